/*
 * Takes prizes out of the cabinet in two ways, by converting them to points and by listing them on
 * the flash-sale market. Both tests start in the cabinet above "我的", choose prizes of the same box
 * with `tick`, and follow the flow page by page, waiting for each route before touching its
 * content. At the end they check the route stack, the box in the cabinet or selection page, and
 * what the server reports.
 */
import type { Page } from '@playwright/test'
import { announcedPlayer, CABINET_ROUTE, currentRoutes, expect, onRoute, openCabinet, SELECT_ROUTE, test, topPage } from './fixtures'
import { settledShot } from './shots'

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })

const CONVERSION = 'spk-boxArk/pages/conversion/index'
const SELL = 'spk-boxArk/pages/sellAward/index'
const CONFIRM = 'spk-boxArk/pages/releaseConfin/index'
const SOLD = 'spk-boxArk/pages/sellAwardSuccess/index'
const BOX = '星河旅者一番赏'

test.beforeEach(async ({ page }) => {
  await announcedPlayer(page, 'pages/my/my')
  await openCabinet(page)
})

/**
 * The balance comes from the server, so it can be compared across pages whatever they display.
 */
const points = (page: Page) => page.evaluate(() => window.__qx.api.get<{ amount: number }>('/app/user/detail').then((u) => u.amount))

/**
 * On the selection page: ticks the first `n` prizes of the box and closes the popup. Sent from
 * the cabinet's box popup, the page opens that box again by itself; else the box is tapped here.
 */
async function tick(page: Page, n: number, from: 'box popup' | 'footer') {
  const select = await onRoute(page, SELECT_ROUTE)
  const popup = select.locator('.box-popup')
  // From the box popup this tap is left out, because the page is already opening the box and its
  // overlay would be in the way.
  if (from === 'footer') await select.locator('.seed-box', { hasText: BOX }).click()
  const tiles = popup.locator('[role="checkbox"]')
  // Four tiles mean that the box is unfolded, one tile for each prize, so `n` taps choose exactly
  // `n` prizes. The wait also keeps the taps from starting while tiles are still being drawn.
  await expect(tiles).toHaveCount(4)
  for (let i = 0; i < n; i++) await tiles.nth(i).click()
  await select.locator('.van-overlay').click({ position: { x: 20, y: 200 } })
  return select
}

test('converting chosen prizes raises the points by their recovery prices and takes them out of the cabinet', async ({ page, consoleErrors }) => {
  // Read before anything is chosen, as the base for the balance check at the end.
  const before = await points(page)
  const cabinet = topPage(page)
  await cabinet.locator('.seed-box', { hasText: BOX }).click()
  await cabinet.getByRole('button', { name: '兑换' }).click()
  const select = await tick(page, 3, 'box popup')
  await expect(select.getByText('已选择3件赏品')).toBeVisible()
  await select.getByRole('button', { name: '去兑换' }).click()

  const conv = await onRoute(page, CONVERSION)
  await expect(conv.getByText('已选兑换商品（3件）')).toBeVisible()
  // `allTextContents` does not wait, so it relies on the heading above being visible first. Prices
  // and badges are matched by their position in the list.
  const prices = (await conv.locator('.conversion-row__price').allTextContents()).map(Number)
  const counts = (await conv.locator('.prize-thumb__badge').allTextContents()).map((b) => Number(b.slice(1)))
  // Each price counts once for every prize in its row: 10.5 with X2 and 3 with X1 make 24.
  // Rounding to two decimals removes floating-point residue, and the page must print the plain
  // number, 24.5 and not 24.50.
  const total = Math.round(prices.reduce((n, p, i) => n + p * counts[i]!, 0) * 100) / 100
  // Guards against rows that were not found, which would make the total 0.
  expect(total).toBeGreaterThan(0)
  await expect(conv.locator('.conversion-page__total')).toHaveText(`总计：${total}匣点`)
  await settledShot(page, 'conversion')

  await conv.getByRole('button', { name: '立即兑换' }).click()
  await expect(page.locator('.van-toast')).toContainText('兑换成功。')
  // Back on the selection page, reset: nothing chosen and the box holds one prize.
  const back = await onRoute(page, SELECT_ROUTE)
  await expect(back.getByText('已选择0件赏品')).toBeVisible()
  await expect(back.locator('.seed-box', { hasText: BOX })).toContainText('1')
  // The conversion page must have left the stack, so going back cannot return to a choice that is
  // already spent.
  expect(await currentRoutes(page)).toEqual(['pages/my/my', CABINET_ROUTE, SELECT_ROUTE])
  // Both sides are compared as whole hundredths, since decimal sums are inexact: 100.1 + 24.2 is
  // compared as 12430.
  expect(Math.round((await points(page)) * 100)).toBe(Math.round((before + total) * 100))
  expect(consoleErrors).toEqual([])
})

