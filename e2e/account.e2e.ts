/*
 * Drives the account pages in a real browser against the sandbox: signing in by SMS code, editing
 * the profile, logging out, and sending two forms. The sandbox is reset before each test, and each
 * test then opens an address and acts through the visible controls. Where the login form is not
 * the subject, `loginAs` signs the player in, after `waitForHooks`. `window.__qx` is used to read
 * storage and to navigate from inside the page. Names, IDs and balances are matched literally, so
 * a change to the sandbox's accounts must be matched here.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, openAddress, resetSandbox, test, topPage, waitForHooks } from './fixtures'

/**
 * Pages are found by route. A locator is looked up afresh at each use, so one taken before a login
 * or a reload still works after it.
 */
const MY = '.qx-page[data-route="pages/my/my"]'
const LOGIN = '.qx-page[data-route="spk-login/pages/login/index"]'
/**
 * When unset, no screenshot is taken.
 */
const shots = process.env.E2E_SHOTS_DIR
// A 1×1 PNG, enough for the sandbox's picture check.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

// Tests change the account: the first one renames 奇匣玩家, and the avatar test expects that name
// again.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
})

/** After a fresh sandbox, the first logged-in tab page announces the player's coupons; the user closes that popup. */
async function closeCouponPopup(page: Page) {
  // The click waits for the popup, so calling this when none is announced fails by timeout.
  const close = page.locator('.coupon-popup:visible').getByRole('button', { name: '关闭' })
  await close.click()
  // A popup still on screen could take the next click.
  await expect(close).toBeHidden()
}

async function pickPicture(page: Page, tap: () => Promise<void>) {
  // Deliberately not awaited yet: the chooser opens only during `tap`, so awaiting here would
  // hang, and listening after it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
}

test('log in with the SMS code, see "我的" filled, rename, log out and see the logged-out state', async ({ page, consoleErrors }) => {
  await openAddress(page, 'pages/my/my')
  await waitForHooks(page)
  const my = page.locator(MY)
  await expect(my.locator('.my-user__name')).toHaveText('未登录用户')
  // An array checks the number of elements as well as their texts: exactly three, in this order.
  await expect(my.locator('.my-user__value')).toHaveText(['0', '0', '0'])
  await expect(my.getByRole('button', { name: '邀请好友' })).toHaveCount(0)

  // Names match by substring unless `exact` is set; the 未登录用户 button would match too, and a click
  // on two matches fails.
  await my.getByRole('button', { name: '未登录', exact: true }).click()
  const login = page.locator(LOGIN)
  await expect(login).toBeVisible()
  await login.getByPlaceholder('请输入手机号码').fill('13800000001')
  await login.getByRole('button', { name: '获取验证码' }).click()
  // The first request is refused because the agreement is unticked; the same button works once it
  // is ticked.
  await expect(page.locator('.van-toast')).toContainText('请勾选用户协议')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.locator('.van-toast')).toContainText('验证码已发送')
  // The seconds are counting down, so only the shape of the text is checked.
  await expect(login.locator('.login-box__tips')).toHaveText(/^\d+秒重新获取$/)
  // Filling in the code is the last step: the page submits it without a login button.
  await login.getByPlaceholder('请输入验证码').fill('2468')

  await expect(my).toBeVisible()
  // Removed from the document, not merely covered by another page.
  await expect(login).toHaveCount(0)
  await closeCouponPopup(page)
  await expect(my.locator('.my-user__name')).toHaveText('奇匣玩家')
  await expect(my.locator('.my-user__id')).toContainText('ID:100001')
  await expect(my.locator('.my-user__value')).toHaveText([/^\d+$/, '1280', '356.5'])
  await expect(my.getByRole('button', { name: '邀请好友' })).toBeVisible()
  await expect(my.locator('[data-key="myMessage"] .van-badge')).toHaveText('3')
  expect(await page.evaluate(() => window.__qx.storage.get('userId'))).toBe('100001')

  await my.getByRole('button', { name: '更新信息' }).click()
  const sheet = my.getByRole('dialog', { name: '更新信息' })
  await sheet.getByPlaceholder('请输入昵称').fill('欧皇本皇')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast')).toContainText('修改成功')
  await expect(sheet).toBeHidden()
  await expect(my.locator('.my-user__name')).toHaveText('欧皇本皇')

  await my.getByRole('button', { name: '设置' }).click()
  const profile = page.locator('.qx-page[data-route="pages/my/myProfile"]')
  await profile.getByRole('button', { name: '退出登录' }).click()
  await expect(page.locator('.qx-page[data-route="pages/home/home"]')).toBeVisible()
  // Logging out empties the token but keeps the user id, so a stored `userId` does not mean
  // someone is logged in.
  expect(await page.evaluate(() => window.__qx.storage.get('token'))).toBe('')
  expect(await page.evaluate(() => window.__qx.storage.get('userId'))).toBe('100001')

  await topPage(page).getByRole('tab', { name: '我的' }).click()
  await expect(my).toBeVisible()
  await expect(my.locator('.my-user__name')).toHaveText('未登录用户')
  await expect(my.locator('.my-user__value')).toHaveText(['0', '0', '0'])
  // Logged out, this entry leads to the login page instead of the coupons.
  await my.getByRole('button', { name: '优惠券' }).click()
  await expect(page.locator(LOGIN)).toBeVisible()
  expect(consoleErrors).toEqual([])
})

