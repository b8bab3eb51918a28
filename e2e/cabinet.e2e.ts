/*
 * Follows won prizes from the cabinet, through the selection page, to the shipping page, and
 * checks that the choice made on the way arrives intact. Before each test the sandbox is reset and
 * a user logged in on the "我的" page, which then lies beneath whatever the test opens and lets the
 * route stack be checked. Page contents are read through locators, while `selectedList` looks
 * directly into the store and `fill` adds prizes on the server. `fill` has to run before the page
 * that lists those prizes is opened.
 */
import type { Page } from '@playwright/test'
import { currentRoutes, expect, loginAs, openAddress, resetSandbox, sandboxOrigin, test, topPage, waitForHooks } from './fixtures'
import { settledShot } from './shots'

test.use({ viewport: { width: 390, height: 844 } })

/**
 * Kept without a leading slash, the form found in `data-route` and in the route stack.
 * `navigateTo` is given the slash separately.
 */
const CABINET = 'spk-boxArk/pages/boxCabinet/index'
const SELECT = 'spk-boxArk/pages/actionBox/index'

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  await openAddress(page, 'pages/my/my')
  await waitForHooks(page)
  await loginAs(page)
})

/** The hand-over list as the store holds it. */
function selectedList(page: Page) {
  // Reaches the Pinia state through the app instance Vue leaves on its mount element. An absent
  // `boxArk` store reads as an empty list, and the result is a serialised copy, so changing it
  // does not touch the page.
  return page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { state: { value: Record<string, { selectedList?: unknown[] }> } } } } } }).__vue_app__
    return app.config.globalProperties.$pinia.state.value.boxArk?.selectedList ?? []
  }) as Promise<{ boxCabinetId: number; count: number; ids: number[]; type: number; awardName: string }[]>
}

async function fill(page: Page, kind: number, count: number, run = 1) {
  // The token comes from the app's own storage, so a user must be logged in first; the prizes are
  // added with that token.
  const token = await page.evaluate(() => window.__qx.storage.get('token') as string)
  const res = await page.request.post(`${sandboxOrigin}/sandbox/cabinet/fill`, { data: { kind, count, run }, headers: { token } })
  // Stops the test here if the sandbox refuses, rather than later at a missing prize.
  expect((await res.json()).code).toBe(200)
}

test('browse the kinds, tick prizes and go on to shipping with the choice in the store', async ({ page, consoleErrors }) => {
  // Opened from the "我的" tab, as the user does.
  await page.evaluate((address) => window.__qx.navigation.navigateTo(address), `/${CABINET}`)
  await expect(page.locator(`.qx-page[data-route="${CABINET}"]`)).toBeVisible()
  const cabinet = topPage(page)
  await expect(cabinet.getByRole('heading', { name: '我的盒柜' })).toBeVisible()
  await expect(cabinet.getByRole('tab', { name: '赏品' })).toHaveAttribute('aria-selected', 'true')
  await expect(cabinet.locator('.seed-box').first()).toBeVisible()
  await settledShot(page, 'cabinet-kind1')

  await cabinet.getByRole('tab', { name: '连击' }).click()
  await expect(cabinet.locator('.seed-box', { hasText: '星河无限连击' })).toBeVisible()
  await cabinet.getByRole('tab', { name: '其他' }).click()
  await expect(cabinet.locator('.box-item')).toHaveCount(2)
  // No tick boxes while browsing; the footer offers shipping and conversion for "其他".
  await expect(cabinet.locator('.box-item [role="checkbox"]')).toHaveCount(0)
  // An array compares all the buttons in order, so an extra one would fail too.
  await expect(cabinet.locator('.cabinet-footer button')).toHaveText(['打包去发货', '兑换'])
  await settledShot(page, 'cabinet-other')

  await cabinet.getByRole('tab', { name: '赏品' }).click()
  await expect(cabinet.locator('.cabinet-footer button')).toHaveText(['发布闪购', '发布盒柜赏'])
  await cabinet.locator('.seed-box', { hasText: '星河旅者一番赏' }).click()
  const popup = cabinet.locator('.box-popup')
  await expect(popup.getByText('共4件赏品')).toBeVisible()
  await settledShot(page, 'cabinet-popup')
  // The sheet ends at the footer, which stays usable.
  await expect
    .poll(async () => {
      const [sheet, bar] = await Promise.all([popup.boundingBox(), cabinet.locator('.cabinet-footer').boundingBox()])
      // Distance between the sheet's bottom edge and the footer's top edge: a sheet at y 300 with
      // height 460 must meet a bar at y 760. It is polled because the sheet may still be sliding.
      return Math.abs(sheet!.y + sheet!.height - bar!.y)
    })
    .toBeLessThan(1)
  await expect(cabinet.getByRole('button', { name: '打包去发货' })).toBeInViewport()
  await popup.getByRole('radio', { name: '折叠' }).click()
  await expect(popup.locator('.award-tile__badge').first()).toBeVisible()
  await cabinet.getByRole('button', { name: '打包去发货' }).click()

  // The selection page opens the same box, folded as it was.
  await expect(page.locator(`.qx-page[data-route="${SELECT}"]`)).toBeVisible()
  const select = topPage(page)
  await expect(select.getByText('选择赏品进行发货')).toBeVisible()
  await expect(select.getByText('提示：满3件赏品包邮，不满需支付15元运费')).toBeVisible()
  const tiles = select.locator('.box-popup [role="checkbox"]')
  await expect(tiles).toHaveCount(3)
  // Four prizes fold into three tiles, 1 + 1 + 2. Ticking the third takes both prizes behind it,
  // and the first adds one more, which gives the 3 packed here and the 3/4 shown on the box.
  await expect(select.locator('.box-popup .award-tile__badge')).toHaveText(['X1', 'X1', 'X2'])
  await tiles.nth(2).click()
  await expect(tiles.nth(2)).toHaveAttribute('aria-checked', 'true')
  await tiles.nth(0).click()
  await expect(select.getByText('已打包3件物品')).toBeVisible()
  await settledShot(page, 'select-popup-folded')
  // Tapped near the top left, where the sheet does not cover the overlay.
  await select.locator('.van-overlay').click({ position: { x: 20, y: 200 } })
  await expect(select.locator('.seed-box', { hasText: '星河旅者一番赏' })).toContainText('已选 3/4')

  // Another kind: a "其他" prize too.
  await select.getByRole('tab', { name: '其他' }).click()
  await select.locator('.box-item [role="checkbox"]').first().click()
  await expect(select.getByText('已打包4件物品')).toBeVisible()
  await settledShot(page, 'select-other')
  expect(await page.evaluate(() => window.__qx.storage.get('actionType'))).toBe(0)

  await select.getByRole('button', { name: '去发货' }).click()
  await expect(page.locator('.qx-page[data-route="spk-boxArk/pages/sendAward/index"]')).toBeVisible()
  expect(await currentRoutes(page)).toEqual(['pages/my/my', CABINET, SELECT, 'spk-boxArk/pages/sendAward/index'])
  // One entry per ticked tile, the folded X2 tile being a single entry with two ids. The X2 tile
  // was ticked first but comes second, so the list does not follow the order of the ticks. The
  // last entry is the 其他 prize, of type 0.
  const list = await selectedList(page)
  expect(list.map((e) => [e.count, e.ids.length, e.type])).toEqual([
    [1, 1, 1],
    [2, 2, 1],
    [1, 1, 0],
  ])
  // 1 + 2 + 1 prizes must give four different ids, so none is handed over twice.
  expect(new Set(list.flatMap((e) => e.ids)).size).toBe(4)
  expect(consoleErrors).toEqual([])
})

