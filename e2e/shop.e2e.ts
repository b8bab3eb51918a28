/*
 * Buys goods through the interface and checks each purchase from three sides: the pages shown, the
 * order requests sent, and what the sandbox reports afterwards. A test starts recording order
 * POSTs before it opens home, then walks from page to page with topPage, confirming the route
 * before acting. One path buys shop goods, another a market listing with a cancelled payment
 * first, and the last shows that buying needs a login. The sandbox is reset before each test, so
 * stock and cabinet contents do not carry over.
 */
import type { Page, Request } from '@playwright/test'
import { currentRoutes, expect, loginAs, openAddress, resetSandbox, test, topPage, waitForHooks } from './fixtures'
import { settledShot } from './shots'

test.use({ viewport: { width: 390, height: 844 } })

const DETAIL = 'spk-shop/pages/detail/index'

/**
 * Reads the total the server reports instead of counting the returned rows. Tests compare it
 * before and after a purchase, so the starting amount does not matter.
 */
const other = (page: Page) =>
  page.evaluate(() => window.__qx.api.post<{ totalSize: number }>('/app/box/award/other/list', { type: 0, pageNum: 1, pageSize: 100 }).then((r) => r.totalSize))

/**
 * Records only requests sent after the call, so call it before the action under test. The returned
 * array keeps filling while the test runs. The match is on the end of the URL, so a request with a
 * query string would not be counted.
 */
function posts(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(path)) seen.push(r)
  })
  return seen
}

/**
 * Pass false for login to stay a visitor. The hooks must be ready before the API call below, which
 * goes through window.__qx.
 */
async function openHome(page: Page, login = true) {
  await openAddress(page, 'pages/home/home')
  await waitForHooks(page)
  if (login) {
    await loginAs(page)
    await page.evaluate(() => window.__qx.api.post('/app/coupon/announce', {}))
  }
}

test.beforeEach(async ({ page }) => resetSandbox(page))

