/*
 * Covers buying points and withdrawing beans, starting each test from an announced player on the
 * home page. The recharge tests reach the form through "我的" with `openRecharge`, then compare the
 * screen with the orders sent and with the balance the server reports. The ledger test watches
 * which pages are requested while scrolling. The withdrawal test is one chain in which each step
 * starts from the balance the step before it left, so its amounts cannot be changed one at a time.
 */
import type { Page, Request } from '@playwright/test'
import { announcedPlayer, expect, nextFrames, test, topPage } from './fixtures'

const RECHARGE = 'spk-recharge/pages/recharge/index'
const BEANS = 'spk-recharge/pages/mySpecialBean/index'
const WITHDRAW = 'spk-recharge/pages/withdrawSpecialBean/index'

test.beforeEach(async ({ page }) => announcedPlayer(page, 'pages/home/home'))

/**
 * Waits for the route before returning, so that callers do not look for the counters on the page
 * being left.
 */
async function openMy(page: Page) {
  await page.evaluate(() => window.__qx.navigation.switchTab('/pages/my/my'))
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/my')
}

/** From "我的", through the 匣点 counter, to the recharge page with a ticked agreement. */
async function openRecharge(page: Page) {
  await openMy(page)
  const counter = topPage(page).locator('[data-key="recharge"]')
  await expect(counter).toContainText('1280')
  await counter.click()
  await expect(topPage(page)).toHaveAttribute('data-route', RECHARGE)
  const screen = topPage(page)
  await expect(screen.locator('.balance-card__value')).toHaveText('1280')
  return screen
}

/**
 * Collects orders as they are sent, whatever the reply. It has to be called before the button is
 * pressed, since earlier requests are not seen.
 */
function rechargeOrders(page: Page): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/app/user/recharge/v2/ali')) seen.push(r)
  })
  return seen
}

/**
 * Reads the balance from the server and not from the screen, so a test can tell a real credit from
 * a number that merely changed on the page.
 */
const points = (page: Page) => page.evaluate(() => window.__qx.api.get<{ amount: number }>('/app/user/detail').then((u) => u.amount))

test('package choice sets the amount on the button; the agreement is asked for first', async ({ page, consoleErrors }) => {
  const screen = await openRecharge(page)
  const tiles = screen.getByRole('radio')
  await expect(tiles).toHaveCount(6)
  await expect(tiles.first()).toHaveAttribute('aria-checked', 'true')
  // The first package is chosen from the start, so the button already carries its price of 6. The
  // number on the button is the price to pay, not the points: 1330 points are sold for 128.
  await expect(screen.getByRole('button', { name: '确认充值6' })).toBeVisible()
  await tiles.filter({ hasText: '1330匣点' }).click()
  await expect(tiles.filter({ hasText: '1330匣点' })).toContainText('售价:128元')
  await screen.getByRole('button', { name: '确认充值128' }).click()
  await expect(page.locator('.van-toast')).toContainText('请勾选用户协议')
  expect(consoleErrors).toEqual([])
})

test('a paid recharge sends the package and a fresh token, and "我的" shows the new balance', async ({ page }) => {
  const orders = rechargeOrders(page)
  const screen = await openRecharge(page)
  await screen.getByRole('radio').filter({ hasText: '310匣点' }).click()
  await screen.getByRole('checkbox', { name: '阅读并同意用户协议' }).click()
  await screen.getByRole('button', { name: '确认充值30' }).click()

  await expect(page.getByText('奇匣收银台')).toBeVisible()
  // This length check does not retry. It can stand here because the cashier is awaited first, and
  // by then the order has been sent.
  expect(orders).toHaveLength(1)
  const body = orders[0]!.postDataJSON() as { rechargeId: number; orderToken: string }
  const menu = await page.evaluate(() => window.__qx.api.get<{ id: number; amount: number }[]>('/app/recharge/menu'))
  // The id is looked up in the menu by the price of 30, so the test does not fix the server's ids.
  // The token differs from order to order, so only its form is checked: 32 lowercase hex digits.
  expect(body).toEqual({ rechargeId: menu.find((p) => p.amount === 30)!.id, orderToken: expect.stringMatching(/^[0-9a-f]{32}$/) })

  await page.getByRole('button', { name: '支付' }).click()
  await expect(page.locator('.van-toast')).toContainText('支付成功')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/my')
  // 1280 + 310 = 1590, checked on the screen and then on the server.
  await expect(topPage(page).locator('[data-key="recharge"]')).toContainText('1590')
  expect(await points(page)).toBe(1590)

  // The ledger has the credit on top.
  await topPage(page).locator('[data-key="recharge"]').click()
  await topPage(page).getByRole('button', { name: '匣点明细' }).click()
  await expect(topPage(page).locator('.ledger-row').first()).toContainText('充值')
  await expect(topPage(page).locator('.ledger-row').first()).toContainText('+310')
})

test('a cancelled recharge reports the failure and changes nothing', async ({ page }) => {
  const screen = await openRecharge(page)
  await screen.getByRole('checkbox', { name: '阅读并同意用户协议' }).click()
  await screen.getByRole('button', { name: '确认充值6' }).click()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.van-toast')).toContainText('支付失败，如您使用优惠券，稍后会为您返回。')
  await expect(topPage(page)).toHaveAttribute('data-route', RECHARGE)
  await expect(screen.locator('.balance-card__value')).toHaveText('1280')
  // The server's balance is read as well, because an unchanged number on the screen alone would
  // not show that nothing was credited.
  expect(await points(page)).toBe(1280)
})