test('the draw result opens the cabinet on the kind of the box, and its back arrow leads to "我的"', async ({ page }) => {
  await openAddress(page, `${CABINET}?type=5`)
  const cabinet = topPage(page)
  await expect(cabinet.getByRole('tab', { name: '扭蛋' })).toHaveAttribute('aria-selected', 'true')
  await expect(cabinet.locator('.seed-box', { hasText: '萌宠无限扭蛋' })).toBeVisible()
  await cabinet.getByRole('button', { name: '返回' }).click()
  await expect(page.locator('.qx-page[data-route="pages/my/my"]')).toBeVisible()
  // Going back removes the cabinet from the stack instead of putting a second "我的" page on top.
  expect(await currentRoutes(page)).toEqual(['pages/my/my'])
})

test('a box of a thousand prizes opens at once and ticks stay quick', async ({ page }) => {
  await fill(page, 1, 1000, 5)
  // Forty prizes fill more than two pages of 15, so one scroll must bring the list to exactly 30.
  await fill(page, 0, 40)
  await openAddress(page, `${SELECT}?type=conversion&tabType=0&row=`)
  const select = topPage(page)
  // "其他" pages of 15 follow as the list scrolls.
  await expect(select.locator('.box-item')).toHaveCount(15)
  await select.locator('.box-item').last().scrollIntoViewIfNeeded()
  await expect(select.locator('.box-item')).toHaveCount(30)

  await select.getByRole('tab', { name: '赏品' }).click()
  const started = Date.now()
  await select.locator('.seed-box', { hasText: '星河旅者一番赏' }).click()
  const tiles = select.locator('.box-popup [role="checkbox"]')
  await expect(tiles.first()).toBeVisible()
  expect(Date.now() - started).toBeLessThan(3000)
  // Grade groups show at most 500 each; tiles are drawn in steps, not all at once.
  expect(await tiles.count()).toBeLessThanOrEqual(240)
  // Timed inside the page, which leaves out the test runner's own round trips. The clock runs from
  // the click to the next animation frame, so work that blocks the page in between is counted.
  const tickMs = await tiles.nth(3).evaluate(async (el) => {
    const t0 = performance.now()
    ;(el as HTMLElement).click()
    await new Promise((r) => requestAnimationFrame(() => r(null)))
    return performance.now() - t0
  })
  await expect(tiles.nth(3)).toHaveAttribute('aria-checked', 'true')
  expect(tickMs).toBeLessThan(100)
  await expect(select.getByText('已选择1件赏品')).toBeVisible()
  await select.locator('.box-popup').getByRole('radio', { name: '折叠' }).click()
  // Folded, equal goods of a grade make one tile each: a few dozen tiles stand for the whole box.
  await expect(select.locator('.box-popup .award-tile__badge').first()).toHaveText(/^X\d+$/)
  // The badge awaited above shows that folding has happened; counting earlier could still see the
  // unfolded tiles.
  expect(await tiles.count()).toBeLessThan(40)
  const badges = await select.locator('.box-popup .award-tile__badge').allTextContents()
  // Drops the leading X, so `X63` reads as 63. A large badge shows that equal prizes were really
  // gathered.
  expect(Math.max(...badges.map((b) => Number(b.slice(1))))).toBeGreaterThan(50)
  await settledShot(page, 'select-thousand-folded')
})