test('a wrong code keeps the login page; the right one logs in', async ({ page }) => {
  await openAddress(page, 'pages/my/my')
  await page.locator(MY).getByRole('button', { name: '未登录用户' }).click()
  const login = page.locator(LOGIN)
  await login.getByPlaceholder('请输入手机号码').fill('13800000002')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.locator('.van-toast')).toContainText('验证码已发送')
  await login.getByPlaceholder('请输入验证码').fill('1111')
  await expect(page.locator('.van-toast')).toContainText('验证码错误')
  await expect(login).toBeVisible()
  // `fill` replaces the wrong code, and no new SMS is requested: a failed attempt leaves the sent
  // code usable.
  await login.getByPlaceholder('请输入验证码').fill('2468')
  await expect(page.locator(`${MY} .my-user__name`)).toHaveText('潮玩收藏家')
})

test('a signed-in player without nickname or picture is shown signed in, under the default name', async ({ page, consoleErrors }) => {
  await openAddress(page, 'pages/my/my')
  await waitForHooks(page)
  // The seeded newcomer's account predates default nicknames: its name is empty.
  await loginAs(page, '13800000004')
  // Opened again so that the page is shown for the player who has just logged in.
  await openAddress(page, 'pages/my/my')
  const my = page.locator(MY)
  // The digits 0004 end both the phone number and the ID 100004, so this check does not tell which
  // one the name is built from.
  await expect(my.locator('.my-user__name')).toHaveText('奇匣用户0004')
  await closeCouponPopup(page)
  await expect(my.locator('.my-user__id')).toContainText('ID:100004')
  await expect(my.getByRole('button', { name: '头像' }).locator('img')).toHaveAttribute('src', /alleleHeadPortDefault/)
  // Also a substring match, so it rules out 未登录用户 as well.
  await expect(my.getByText('未登录')).toHaveCount(0)
  await expect(my.getByText('登录后开启你的开盒之旅')).toHaveCount(0)
  await expect(my.getByRole('button', { name: '更新信息' })).toBeVisible()
  if (shots) await page.screenshot({ path: `${shots}/my-no-nickname.png` })
  expect(consoleErrors).toEqual([])
})

test('a new avatar uploaded in the sheet shows on the "我的" page', async ({ page }) => {
  await openAddress(page, 'pages/my/my')
  await waitForHooks(page)
  await loginAs(page)
  await openAddress(page, 'pages/my/my')
  const my = page.locator(MY)
  await expect(my.locator('.my-user__name')).toHaveText('奇匣玩家')
  await closeCouponPopup(page)
  await my.getByRole('button', { name: '更新信息' }).click()
  await pickPicture(page, () => my.getByRole('button', { name: '更换头像' }).click())
  // The stored name is 32 hex digits, not `photo.png`. The page behind shows the picture without
  // 确定 being pressed.
  await expect(my.locator('.user-modal__head')).toHaveAttribute('src', /\/sandbox\/uploads\/[0-9a-f]{32}\.png$/)
  await expect(my.locator('.my-user__avatar img')).toHaveAttribute('src', /\/sandbox\/uploads\/[0-9a-f]{32}\.png$/)
})

test('a complaint with a picture is sent and the form goes back', async ({ page }) => {
  await openAddress(page, 'pages/my/my')
  await waitForHooks(page)
  await loginAs(page)
  // Navigating from "我的" puts that page behind the form, which is where a sent form returns.
  await page.evaluate(() => window.__qx.navigation.navigateTo('/spk-other/pages/complaint/index'))
  const form = page.locator('.qx-page[data-route="spk-other/pages/complaint/index"]')
  await form.getByRole('radio', { name: '支付相关' }).click()
  await form.getByLabel('请描述具体问题').fill('充值后匣点没有到账')
  // The nine characters filled in above, out of 100.
  await expect(form.locator('.van-field__word-limit')).toHaveText('9/100')
  await pickPicture(page, () => form.getByRole('button', { name: '添加图片' }).first().click())
  await expect(form.getByRole('button', { name: '删除图片1' })).toBeVisible()
  await form.getByLabel('请输入联系信息').fill('13800000001')
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(page.locator('.van-toast')).toContainText('操作成功')
  await expect(page.locator(MY)).toBeVisible()
})

test('the cooperation form asks for its starred fields, then sends', async ({ page }) => {
  // Opened directly and without a login, so there is no earlier page to go back to and sending
  // ends on the home page.
  await openAddress(page, 'spk-other/pages/enterprise/index')
  const form = topPage(page)
  // Fields are checked one at a time: the empty form asks for the name, and only with that filled
  // for the contact.
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(page.locator('.van-toast')).toContainText('请输入联系姓名')
  await form.getByLabel('联系姓名').fill('王经理')
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(page.locator('.van-toast')).toContainText('请输入联系信息')
  await form.getByLabel('联系信息').fill('wang_coop')
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(page.locator('.van-toast')).toContainText('操作成功')
  await expect(page.locator('.qx-page[data-route="pages/home/home"]')).toBeVisible()
})
