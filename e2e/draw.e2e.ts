/*
 * Follows whole draws from the box page through payment to the prizes, with points, at the
 * cashier, with energy, and with a payment that is cancelled. The helpers share one pattern: read
 * the stock and the balance, place the order through the popup, then compare with the values read
 * before. The stock comes from the page and is polled where the page has to catch up, while the
 * balance and the cabinet are asked from the server. Since these comparisons are relative, the
 * base values must be read after login and before the order.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, openAddress, resetSandbox, submitOrder, test, topPage, waitForHooks } from './fixtures'
import { settledShot } from './shots'

test.use({ viewport: { width: 390, height: 844 } })

const BOX = 'pages/boxOne/boxOneDetail?boxId=1&type=1'
const LOGIN = '.qx-page[data-route="spk-login/pages/login/index"]'

/** "赏品剩余 R/A" of the box row, as numbers. */
async function remaining(page: Page): Promise<number> {
  const text = await topPage(page).locator('.box-detail__body .box-num-row__remain').innerText()
  // Takes the number before the slash, so "57/80" gives 57.
  return Number(/(\d+)\s*\//.exec(text)?.[1])
}

async function points(page: Page): Promise<number> {
  return page.evaluate(() => window.__qx.api.get<{ amount: number }>('/app/user/detail').then((u) => u.amount))
}

async function openLoggedIn(page: Page) {
  // The login comes before the box is opened, so the box page loads with the session in place.
  // Waiting for the stock label at the end means that callers can read the numbers right away.
  await resetSandbox(page)
  await openAddress(page, 'pages/home/home')
  await waitForHooks(page)
  await loginAs(page)
  await openAddress(page, BOX)
  await expect(topPage(page).getByText('赏品剩余')).toBeVisible()
}

/**
 * Places one order and returns once the popup has closed; the result or the cashier is left to the
 * caller. Pass `tap` as false when the popup is already open, because a tap on the draw button
 * behind it would not get through. The "X…抽" check catches a popup that was opened for another
 * count.
 */
async function order(page: Page, count: number, way: '匣点' | '支付宝', tap = true) {
  if (tap) await topPage(page).getByRole('button', { name: `抽${count}发` }).click()
  const sheet = page.getByRole('dialog', { name: '确认订单' })
  await expect(sheet).toContainText(`X${count}抽`)
  await submitOrder(sheet, way)
  await expect(sheet).toBeHidden()
}

test('a visitor logs in from the draw, pays 3 draws with points and sees 3 prizes while the stock drops by 3', async ({ page, consoleErrors }) => {
  await resetSandbox(page)
  await openAddress(page, BOX)
  await waitForHooks(page)
  await expect(topPage(page).getByText('赏品剩余')).toBeVisible()

  // Without a session the order popup's coupon request sends the user to the login page.
  await topPage(page).getByRole('button', { name: '抽3发' }).click()
  const login = page.locator(LOGIN)
  await expect(login).toBeVisible()
  await login.getByPlaceholder('请输入手机号码').fill('13800000001')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '获取验证码' }).click()
  await login.getByPlaceholder('请输入验证码').fill('2468')
  // A count of zero means that the login page was removed, not just covered by the box page.
  await expect(login).toHaveCount(0)
  await expect(topPage(page).getByText('赏品剩余')).toBeVisible()

  // These reads stand after the login, because the balance belongs to the player's session.
  const before = await remaining(page)
  const balance = await points(page)
  // Back on the box, the order popup is still open for the 3 draws.
  await order(page, 3, '匣点', false)

  const result = page.getByRole('dialog', { name: '开赏结果' })
  // The prizes may be revealed some seconds after the order, so the wait is longer here.
  await expect(result.getByText('恭喜')).toBeVisible({ timeout: 6000 })
  await expect(result.locator('.draw-thumbs__item')).toHaveCount(3)
  await expect.poll(() => remaining(page)).toBe(before - 3)
  // 3 draws of ¥29.9, 10 points to the yuan.
  expect(await points(page)).toBeCloseTo(balance - 897, 5)
  await settledShot(page, 'draw-points-result')

  await result.getByRole('button', { name: '关闭' }).first().click()
  await expect(result).toBeHidden()
  // Read again without polling: closing the result must leave the stock as it was.
  expect(await remaining(page)).toBe(before - 3)
  expect(consoleErrors).toEqual([])
})

test('paying at the cashier polls for the prizes and shows them', async ({ page }) => {
  await openLoggedIn(page)
  const before = await remaining(page)
  const balance = await points(page)
  await order(page, 3, '支付宝')

  // Without `exact`, the name would match any button that merely contains "支付".
  const cashier = page.getByRole('button', { name: '支付', exact: true })
  await expect(cashier).toBeVisible()
  await settledShot(page, 'draw-cashier')
  await cashier.click()
  await expect(page.locator('.van-toast')).toContainText('支付成功')

  const result = page.getByRole('dialog', { name: '开赏结果' })
  await expect(result.getByText('恭喜')).toBeVisible({ timeout: 6000 })
  await expect(result.locator('.draw-thumbs__item')).toHaveCount(3)
  await expect.poll(() => remaining(page)).toBe(before - 3)
  // Paid with money: the points stay.
  expect(await points(page)).toBe(balance)
})

