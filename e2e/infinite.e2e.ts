/*
 * Drives the infinite-box screens in a phone-sized browser against the sandbox: the list, draws
 * paid with points or at the cashier, timed passes, the ranking and the energy storehouse. The
 * sandbox keeps its state between tests, so each test resets it first, directly or through
 * `signedIn`, and the exact figures below rest on that seed. Tests with a player then load an
 * address built by `detail` and send order sheets through `submit`. `points` and `cabinetCount`
 * ask the server through the page's own API client; a test reads them before it orders and
 * compares afterwards, so a screen that merely looks right does not pass.
 */
import type { Page } from '@playwright/test'
import { currentRoutes, expect, loginAs, openAddress, resetSandbox, sheetOpened, submitOrder, test, topPage, waitForHooks } from './fixtures'
import { settledShot } from './shots'

test.use({ viewport: { width: 390, height: 844 } })

const TAB = 'pages/boxInfinte/boxInfinte'
/**
 * All three values travel in the address query, so the page receives them as strings, `'true'` and
 * `'false'` included.
 */
const detail = (boxId: number, model: number, firePower: boolean) => `pages/boxInfinte/boxInfinteDetail?boxId=${boxId}&model=${model}&firePower=${firePower}`

/**
 * The order matters: the reset comes first so the login acts on seeded data, and `loginAs` runs
 * inside the page through `window.__qx`, which exists only once a page is open and its hooks are
 * in place.
 */
async function signedIn(page: Page) {
  await resetSandbox(page)
  await openAddress(page, 'pages/home/home')
  await waitForHooks(page)
  await loginAs(page)
}

/**
 * The balance as the server has it, not as the screen shows it. Needs a loaded page and a
 * logged-in player.
 */
const points = (page: Page) => page.evaluate(() => window.__qx.api.get<{ amount: number }>('/app/user/detail').then((u) => u.amount))
/**
 * Prizes held, grouped by box. Only the first 50 groups are fetched, and a box without prizes may
 * have no group at all, so callers must allow for a missing entry.
 */
const cabinetCount = (page: Page) =>
  page.evaluate(() =>
    window.__qx.api.post<{ content: { boxId: number; awardCount: number }[] }>('/app/box/cabinet/list', { type: 3, pageNum: 1, pageSize: 50 }).then((p) => p.content),
  )

/** Ticks the agreement if needed and submits the sheet. */
async function submit(page: Page, sheetName: string, way?: '匣点' | '支付宝') {
  const sheet = page.getByRole('dialog', { name: sheetName })
  // Without `way` the sheet keeps the way to pay it already has selected. The sheet is returned so
  // that a caller can wait for it to close.
  await submitOrder(sheet, way)
  return sheet
}

test('the 暴走 tab lists capsule, team and infinite boxes, pages on scrolling and opens a box', async ({ page, consoleErrors }) => {
  await resetSandbox(page)
  await openAddress(page, TAB)
  await waitForHooks(page)
  const tab = topPage(page)
  await expect(tab.getByRole('heading', { name: '扭蛋 ｜ 团战' })).toBeVisible()
  await expect(tab.locator('.egg-tile')).toHaveCount(4)
  await expect(tab.locator('.team-strip__item')).toHaveCount(2)
  await expect(tab.locator('.inf-tile')).toHaveCount(10)
  await settledShot(page, 'infinite-tab')

  // The bottom of the page brings the next page.
  await tab.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Ten tiles from the first page and five from the second; the end marker checked next shows that
  // the list stops there.
  await expect(tab.locator('.inf-tile')).toHaveCount(15)
  await expect(tab.getByText('— 没有更多了 —')).toBeVisible()

  await tab.evaluate((el) => el.scrollTo(0, 0))
  await tab.getByRole('button', { name: '龙域勇者无限赏' }).click()
  await expect(page.locator('.qx-page[data-route="pages/boxInfinte/boxInfinteDetail"]')).toBeVisible()
  // The newest page is last in the stack. `toEqual` is strict here: an extra query parameter would
  // fail the test as surely as a wrong one.
  expect(await page.evaluate(() => window.__qx.navigation.getCurrentPages().at(-1)!.options)).toEqual({ boxId: '4', model: '3', firePower: 'true' })
  await expect(topPage(page).getByRole('button', { name: '无限火力' })).toBeVisible()
  expect(consoleErrors).toEqual([])
})