test('the points ledger pages by 15 as the list is scrolled', async ({ page }) => {
  const asked: number[] = []
  // Registered before the page is opened, otherwise the request for page 1 would be missed.
  page.on('request', (r) => {
    if (r.url().endsWith('/app/member/recharge/list')) asked.push((r.postDataJSON() as { pageNum: number }).pageNum)
  })
  await page.evaluate(() => window.__qx.navigation.navigateTo('/spk-recharge/pages/rechargeList/index'))
  const screen = topPage(page)
  await expect(screen.locator('.ledger-row')).toHaveCount(15)
  expect(asked).toEqual([1])
  await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The second page adds 5 rows to the first 15. A page shorter than 15 ends the list, so the next
  // scroll to the bottom must not ask for page 3.
  await expect(screen.locator('.ledger-row')).toHaveCount(20)
  await expect(screen.getByText('没有更多了')).toBeVisible()
  await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The scroll is handled on the next frame: no third page is asked for.
  await nextFrames(page, 2)
  expect(asked).toEqual([1, 2])
  await expect(screen.locator('.ledger-row').last()).toContainText('+3100')
})

test('beans: a withdrawal above the balance is refused; one within it is recorded and deducted', async ({ page, consoleErrors }) => {
  await openMy(page)
  await topPage(page).locator('[data-key="specialBean"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', BEANS)
  // This locator is used again at the end, after the form has been left, to check the same page
  // with its new balance.
  const beans = topPage(page)
  await expect(beans.locator('.balance-card__value')).toHaveText('356.5')
  await expect(beans.locator('.ledger-row')).toHaveCount(15)
  await expect(beans.locator('.ledger-row').filter({ hasText: '提取到支付宝' }).first()).toContainText('手续费 ¥1.2')

  await beans.getByRole('button', { name: '提取到支付宝' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', WITHDRAW)
  const form = topPage(page)
  await expect(form.locator('.balance-card__value')).toHaveText('356.5')
  await expect(form.getByLabel('支付宝账号')).toHaveValue('13800000001')

  await form.getByLabel('提取数量').fill('400')
  await form.getByRole('button', { name: '确认提取' }).click()
  await expect(page.locator('.van-toast')).toContainText('匣豆余额不足，当前可提取356.5匣豆')
  // The form refuses 400 against 356.5 before it asks for confirmation, so no dialog opens.
  await expect(page.locator('.van-dialog')).toBeHidden()

  // The balance moves elsewhere while the form is open: the server refuses, the screen catches up.
  await page.evaluate(async () => {
    const { api, payment } = window.__qx
    const orderToken = await payment.getOrderToken()
    // Takes 300 behind the form's back: the server now holds 56.5 while the form still shows
    // 356.5.
    await api.post('/app/member/beans/withdraw', { bean: 300, alipayAccount: '13800000001', realName: '张奇匣', orderToken })
  })
  // 100 fits the 356.5 the form knows, so the dialog opens this time, but not the 56.5 on the
  // server. The refusal therefore comes after confirming, and the form then shows the real
  // balance.
  await form.getByLabel('提取数量').fill('100')
  await form.getByRole('button', { name: '确认提取' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确认提取' }).click()
  await expect(page.locator('.van-toast')).toContainText('匣豆余额不足，当前可提取56.5匣豆')
  await expect(form.locator('.balance-card__value')).toHaveText('56.5')

  await form.getByLabel('提取数量').fill('50')
  // The fee comes out of the payout: 50 - 0.30 = 49.70.
  await expect(form.locator('.withdraw-page__quote')).toContainText('实际到账 ¥49.70')
  await form.getByRole('button', { name: '确认提取' }).click()
  await expect(page.locator('.van-dialog')).toContainText('提取50匣豆到支付宝账号13800000001（张奇匣），手续费¥0.30，实际到账¥49.70。')
  await page.locator('.van-dialog').getByRole('button', { name: '确认提取' }).click()
  await expect(page.locator('.van-toast')).toContainText('提取申请已提交')
  // The balance drops by the full 50, from 56.5 to 6.5; the fee is not taken from it a second
  // time.
  await expect(form.locator('.balance-card__value')).toHaveText('6.5')
  await expect(form.locator('.withdraw-record').first()).toContainText('提取50匣豆')
  await expect(form.locator('.withdraw-record').first()).toContainText('审核中')

  await page.evaluate(() => window.__qx.navigation.navigateBack())
  await expect(topPage(page)).toHaveAttribute('data-route', BEANS)
  // The page was loaded before the withdrawals, so 6.5 and the new top row show that it fetches
  // its data again on return.
  await expect(beans.locator('.balance-card__value')).toHaveText('6.5')
  await expect(beans.locator('.ledger-row').first()).toContainText('-50')
  await expect(beans.locator('.ledger-row').first()).toContainText('手续费 ¥0.3')
  expect(consoleErrors).toEqual([])
})
