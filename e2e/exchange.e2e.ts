/*
 * Plays a gift between two seed users through the app's gifting screen, against a sandbox server
 * that is reset before each test. Home is opened first because loginAs works through window.__qx,
 * which has to exist by then. The first test gives two prizes away and then logs in as the
 * receiver in the same browser page, so one run sees both ends of the gift. The second tries a
 * gift to the giver's own ID, once through the page and once straight at the server.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, openAddress, resetSandbox, sandboxOrigin, test, waitForHooks } from './fixtures'
import { settledShot } from './shots'

test.use({ viewport: { width: 390, height: 844 } })

const GIFT = 'spk-exchange/pages/exchangeCenter/index'
const frame = (page: Page) => page.locator(`.qx-page[data-route="${GIFT}"]`)

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  await openAddress(page, 'pages/home/home')
  await waitForHooks(page)
})

test("A gives two prizes to B: they leave A's cabinet and land in B's, with both records", async ({ page, consoleErrors }) => {
  await loginAs(page)
  await openAddress(page, GIFT)
  const gift = frame(page)
  await expect(gift.locator('.qx-titlebar')).toContainText('互赠中心')
  const tiles = gift.getByRole('checkbox')
  await expect(tiles.first()).toBeVisible()
  // Read before the gift: locators are looked up afresh at each use, so once the two prizes are
  // gone nth(0) and nth(1) stand for other tiles.
  const names = [await tiles.nth(0).getAttribute('aria-label'), await tiles.nth(1).getAttribute('aria-label')]
  await tiles.nth(0).click()
  await tiles.nth(1).click()
  await expect(tiles.nth(0)).toHaveAttribute('aria-checked', 'true')
  await expect(gift.locator('[data-test=chosen-count]')).toHaveText('2')
  await gift.getByLabel('受赠用户ID').fill('100002')
  await settledShot(page, 'exchange')

  await gift.getByRole('button', { name: '确认赠送' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('将2件赏品赠送给「潮玩收藏家」（ID:100002）')
  await settledShot(page, 'exchange-confirm')
  // The page's own button has the same name, so the click is scoped to the dialog; a locator that
  // matches two elements makes Playwright throw.
  await dialog.getByRole('button', { name: '确认赠送' }).click()
  await expect(page.locator('.van-toast')).toContainText('赠送成功')
  await expect(gift.locator('[data-test=chosen-count]')).toHaveText('0')
  // Retries until another prize has moved up to first place. This needs the prize behind the two
  // chosen ones to carry a different label from the first.
  await expect(tiles.nth(0)).not.toHaveAttribute('aria-label', names[0]!)

  await gift.getByRole('tab', { name: '赠出记录' }).click()
  const sent = gift.locator('.gift-record').first()
  await expect(sent).toContainText('赠送给 潮玩收藏家')
  await expect(sent).toContainText('共2件')
  await settledShot(page, 'exchange-records')

  // B finds them as the newest prizes of the cabinet, and the gift among those received.
  await loginAs(page, '13800000002')
  await openAddress(page, GIFT)
  const theirs = frame(page).getByRole('checkbox')
  await expect(theirs.nth(0)).toBeVisible()
  // Sorted on both sides because the order in which the two prizes arrive doesn't matter here;
  // names is copied first, as sort works in place.
  expect((await Promise.all([0, 1].map((i) => theirs.nth(i).getAttribute('aria-label')))).sort()).toEqual([...names].sort())
  await frame(page).getByRole('tab', { name: '收到记录' }).click()
  await expect(frame(page).locator('.gift-record').first()).toContainText('来自 奇匣玩家')
  expect(consoleErrors).toEqual([])
})

test('a gift to oneself is refused and the prize stays', async ({ page }) => {
  await loginAs(page)
  await openAddress(page, GIFT)
  const gift = frame(page)
  const first = gift.getByRole('checkbox').first()
  const name = await first.getAttribute('aria-label')
  await first.click()
  await gift.getByLabel('受赠用户ID').fill('100001')
  await gift.getByRole('button', { name: '确认赠送' }).click()
  await expect(page.locator('.van-toast')).toContainText('不能赠送给自己')
  await expect(page.getByRole('dialog')).toHaveCount(0)

  // The server refuses it as well, when asked without the page's check.
  const token = await page.evaluate(() => window.__qx.storage.get('token') as string)
  const res = await page.request.get(`${sandboxOrigin}/app/exchange/receiver/100001`, { headers: { token } })
  expect((await res.json()).message).toBe('不能赠送给自己')
  // Loads the app anew, so the first tile shows what the server holds and not what the page
  // remembered.
  await openAddress(page, GIFT)
  await expect(frame(page).getByRole('checkbox').first()).toHaveAttribute('aria-label', name!)
})