test('a points draw through the footer rolls the reels and reveals its prizes, with points and cabinet moved on the server', async ({ page, consoleErrors }) => {
  await signedIn(page)
  await openAddress(page, detail(1, 0, false))
  // A locator is resolved anew at each use, so `box` means whichever page is visible at that
  // moment. It fits only while the test stays on this screen.
  const box = topPage(page)
  await expect(box.getByRole('heading', { name: '星河无限连击' })).toBeVisible()
  await expect(box.locator('.goods-list--grouped')).toHaveCount(4)
  const balance = await points(page)
  // Counted before the draw, with 0 standing in when the box has no group yet, so that the later
  // check measures the increase alone.
  const held = (await cabinetCount(page)).find((g) => g.boxId === 1)?.awardCount ?? 0

  await box.getByRole('button', { name: '抽3发' }).click()
  const sheet = await submit(page, '确认订单', '匣点')
  await expect(sheet).toBeHidden()

  const reel = page.getByRole('dialog', { name: '开赏中' })
  await expect(reel).toBeVisible()
  await expect(reel.getByText('豪气三连')).toBeVisible()
  await expect(reel.locator('[data-test="reel"]')).toHaveCount(3)
  await settledShot(page, 'infinite-reel')

  const result = page.getByRole('dialog', { name: '开赏结果' })
  // The reels run to their natural end here, hence the longer wait; the second draw below cuts
  // them short instead.
  await expect(result).toBeVisible({ timeout: 8000 })
  await expect(reel).toBeHidden()
  await expect(result.getByText('恭喜')).toBeVisible()
  await expect(result.locator('.draw-thumbs__item')).toHaveCount(3)
  await settledShot(page, 'infinite-result')

  // 3 draws of ¥9.9, 10 points to the yuan; the prizes sit on the cabinet's "连击" tab.
  expect(await points(page)).toBeCloseTo(balance - 297, 5)
  expect((await cabinetCount(page)).find((g) => g.boxId === 1)?.awardCount).toBe(held + 3)

  // "再抽一次" opens the order sheet again for the same count; "跳过" cuts the reels short.
  await result.getByRole('button', { name: '再抽一次' }).click()
  // No way to pay is named: the second charge of 297 checked below shows that the sheet was still
  // on points.
  await submit(page, '确认订单')
  await expect(reel).toBeVisible()
  const skip = reel.getByRole('button', { name: '跳过' })
  await expect(skip).toBeEnabled()
  await skip.click()
  await expect(reel).toBeHidden()
  await expect(result.locator('.draw-thumbs__item')).toHaveCount(3)
  // Two draws of 297 make 594. Polled because the balance is read over the API, and compared as
  // close because amounts built from 9.9 are not exact in floating point.
  await expect.poll(() => points(page)).toBeCloseTo(balance - 594, 5)
  expect(consoleErrors).toEqual([])
})

