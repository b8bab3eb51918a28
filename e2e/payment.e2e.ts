/*
 * Pays for a recharge at the sandbox cashier and checks that the outcome, the toast and the
 * balance agree. Each test starts logged in, reads the balance, starts a payment, presses a
 * cashier button and then reads the balance again. The payment's promise is parked on window
 * between those steps, so no page load may happen in between.
 */
import { expect, loginAs, openAddress, resetSandbox, test, waitForHooks } from './fixtures'

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  await openAddress(page, 'pages/home/home')
  await waitForHooks(page)
  await loginAs(page)
})

/** Orders a recharge and hands its payUrl to the payment call, as the recharge screen does. */
function startPayment(page: import('@playwright/test').Page) {
  // The payment promise is stored and not awaited, since it settles only after a cashier button is
  // pressed; awaiting it here would block the test before that press.
  return page.evaluate(async () => {
    const { api, payment } = window.__qx
    const menu = await api.get<{ id: number }[]>('/app/recharge/menu')
    const orderToken = await payment.getOrderToken()
    const reply = await api.post<{ payUrl: string }>('/app/user/recharge/v2/ali', { rechargeId: menu[0]?.id, orderToken })
    ;(window as unknown as { paid: Promise<boolean> }).paid = payment.setRequestPayment(reply)
  })
}

test('paying at the sandbox cashier reports success and credits the order', async ({ page }) => {
  const before = await page.evaluate(() => window.__qx.api.get<{ amount: number }>('/app/user/detail'))
  await startPayment(page)
  await page.getByRole('button', { name: '支付' }).click()
  await expect(page.locator('.van-toast')).toContainText('支付成功')
  // evaluate waits for the parked promise, so this yields the final outcome.
  expect(await page.evaluate(() => (window as unknown as { paid: Promise<boolean> }).paid)).toBe(true)
  const after = await page.evaluate(() => window.__qx.api.get<{ amount: number }>('/app/user/detail'))
  expect(after.amount).toBeGreaterThan(before.amount)
})

test('cancelling at the cashier reports the failure and credits nothing', async ({ page }) => {
  const before = await page.evaluate(() => window.__qx.api.get<{ amount: number }>('/app/user/detail'))
  await startPayment(page)
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.van-toast')).toContainText('支付失败，如您使用优惠券，稍后会为您返回。')
  expect(await page.evaluate(() => (window as unknown as { paid: Promise<boolean> }).paid)).toBe(false)
  const after = await page.evaluate(() => window.__qx.api.get<{ amount: number }>('/app/user/detail'))
  expect(after.amount).toBe(before.amount)
})
