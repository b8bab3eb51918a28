/*
 * Checks how screens look and what they say when a session, a record or a reply is absent.
 * Computed colours go through `luminance` into `expectDark`; the other groups open an address and
 * look for its message and its way on. Several tests are generated from tables, so a new screen is
 * a new row. Where a session is needed, the order is fixed: open a page, wait for the hooks, log
 * in, then go to the screen under test.
 */
import type { Page } from '@playwright/test'
import { animationsSettled, currentRoutes, expect, loginAs, openAddress, resetSandbox, test, topPage, waitForHooks } from './fixtures'

const LOGIN = 'spk-login/pages/login/index'

test.beforeEach(async ({ page }) => resetSandbox(page))

/** Relative luminance of a computed CSS colour (0 black, 1 white); null when transparent. */
function luminance(css: string): number | null {
  // Reads the comma form of `rgb()` and `rgba()`. For `rgb()` the fourth group is undefined and
  // the colour counts as opaque; `rgba(0, 0, 0, 0)` gives "0" and so null. Text without a match,
  // such as the empty string used for an absent element, gives null too.
  const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(css)
  if (!m || (m[4] !== undefined && Number(m[4]) === 0)) return null
  const [r = 0, g = 0, b = 0] = [m[1], m[2], m[3]].map((v) => {
    const c = Number(v) / 255
    // Undoes the sRGB curve, as the weights below apply to linear light. For a channel of 26: 26 /
    // 255 = 0.102, and ((0.102 + 0.055) / 1.055) ** 2.4 is about 0.010.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  // The weights add up to 1, so a grey has the luminance of its single linear channel: `rgb(26,
  // 26, 26)` gives about 0.010.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** Background colours of the top page's frame, its title bar and the element holding the content, innermost painted first. */
async function pageBackgrounds(page: Page): Promise<string[]> {
  return topPage(page).evaluate((frame) => {
    const painted = (el: Element | null) => (el ? getComputedStyle(el).backgroundColor : '')
    const bar = frame.querySelector('.qx-titlebar, .qx-topbar, .qx-header')
    // Takes whatever is drawn on top at 60% of the window height, below the title bar: in a 390 by
    // 844 window that is x = 195, y = 506.4. With no element there the result is null and the
    // chain stays empty.
    const centre = document.elementFromPoint(frame.getBoundingClientRect().width / 2, window.innerHeight * 0.6)
    const chain: string[] = []
    // Stopping at the frame's parent keeps the frame itself in the chain, so it is listed twice,
    // which does not change the outcome.
    for (let el: Element | null = centre; el && el !== frame.parentElement; el = el.parentElement) chain.push(painted(el))
    return [painted(frame), painted(bar), ...chain, painted(document.getElementById('app'))]
  })
}

function expectDark(backgrounds: string[], what: string) {
  for (const bg of backgrounds) {
    const l = luminance(bg)
    // A null is skipped because a transparent layer shows what lies behind it, and the layers
    // behind are judged as entries of their own. The limit of 0.12 lets `rgb(97, 97, 97)` pass at
    // about 0.1195 and stops `rgb(98, 98, 98)` at about 0.122.
    if (l !== null) expect(l, `${what}: ${bg} is a light background`).toBeLessThan(0.12)
  }
}

test.describe('one dark look', () => {
  // Name for the test title, address to open, and whether to log in first.
  const screens: [string, string, boolean][] = [
    ['search results', 'pages/search/searchResult?word=GOODS', false],
    ['search results without a hit', 'pages/search/searchResult?word=zzzz', false],
    ['rule page without a type', 'spk-rule/pages/rule/index', false],
    ['rule page', 'spk-rule/pages/rule/index?type=3', false],
    ['version notes', 'pages/index/versionUpdate?content=修复若干问题', false],
    ['address form', 'spk-address/pages/addressModify/index', true],
    ['coupons', 'spk-coupons/pages/coupons/index', true],
    ['settings', 'pages/my/setting', false],
    ['team earnings', 'pages/my/myTeam', true],
  ]
  for (const [what, address, loggedIn] of screens) {
    test(`${what} is dark`, async ({ page }) => {
      if (loggedIn) {
        await openAddress(page, 'pages/my/my')
        await waitForHooks(page)
        await loginAs(page)
      }
      await openAddress(page, address)
      // The page's replies are in and drawn.
      await page.waitForLoadState('networkidle')
      // A colour read halfway through a fade would be a blend of two, not the screen's own.
      await animationsSettled(page)
      expectDark(await pageBackgrounds(page), what)
    })
  }

  test('the region picker and the slide between pages are dark', async ({ page }) => {
    await openAddress(page, 'pages/my/my')
    await waitForHooks(page)
    await loginAs(page)
    await page.evaluate(() => window.__qx.navigation.navigateTo('/spk-address/pages/addressAdd/index'))
    // Mid-slide: the page underneath and the column behind both show through.
    const during = await page.evaluate(() => {
      // Takes all page frames in the document, not just the top one, since a light page underneath
      // would flash during the slide.
      const frames = [...document.querySelectorAll('.qx-page')].map((f) => getComputedStyle(f).backgroundColor)
      return [...frames, getComputedStyle(document.getElementById('app')!).backgroundColor]
    })
    expectDark(during, 'page slide')
    await topPage(page).getByText('选择地区').click()
    const picker = page.locator('.van-popup:has(.van-picker)')
    await expect(picker).toBeVisible()
    const colours = await picker.evaluate((p) => [p, p.querySelector('.van-picker'), p.querySelector('.van-picker-column__item')].map((el) => (el ? getComputedStyle(el).backgroundColor : '')))
    expectDark(colours, 'region picker')
    const text = await picker.locator('.van-picker-column__item').first().evaluate((el) => getComputedStyle(el).color)
    // Here a null must fail, unlike in `expectDark`: transparent text becomes 0 and misses the
    // limit. Among greys, `rgb(188, 188, 188)` is the darkest that passes, at about 0.503.
    expect(luminance(text) ?? 0, 'picker text stays readable').toBeGreaterThan(0.5)
  })
})

test.describe('one rule for visitors', () => {
  const toLogin = [
    'pages/shop/marketPay',
    'pages/cabinet/addGoods',
    'spk-boxArk/pages/sellAward/index',
    'spk-boxArk/pages/releaseConfin/index',
    'spk-boxArk/pages/conversion/index',
  ]
  for (const address of toLogin) {
    test(`a tap to ${address} opens the login page`, async ({ page }) => {
      await openAddress(page, 'pages/home/home')
      await waitForHooks(page)
      // The address goes in as an argument because the function runs in the browser and cannot see
      // the test's variables.
      await page.evaluate((url) => window.__qx.navigation.navigateTo(url), `/${address}`)
      await expect(page.locator(`.qx-page[data-route="${LOGIN}"]`)).toBeVisible()
      expect((await currentRoutes(page)).at(-1)).toBe(LOGIN)
    })
  }

  // Unlike the addresses above, these open for a visitor and show a prompt in place; the login
  // page comes only after the button is tapped.
  const inPage = [
    'spk-boxArk/pages/boxCabinet/index',
    'spk-boxArk/pages/boxAtion/index',
    'spk-boxArk/pages/deliverGoods/index',
    'spk-other/pages/inviteFriends/index',
    'pages/my/myTeam',
    'spk-coupons/pages/coupons/index',
  ]
  for (const address of inPage) {
    test(`${address} asks a visitor to log in where its list would be`, async ({ page }) => {
      await openAddress(page, address)
      const frame = topPage(page)
      await expect(frame.locator('[data-test="login-prompt"]').getByText('登录后查看')).toBeVisible()
      // The empty-list texts would tell a visitor they own nothing. A count of 0 also holds on a
      // page not drawn yet, so this check must follow the wait for the prompt.
      await expect(frame.getByText('空空如也～')).toHaveCount(0)
      await expect(frame.getByText('暂无发货记录')).toHaveCount(0)
      await frame.getByRole('button', { name: '去登录' }).click()
      await expect(page.locator(`.qx-page[data-route="${LOGIN}"]`)).toBeVisible()
    })
  }

  test('设置 offers "退出登录" only with a session', async ({ page }) => {
    await openAddress(page, 'pages/my/myProfile')
    // Waiting for a text of the page first gives the next check meaning: a blank page has no
    // logout button either.
    await expect(topPage(page).getByText('用户协议')).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '退出登录' })).toHaveCount(0)
    await waitForHooks(page)
    await loginAs(page)
    await openAddress(page, 'pages/my/myProfile')
    await expect(topPage(page).getByRole('button', { name: '退出登录' })).toBeVisible()
  })
})

