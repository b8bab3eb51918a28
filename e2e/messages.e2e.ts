/*
 * Covers the message centre from both ends: a reader clearing unread messages, and a sale
 * producing a new one for the seller. The unread number appears in three places, the badge on the
 * profile tab, the counter on the message page and the row class, and the first test checks that
 * they agree after each step. The second test creates its message through API calls and then
 * switches account to read it.
 */
import type { Page } from '@playwright/test'
import { announcedPlayer, expect, loginAs, openAddress, test } from './fixtures'
import { settledShot } from './shots'

test.use({ viewport: { width: 390, height: 844 } })

const MY = 'pages/my/my'
const MSG = 'spk-other/pages/systemMsg/index'
const frame = (page: Page, route: string) => page.locator(`.qx-page[data-route="${route}"]`)
/**
 * Scoped to the profile page's frame, since covered pages can stay in the document with badges of
 * their own.
 */
const badge = (page: Page) => frame(page, MY).locator('[data-key="myMessage"] .van-badge')

test.beforeEach(async ({ page }) => announcedPlayer(page, 'pages/home/home'))

test('the message centre from 我的: reading a message and then all of them takes the badge down', async ({ page, consoleErrors }) => {
  await openAddress(page, MY)
  await expect(badge(page)).toHaveText('3')
  await frame(page, MY).getByRole('button', { name: '消息通知' }).click()

  const msg = frame(page, MSG)
  await expect(msg.locator('.qx-titlebar')).toContainText('消息中心')
  await expect(msg.locator('[data-test=unread]')).toHaveText('3条未读')
  const rows = msg.locator('.msg-item')
  await expect(rows).toHaveCount(5)
  // An array makes this check the order of the titles as well as their texts.
  await expect(rows.locator('.msg-item__title')).toHaveText(['发货通知', '优惠券到账', '活动预告', '闪购成交', '系统通知'])
  await expect(msg.locator('.msg-item--unread')).toHaveCount(3)
  await expect(page.getByText('正在精心筹备中')).toHaveCount(0)
  await settledShot(page, 'messages')

  // The rich notice opens with its markup kept, and is read from then on.
  await rows.filter({ hasText: '活动预告' }).click()
  const detail = page.getByRole('dialog', { name: '活动预告' })
  await expect(detail.locator('[data-test=message-content] strong')).toHaveText('「深海秘境奇匣赏」')
  await expect(detail).toContainText('活动期间抽赏满100元再送10元优惠券。')
  await settledShot(page, 'message-detail')
  await detail.getByRole('button', { name: '我知道了' }).click()
  await expect(detail).toBeHidden()
  // Opening one of the three unread messages leaves two.
  await expect(msg.locator('[data-test=unread]')).toHaveText('2条未读')
  await expect(rows.filter({ hasText: '活动预告' })).not.toHaveClass(/msg-item--unread/)

  await page.goBack()
  await expect(frame(page, MY)).toBeVisible()
  // Going back must show the lowered count without a reload of the page.
  await expect(badge(page)).toHaveText('2')

  await frame(page, MY).getByRole('button', { name: '消息通知' }).click()
  await msg.getByRole('button', { name: '全部已读' }).click()
  await expect(page.locator('.van-toast')).toContainText('已全部标记为已读')
  await expect(msg.locator('.msg-item--unread')).toHaveCount(0)
  await expect(msg.getByRole('button', { name: '全部已读' })).toBeDisabled()
  await page.goBack()
  await expect(frame(page, MY)).toBeVisible()
  // With nothing left unread the badge element disappears; it does not show a zero.
  await expect(badge(page)).toHaveCount(0)
  expect(consoleErrors).toEqual([])
})

test('a market sale reaches the seller as a message', async ({ page }) => {
  // The player buys one piece of the collector's listing at the cashier.
  await page.evaluate(async () => {
    const { api, payment } = window.__qx
    const list = await api.post<{ content: { marketShopId: number }[] }>('/app/market/goods/list', { goodsName: '', sort: 0, pageNum: 1, pageSize: 10 })
    const orderToken = await payment.getOrderToken()
    const reply = await api.post<{ payUrl: string }>('/app/market/buy', { marketId: list.content[0]!.marketShopId, buyNum: 1, couponId: '', remark: '', orderToken })
    await fetch(`${reply.payUrl}/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  })
  // From here on the session belongs to the seller, because the message goes to the other side of
  // the sale.
  await loginAs(page, '13800000002')
  await openAddress(page, MSG)
  const first = frame(page, MSG).locator('.msg-item').first()
  // The sale message must be the top row, so the newest message is expected first.
  await expect(first).toContainText('闪购成交')
  await expect(first).toHaveClass(/msg-item--unread/)
  await expect(first).toContainText('已售出1件')
})