test('with a coupon chosen, a points draw is charged the points figure the sheet shows and the coupon stays', async ({ page }) => {
  await signedIn(page)
  await openAddress(page, detail(1, 0, false))
  const balance = await points(page)
  await topPage(page).getByRole('button', { name: '抽3发' }).click()
  const sheet = page.getByRole('dialog', { name: '确认订单' })
  // `submitOrder` does this wait itself, but here the sheet is tapped before it is submitted, and
  // taps during the slide-in would be dropped.
  await sheetOpened(sheet)
  await sheet.getByRole('button', { name: /可用优惠券/ }).click()
  await page.getByRole('option', { name: /新人专享券/ }).click()
  await expect(sheet.getByRole('button', { name: /可用优惠券/ })).toContainText('-¥5')
  // Money pays the total less the coupon; points pay 10 to the yuan of the whole total.
  await sheet.getByRole('radio', { name: /支付宝/ }).click()
  // 3 × 9.9 = 29.7, less the coupon's 5, leaves 24.7.
  await expect(sheet.locator('.pay-popup__payable')).toHaveText('实付：¥24.7')
  await sheet.getByRole('radio', { name: /匣点/ }).click()
  await expect(sheet.getByRole('radio', { name: /匣点/ })).toContainText('297')
  await expect(sheet.locator('.pay-popup__payable')).toHaveText('实付：¥0')
  // Points were picked above, so no way is passed and that choice stands.
  await submit(page, '确认订单')
  await expect(page.getByRole('dialog', { name: '开赏结果' })).toBeVisible({ timeout: 8000 })

  // Had the coupon cut the points price too, the charge would be 247 rather than 297.
  expect(await points(page)).toBeCloseTo(balance - 297, 5)
  // Asks for the coupons usable on this very box; one spent by the draw would no longer be listed.
  const usable = await page.evaluate(() =>
    window.__qx.api.post<{ content: { couponTitle: string }[] }>('/app/coupon/v2/box/list', { boxType: 2, boxId: 1, pageNum: 1, pageSize: 40 }).then((p) => p.content.map((c) => c.couponTitle)),
  )
  expect(usable).toContain('新人专享券')
})

test('a draw paid at the cashier polls for its prizes and rolls them', async ({ page }) => {
  await signedIn(page)
  await openAddress(page, detail(3, 2, false))
  const balance = await points(page)
  await topPage(page).getByRole('button', { name: '抽1发' }).click()
  await submit(page, '确认订单', '支付宝')
  // Role names match on substrings by default, so without `exact` this would also fit longer names
  // that contain "支付".
  await page.getByRole('button', { name: '支付', exact: true }).click()
  const reel = page.getByRole('dialog', { name: '开赏中' })
  await expect(reel.getByText('一发入魂')).toBeVisible()
  await reel.getByRole('button', { name: '跳过' }).click()
  await expect(page.getByRole('dialog', { name: '开赏结果' }).getByText('恭喜')).toBeVisible()
  // Paid with money, so the points must not move at all and an exact comparison is right.
  expect(await points(page)).toBe(balance)
})

test('a firepower pass bought with points starts over the channel and makes the draws free until it ends', async ({ page }) => {
  await signedIn(page)
  await openAddress(page, detail(6, 5, true))
  const box = topPage(page)
  await box.getByRole('button', { name: '开启无限火力' }).click()
  const sheet = page.getByRole('dialog', { name: '确认订单' })
  await expect(sheet.getByRole('radio', { name: /畅玩10分钟/ })).toHaveAttribute('aria-checked', 'true')
  await sheet.getByRole('radio', { name: /畅玩30分钟/ }).click()
  await expect(sheet.getByRole('radio', { name: /匣点/ })).toContainText('268')
  await settledShot(page, 'infinite-firepower-sheet')
  const balance = await points(page)
  await submit(page, '确认订单', '匣点')

  const notice = page.getByRole('dialog', { name: '无限火力已开启' })
  await expect(notice).toBeVisible()
  await expect(notice).toContainText('畅玩30分钟')
  await notice.getByRole('button', { name: '开始连击' }).click()
  const banner = box.locator('[data-test="firepower-banner"]')
  // 30 minutes are 1800 seconds. The pattern takes 1700 to 1799, so the check retries through 1800
  // and passes once the clock has begun to tick.
  await expect(banner).toContainText(/倒计时：17\d\dS/)
  expect(await points(page)).toBeCloseTo(balance - 268, 5)
  // The purchase bar gives way to the draw buttons.
  await expect(box.getByRole('button', { name: '开启无限火力' })).toHaveCount(0)

  await box.getByRole('button', { name: '抽5发' }).click()
  const free = page.getByRole('dialog', { name: '无限火力抽赏' })
  // The same remaining time in minutes and seconds: 29分 covers 1740 to 1799 seconds, so this must
  // be reached within a minute of the start.
  await expect(free.locator('[data-test="fire-clock"]')).toHaveText(/^\s*29分\d\d秒\s*$/)
  await expect(free).toContainText('¥0')
  await settledShot(page, 'infinite-firepower-free')
  await submit(page, '无限火力抽赏')
  await expect(free).toBeHidden()
  await page.getByRole('dialog', { name: '开赏中' }).getByRole('button', { name: '跳过' }).click({ timeout: 6000 })
  await expect(page.getByRole('dialog', { name: '开赏结果' }).locator('.draw-thumbs__item')).toHaveCount(5)
  // Still only the 268 for the pass: the five draws added nothing to it.
  expect(await points(page)).toBeCloseTo(balance - 268, 5)
})