test.describe('clear states when something is missing', () => {
  // Some addresses appear twice, once without an id and once with an id that finds nothing, and
  // both must end in the same message.
  const missing: [string, string][] = [
    ['pages/boxInfinte/bxoInfinteEgg', '没有找到这台扭蛋机'],
    ['pages/boxInfinte/bxoInfinteEgg?boxId=99999', '没有找到这台扭蛋机'],
    ['pages/boxInfinte/boxInfinteStorehouse', '没有找到这个能量盲盒'],
    ['spk-rule/pages/rule/index', '没有找到这份说明'],
    ['spk-shop/pages/detail/index', '这件商品不存在或已下架'],
    ['spk-shop/pages/detail/index?goodsId=99999', '这件商品不存在或已下架'],
    ['spk-order/pages/editSellAward/index', '这条闪购已下架或不存在'],
    ['pages/index/versionUpdate', '没有找到这条更新说明'],
  ]
  for (const [address, text] of missing) {
    test(`${address} says "${text}" and leads back`, async ({ page }) => {
      await openAddress(page, address)
      const frame = topPage(page)
      await expect(frame.getByText(text)).toBeVisible()
      // Nothing to act on next to the message.
      await expect(frame.getByRole('button', { name: /^扭\d+次$/ })).toHaveCount(0)
      await expect(frame.getByPlaceholder('请输入出售单价')).toHaveCount(0)
      // The pattern can match more than one button; `last()` picks the final one in document
      // order.
      await frame.getByRole('button', { name: /返回/ }).last().click()
      await expect(page.locator('.qx-page[data-route="pages/home/home"]')).toBeVisible()
    })
  }

  test('the cabinet shows its loading state while the list is on its way', async ({ page }) => {
    await openAddress(page, 'pages/my/my')
    await waitForHooks(page)
    await loginAs(page)
    let release: () => void = () => {}
    // A promise runs its function at once, so `release` is already the real resolver when the
    // route below is set. The list request then waits on `held` until the test calls it.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/app/box/cabinet/list', async (route) => {
      await held
      await route.continue()
    })
    await page.evaluate(() => window.__qx.navigation.navigateTo('/spk-boxArk/pages/boxCabinet/index'))
    // Tiles shaped like the boxes to come, not a spinner on a black page.
    const look = topPage(page).locator('[data-test=loading-look]')
    await expect(look).toBeVisible()
    // The reply is still held here, so the tiles cannot vanish before they are counted.
    await expect(look.locator('.van-skeleton-image')).toHaveCount(9)
    release()
    await expect(look).toBeHidden()
    await expect(topPage(page).locator('.seed-box').first()).toBeVisible()
  })
})