test('listing on the flash-sale market: prices, the five-second read, and the success page', async ({ page, consoleErrors }) => {
  const cabinet = topPage(page)
  await cabinet.getByRole('button', { name: '发布闪购' }).click()
  const select = await tick(page, 4, 'footer')
  await expect(select.getByText('已选择4件赏品')).toBeVisible()
  await select.getByRole('button', { name: '去发布' }).click()

  const sell = await onRoute(page, SELL)
  await expect(sell.getByText('出售商品 （4件）')).toBeVisible()
  const rows = sell.locator('.listing-row')
  // The two equal prizes make one entry.
  await expect(rows).toHaveCount(3)
  // No price is set yet, so the step must be refused with a message and the page must stay.
  await sell.getByRole('button', { name: '下一步' }).click()
  await expect(page.locator('.van-toast')).toContainText('请输入出售单价')
  // The button supplies the price for the first entry. The other two are typed, so every entry has
  // one before "下一步" is tapped again.
  await rows.nth(0).getByRole('button', { name: '使用' }).click()
  // A third decimal is cut off, not rounded: 12.345 becomes 12.34, where rounding up would give
  // 12.35.
  await rows.nth(1).getByRole('textbox').fill('12.345')
  await expect(rows.nth(1).getByRole('textbox')).toHaveValue('12.34')
  await rows.nth(2).getByRole('textbox').fill('8')
  await expect(sell.locator('.sell-page__beans')).toContainText('预计可得')
  await settledShot(page, 'sell-award')
  await sell.getByRole('button', { name: '下一步' }).click()

  const confirm = await onRoute(page, CONFIRM)
  // The summary counts prizes, not entries: three rows, one of them a pair, are 4 items.
  await expect(confirm.locator('.release-summary')).toContainText('4件')
  await expect(confirm.getByRole('button', { name: /请核对发布信息（\ds）/ })).toBeVisible()
  await settledShot(page, 'release-wait')
  // Tapping during the countdown must only bring up the reminder and must not publish.
  await confirm.getByRole('button', { name: /请核对发布信息/ }).click()
  await expect(page.locator('.van-toast')).toContainText('请仔细核对发布信息')
  // Seven seconds leave some room beyond the five of the countdown.
  await expect(confirm.getByRole('button', { name: '确认发布' })).toBeVisible({ timeout: 7000 })
  await settledShot(page, 'release-ready')
  await confirm.getByRole('button', { name: '确认发布' }).click()

  const sold = await onRoute(page, SOLD)
  await expect(sold.getByText('发布成功')).toBeVisible()
  await settledShot(page, 'sell-success')
  // The form and the confirmation are both gone from the stack, so going back cannot reach a
  // listing that was already published.
  expect(await currentRoutes(page)).toEqual(['pages/my/my', CABINET_ROUTE, SELECT_ROUTE, SOLD])
  const market = await page.evaluate(() => window.__qx.api.get<{ goodsName: string }[]>('/app/index/market/shop/list'))
  expect(market.length).toBeGreaterThan(0)

  await sold.getByRole('button', { name: '返回盒柜' }).click()
  const home = await onRoute(page, CABINET_ROUTE)
  // All four prizes were listed, so the box itself disappears from the cabinet.
  await expect(home.locator('.seed-box', { hasText: BOX })).toHaveCount(0)
  expect(consoleErrors).toEqual([])
})