test('a firepower pass paid at the cashier starts once the payment goes through', async ({ page }) => {
  await signedIn(page)
  await openAddress(page, detail(7, 0, true))
  const box = topPage(page)
  await box.getByRole('button', { name: '无限火力' }).click()
  const balance = await points(page)
  // No duration is picked, so the preselected one is bought, which the notice below shows to be 10
  // minutes.
  await submit(page, '确认订单', '支付宝')
  await page.getByRole('button', { name: '支付', exact: true }).click()
  await expect(page.locator('.van-toast')).toContainText('支付成功')
  await expect(page.getByRole('dialog', { name: '无限火力已开启' })).toContainText('畅玩10分钟')
  // 10 minutes are 600 seconds; 590 to 600 is accepted, which leaves about ten seconds to get
  // here.
  await expect(box.locator('[data-test="firepower-banner"]')).toContainText(/倒计时：(600|59\d)S/)
  // Paid with money, and "无限火力" is not offered again while the time runs.
  expect(await points(page)).toBe(balance)
  // The substring match also rules out a button named "开启无限火力".
  await expect(box.getByRole('button', { name: '无限火力' })).toHaveCount(0)
})

test('the brave badge opens the ranking with the holder, the ranked players and the own place', async ({ page }) => {
  await signedIn(page)
  await openAddress(page, detail(4, 3, true))
  const badge = topPage(page).locator('[data-test="game-badge"]')
  await expect(badge).not.toContainText('暂无')
  await badge.click()
  const popup = page.getByRole('dialog', { name: '勇者榜' })
  await expect(popup.getByText('当前勇者')).toBeVisible()
  await expect(popup.getByText(/^第\d+抽晋升勇者$/)).toBeVisible()
  // `first()` is needed because a visibility check on a locator that matches several rows fails in
  // strict mode.
  await expect(popup.locator('.rank-pop__list .rank-row').first()).toBeVisible()
  await expect(popup.locator('[data-test="rank-own"]')).toContainText('奇匣玩家')
  await settledShot(page, 'infinite-ranking')
})

test('the energy bar leads to the storehouse, whose boxes open the energy form of the box screen', async ({ page }) => {
  await signedIn(page)
  await openAddress(page, detail(2, 1, false))
  const bar = topPage(page).locator('[data-test="energy-bar"]')
  // 86 is the sum of the two seeded grants, 60 and 26, both still under 72 hours old.
  await expect(bar.locator('[data-test="energy-value"]')).toHaveText('86')
  await bar.getByRole('button', { name: '能量仓库' }).click()
  const house = page.locator('.qx-page[data-route="pages/boxInfinte/boxInfinteStorehouse"]')
  await expect(house.getByText('每次消耗10能量')).toBeVisible()
  await expect(house.locator('[data-test="storehouse-energy"]')).toContainText('我的能量值：86')
  await settledShot(page, 'infinite-storehouse')
  await house.getByRole('button', { name: '能量补给·星河旅者赏' }).click()
  // Navigation finishes some time after the click, and the stack is read at once, so it is polled
  // before the options of its last page are looked at.
  await expect.poll(() => currentRoutes(page)).toContain('pages/boxOne/boxOneDetail')
  // `infiniteBoxId` carries box 2, where the player came from, alongside the opened box 11.
  // `toMatchObject` lets the address hold further parameters.
  expect(await page.evaluate(() => window.__qx.navigation.getCurrentPages().at(-1)!.options)).toMatchObject({ boxId: '11', infiniteBoxId: '2' })
})