test.describe('the login page and honest answers', () => {
  test('the login page leads back and says when it succeeded', async ({ page }) => {
    await openAddress(page, 'pages/my/my')
    await waitForHooks(page)
    await page.evaluate(() => window.__qx.navigation.navigateTo('/spk-login/pages/login/index'))
    // A locator searches anew at each use, so this one also serves the second login page, opened
    // after the first has closed.
    const login = page.locator(`.qx-page[data-route="${LOGIN}"]`)
    await login.getByRole('button', { name: '返回' }).click()
    await expect(page.locator('.qx-page[data-route="pages/my/my"]')).toBeVisible()

    await page.evaluate(() => window.__qx.navigation.navigateTo('/spk-login/pages/login/index'))
    await login.getByPlaceholder(/手机号/).fill('13800000001')
    await login.getByRole('checkbox').first().click()
    await login.getByRole('button', { name: '获取验证码' }).click()
    await login.getByPlaceholder(/验证码/).fill('2468')
    // No button is pressed after the code is typed: filling the field must be enough to log in.
    await expect(page.locator('.van-toast')).toContainText('登录成功')
    await expect(page.locator('.qx-page[data-route="pages/my/my"]')).toBeVisible()
  })

  test('在线客服 without a configured chat says so', async ({ page }) => {
    await openAddress(page, 'pages/my/my')
    await waitForHooks(page)
    await loginAs(page)
    // The coupons-received popup would cover the grid.
    await page.route('**/app/coupon/announce', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: '', msg: '', data: [] }) }))
    // Opened again after the route is set, so that the page's requests meet the empty reply.
    await openAddress(page, 'pages/my/my')
    await topPage(page).getByText('在线客服').click()
    await expect(page.locator('.van-toast')).toContainText('在线客服暂未开通')
  })
})