test('a goods tile from home is bought through the cashier and lands in the cabinet', async ({ page, consoleErrors }) => {
  const orders = posts(page, '/app/index/shop/order/ali')
  await openHome(page)
  const before = await other(page)
  const tile = topPage(page).locator('.goods-item').first()
  // Read before the tap: the tile's locator is resolved again at each use, and after the tap
  // another page is on top.
  const name = (await tile.locator('.goods-item__name').textContent())!.trim()
  await tile.click()

  const detail = topPage(page)
  // Waiting for the route first keeps the later steps from acting on the page being left.
  await expect(detail).toHaveAttribute('data-route', DETAIL)
  await expect(detail.locator('.goods-detail__name')).toHaveText(name)
  await expect(detail.getByText('参数详情')).toBeVisible()
  await expect(detail.locator('[data-test="swipe-count"]')).toHaveText('1/3')
  await settledShot(page, 'shop-detail')
  await detail.getByRole('button', { name: '立即购买' }).click()

  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', 'spk-shop/pages/shop')
  await expect(form.getByText('购买成功后自动放入您的盒柜')).toBeVisible()
  // Strips the currency sign and other text, leaving digits and the decimal point for Number.
  const unit = Number((await form.locator('.goods-order__unit').textContent())!.replace(/[^\d.]/g, ''))
  await form.locator('.van-stepper__plus').click()
  // The quantity is now 2, so the total is the unit price doubled and rounded to cents. A unit of
  // 19.9 gives 3980 / 100, shown as ¥39.8 without a trailing zero.
  await expect(form.locator('[data-test="line-total"]')).toHaveText(`¥${Math.round(unit * 200) / 100}`)
  await form.getByPlaceholder('选填,请输入您的留言备注').fill('请尽快发货')
  await settledShot(page, 'shop-order')
  await form.getByRole('button', { name: '立即购买' }).click()

  await expect(page.getByText('奇匣收银台')).toBeVisible()
  // The order has been posted once by the time the cashier shows, before anything is paid.
  expect(orders).toHaveLength(1)
  expect(orders[0]!.postDataJSON()).toMatchObject({ buyNum: 2, couponId: '', remark: '请尽快发货', orderToken: expect.stringMatching(/^[0-9a-f]{32}$/) })
  await page.getByRole('button', { name: '支付' }).click()

  const done = topPage(page)
  await expect(done).toHaveAttribute('data-route', 'pages/shop/paySuccess')
  await expect(done.getByText('付款成功')).toBeVisible()
  // The order form is gone from the stack, so going back from the success page leads to the goods
  // and not to a form already submitted.
  expect(await currentRoutes(page)).toEqual(['pages/home/home', DETAIL, 'pages/shop/paySuccess'])
  // Two pieces were ordered, so the cabinet total grows by two and not by one per order.
  expect(await other(page)).toBe(before + 2)

  await done.getByRole('button', { name: '查看订单' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'spk-order/pages/marketOrderDetail/index')
  await expect(topPage(page).getByText(name)).toBeVisible()
  await expect(topPage(page).getByText('请尽快发货')).toBeVisible()
  expect(consoleErrors).toEqual([])
})

test('a market listing from the flash-sale strip: stock bound, a cancelled payment, then a paid one with a new token', async ({ page }) => {
  const orders = posts(page, '/app/market/buy')
  await openHome(page)
  await topPage(page).locator('.flash-sale').getByRole('button', { name: 'MORE>' }).click()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', 'pages/shop/mmarketList')
  await expect(list.locator('.market-tile').first()).toBeVisible()
  await settledShot(page, 'market-list')

  // A listing of two pieces.
  const two = list.locator('.market-tile').filter({ hasText: '剩2件' }).first()
  const name = (await two.locator('.market-tile__name').textContent())!.trim()
  await two.click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', DETAIL)
  await expect(detail.getByText('库存:2/2')).toBeVisible()
  await detail.getByRole('button', { name: '立即购买' }).click()

  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', 'pages/shop/marketPay')
  await expect(form.getByText('注意：购买集市商品不支持退换。')).toBeVisible()
  const plus = form.locator('.van-stepper__plus')
  // Forced clicks (the third hits the disabled button) do not wait for the page to slide in.
  await expect(plus).toBeInViewport({ ratio: 1 })
  for (let i = 0; i < 3; i++) await plus.click({ force: true })
  // Three taps on plus would pass 2 if the stepper were not held to the listing's stock.
  await expect(form.locator('.van-stepper__input')).toHaveValue('2')

  await form.getByRole('button', { name: '立即购买' }).click()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.van-toast')).toContainText('支付失败')
  // A cancelled payment leaves the buyer on the form, which is what lets the next step submit
  // again without refilling it.
  await expect(form).toBeVisible()
  await form.getByRole('button', { name: '立即购买' }).click()
  await page.getByRole('button', { name: '支付' }).click()
  await expect(topPage(page).getByText('付款成功')).toBeVisible()

  // The cancelled attempt counts too: each submit posts its own order, and the second must carry a
  // fresh token.
  expect(orders).toHaveLength(2)
  const [first, second] = orders.map((r) => r.postDataJSON() as { buyNum: number; orderToken: string; marketId: number })
  expect(first!.buyNum).toBe(2)
  expect(second!.orderToken).not.toBe(first!.orderToken)
  // Both attempts asked for two pieces of a stock of two. Only the second was paid, and the
  // listing ends at 0.
  const left = await page.evaluate((id) => window.__qx.api.get<{ stock: number }>(`/app/market/goods/detail/${id}`).then((d) => d.stock), second!.marketId)
  expect(left).toBe(0)

  await topPage(page).getByRole('button', { name: '查看订单' }).click()
  await expect(topPage(page).getByText(name)).toBeVisible()
})

test('a visitor who taps "立即购买" is sent to log in', async ({ page }) => {
  await openHome(page, false)
  // The detail page itself opens without a login; the redirect comes only from the buy button.
  await openAddress(page, `${DETAIL}?goodsId=1`)
  await topPage(page).getByRole('button', { name: '立即购买' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'spk-login/pages/login/index')
})
