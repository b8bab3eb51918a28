/*
 * Covers the invitation pages, the team's earnings and the support QR codes, with each test
 * starting from a reset sandbox on home. The first two tests switch accounts: the invited friend
 * acts first, then the inviter logs in and sees the effect in lists and totals. frame finds a page
 * by its route, so the checks stay on one page while others are in the stack.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, openAddress, resetSandbox, test, waitForHooks } from './fixtures'
import { settledShot } from './shots'

test.use({ viewport: { width: 390, height: 844 } })

const MY = 'pages/my/my'
const INVITE = 'spk-other/pages/inviteFriends/index'
const TEAM = 'pages/my/myTeam'
const QR = 'spk-other/pages/qrCode/index'

const frame = (page: Page, route: string) => page.locator(`.qx-page[data-route="${route}"]`)

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  await openAddress(page, 'pages/home/home')
  await waitForHooks(page)
})

test('from 我的 to the invitations and the 团队 page, where the invited friend is', async ({ page, consoleErrors }) => {
  // The newcomer that 13800000001 invited picks a nickname first.
  await loginAs(page, '13800000004')
  // The later checks find the friend by this nickname, so it has to be set before the inviter's
  // lists load.
  await page.evaluate(() => window.__qx.api.post('/app/user/modify/username', { name: '小新' }))
  await loginAs(page)
  await page.evaluate(() => window.__qx.api.post('/app/coupon/announce', {}))

  await openAddress(page, MY)
  await frame(page, MY).getByRole('button', { name: '邀请好友' }).click()
  const invite = frame(page, INVITE)
  await expect(invite).toBeVisible()
  const friend = invite.locator('.invite-list__record', { hasText: '小新' })
  await expect(friend).toContainText('邀请人：奇匣玩家')
  await expect(invite.locator('[data-test=user-count]')).toHaveText('4人')
  await settledShot(page, 'team-invite')

  await invite.getByRole('button', { name: '立即邀请好友' }).click()
  const overlay = page.getByRole('dialog', { name: '邀请好友' })
  await expect(overlay.getByRole('button', { name: '保存海报' })).toBeVisible()
  await settledShot(page, 'team-invite-share')
  await overlay.getByRole('button', { name: '关闭' }).click()
  // The overlay has to be gone before the page's own buttons are tapped again.
  await expect(overlay).toBeHidden()

  await invite.getByRole('button', { name: '查看团队收益' }).click()
  const team = frame(page, TEAM)
  await expect(team).toBeVisible()
  await expect(team.locator('.qx-titlebar')).toContainText('团队')
  await expect(team.locator('.team-strip')).toContainText('小新')
  await expect(team.locator('[data-test=total]')).toContainText('98.55')
  await expect(team.locator('.team-page__record')).toHaveCount(5)
  await expect(team.getByRole('status')).toHaveText('没有更多数据')
  await settledShot(page, 'team-page')

  await team.getByRole('tab', { name: '收益规则' }).click()
  await expect(team.getByText('1.团队收益需联系客服开放此功能。')).toBeVisible()
  // The end-of-list note belongs to the records tab and must not stay on the rules.
  await expect(team.getByRole('status')).toHaveCount(0)
  expect(consoleErrors).toEqual([])
})

test("a friend's draw shows up in the inviter's earnings, and the reward is drawn out into points", async ({ page }) => {
  await loginAs(page, '13800000004')
  // The friend buys one capsule at the cashier.
  await page.evaluate(async () => {
    const { api, payment } = window.__qx
    // The order needs its token first; the reply then gives a payment address, and posting to its
    // /pay path completes the purchase without going through the cashier's buttons.
    const orderToken = await payment.getOrderToken()
    const reply = await api.post<{ payUrl: string }>('/app/divu/box/draw/order/ali', { boxId: 8, setId: 1, drawNum: 1, couponId: null, allDraw: false, type: '2', orderToken })
    await fetch(`${reply.payUrl}/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  })
  await loginAs(page)
  await openAddress(page, TEAM)
  const team = frame(page, TEAM)
  // The reset sandbox starts at 98.55 and the friend's draw adds 4.95: 98.55 + 4.95 = 103.5.
  await expect(team.locator('[data-test=total]')).toContainText('103.5')
  await expect(team.locator('.team-page__record').first()).toContainText('+4.95')

  // Read before the payout, so the gain can be measured whatever the player's starting balance is.
  const before = await page.evaluate(() => window.__qx.api.get<{ amount: number }>('/app/user/detail').then((u) => u.amount))
  await openAddress(page, INVITE)
  const invite = frame(page, INVITE)
  await expect(invite.locator('[data-test=reward]')).toHaveText('103.5')
  await invite.getByRole('button', { name: '提取' }).click()
  // The page and the dialog both have a button named 提取; searching inside the dialog hits the
  // confirming one.
  await page.getByRole('dialog').getByRole('button', { name: '提取' }).click()
  // Waiting for 0 makes sure the payout has gone through before the balance is read again.
  await expect(invite.locator('[data-test=reward]')).toHaveText('0')
  const after = await page.evaluate(() => window.__qx.api.get<{ amount: number }>('/app/user/detail').then((u) => u.amount))
  // Compared to within 0.000005, because sums of decimal amounts can leave a floating-point
  // remainder.
  expect(after).toBeCloseTo(before + 103.5, 5)
})

test('企微客服 from 我的: the QR codes with their accounts to copy', async ({ page }) => {
  await loginAs(page)
  await page.evaluate(() => window.__qx.api.post('/app/coupon/announce', {}))
  await openAddress(page, MY)
  await frame(page, MY).getByRole('button', { name: '企微客服' }).click()
  const qr = frame(page, QR)
  await expect(qr.locator('.qx-titlebar')).toContainText('企微客服')
  await expect(qr.locator('.qr-card')).toHaveCount(2)
  await expect(qr.locator('.qr-card img').first()).toHaveJSProperty('complete', true)
  await qr.getByRole('button', { name: '复制企微号' }).first().click()
  await expect(page.getByText('复制成功')).toBeVisible()
  await settledShot(page, 'team-qr')
})