test('cancelling at the cashier shows the failure, draws nothing and lets the user order again', async ({ page }) => {
  await openLoggedIn(page)
  const before = await remaining(page)
  // The listener is attached before the order is placed, so a request sent right after the
  // cancelled payment would be recorded too.
  const outcomeAsked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/app/divu/box/get/winaward/')) outcomeAsked.push(r.url())
  })
  await order(page, 1, '支付宝')
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.van-toast')).toContainText('支付失败，如您使用优惠券，稍后会为您返回。')
  await expect(page.getByRole('dialog', { name: '开赏结果' })).toBeHidden()
  // The refresh loads the stock anew, so an unchanged number is the current one and not just an
  // old display.
  await topPage(page).getByRole('button', { name: '刷新' }).click()
  await expect.poll(() => remaining(page)).toBe(before)
  // A paid order would have been asked for its prizes at once; a failed one never is.
  expect(outcomeAsked).toEqual([])

  // The order popup opens again and a new order goes through.
  await order(page, 1, '支付宝')
  await page.getByRole('button', { name: '支付', exact: true }).click()
  await expect(page.getByRole('dialog', { name: '开赏结果' }).getByText('恭喜')).toBeVisible({ timeout: 6000 })
  await expect.poll(() => remaining(page)).toBe(before - 1)
})

test('an energy draw spends the energy of the infinite box and reloads it', async ({ page }) => {
  await resetSandbox(page)
  await openAddress(page, 'pages/home/home')
  await waitForHooks(page)
  await loginAs(page)
  await openAddress(page, 'pages/boxOne/boxOneDetail?boxId=11&type=1&infiniteBoxId=2')
  const energy = topPage(page).locator('[data-test="energy-value"]')
  // Reading the text does not wait for the value to arrive, so the test first waits until it looks
  // like a number.
  await expect(energy).toHaveText(/^\d+(\.\d+)?$/)
  const had = Number(await energy.innerText())
  const before = await remaining(page)

  await topPage(page).getByRole('button', { name: '抽1发' }).click()
  // The `order` helper is not used because it picks a way of paying, and here the popup is
  // submitted with the energy it already shows.
  const sheet = page.getByRole('dialog', { name: '确认订单' })
  await expect(sheet).toContainText('能量值')
  const tick = sheet.getByRole('checkbox')
  // A click toggles the box, so one that is already ticked must be left alone; clearing it would
  // stop the order from being submitted.
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
  await sheet.getByRole('button', { name: '提交订单' }).click()

  const result = page.getByRole('dialog', { name: '开赏结果' })
  await expect(result.getByText('恭喜')).toBeVisible({ timeout: 6000 })
  await expect.poll(() => remaining(page)).toBe(before - 1)
  // One draw costs 10 energy, so 100 would become 90. The value is polled because the page reloads
  // it after the draw.
  await expect.poll(async () => Number(await energy.innerText())).toBe(had - 10)
})

test('the road of one draw: from the 突击 tab to the cabinet, with stock, points and cabinet changed on the server', async ({ page }) => {
  await resetSandbox(page)
  await openAddress(page, 'pages/home/home')
  await waitForHooks(page)
  await loginAs(page)
  // Asks the server how many prizes of box 1 the player holds. If the box is not among the first
  // 15 groups of type 1 the answer is 0, which also covers a player who has none yet. It is a
  // function because it is called both before and after the draw.
  const cabinet = () =>
    page.evaluate(() =>
      window.__qx.api
        .post<{ content: { boxId: number; awardCount: number }[] }>('/app/box/cabinet/list', { type: 1, pageNum: 1, pageSize: 15 })
        .then((r) => r.content.find((g) => g.boxId === 1)?.awardCount ?? 0),
    )
  // Cabinet and balance are read at the start of the road; the stock can only be read once the box
  // page is open.
  const held = await cabinet()
  const balance = await points(page)

  await topPage(page).getByRole('tab', { name: '突击' }).click()
  // The tab first announces the seed player's new coupons; the user closes that popup.
  const announce = page.locator('.coupon-popup:visible')
  await announce.getByRole('button', { name: '关闭' }).click()
  // The locator matches only visible popups, so the count drops to zero when the popup hides, even
  // if it stays in the DOM.
  await expect(announce).toHaveCount(0)
  const tile = page.locator('.qx-page[data-route="pages/boxOne/boxOne"]').getByRole('button', { name: /^星河旅者一番赏 ¥/ })
  await tile.scrollIntoViewIfNeeded()
  await tile.click()
  await expect(page.locator('.qx-page[data-route="pages/boxOne/boxOneDetail"]')).toBeVisible()
  await expect(topPage(page).getByText('赏品剩余')).toBeVisible()
  const before = await remaining(page)

  await order(page, 3, '匣点')
  const result = page.getByRole('dialog', { name: '开赏结果' })
  await expect(result.locator('.draw-thumbs__item')).toHaveCount(3, { timeout: 6000 })
  await expect.poll(() => remaining(page)).toBe(before - 3)
  expect(await points(page)).toBeCloseTo(balance - 897, 5)
  // By now the page already shows the reduced stock, so the server is asked just once: 3 draws
  // must add 3 prizes.
  expect(await cabinet()).toBe(held + 3)

  await result.getByRole('button', { name: '我的盒柜' }).click()
  await expect(page.locator('.qx-page[data-route="spk-boxArk/pages/boxCabinet/index"]')).toBeVisible()
  const top = await page.evaluate(() => window.__qx.navigation.getCurrentPages().at(-1)?.options)
  // The type arrives as text because it is a page option, so '1' is compared as a string.
  expect(top).toMatchObject({ type: '1' })
})
