/*
 * Exercises the box detail page on a phone-sized screen, from opening a box by its address to
 * drawing from it. Every test goes through `start`, which resets the sandbox data and may log a
 * user in, and then `openBox`, which returns once the page shows its prizes. From there the tests
 * act on the page and on the dialogs it opens, and read the numbered box on show through
 * `counter`. The sandbox holds the state they share, such as sold slots, locks and win records, so
 * a test that needs other data must change it between those two calls.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, openAddress, resetSandbox, sandboxOrigin, sheetOpened, submitOrder, test, topPage, waitForHooks } from './fixtures'
import { settledShot } from './shots'

test.use({ viewport: { width: 390, height: 844 } })

/**
 * The order counts: data is reset before a page loads any of it, and the hooks are awaited before
 * logging in. Without `phone` no login is made, which is enough for the tests that only browse.
 */
async function start(page: Page, phone?: string) {
  await resetSandbox(page)
  await openAddress(page, 'pages/home/home')
  await waitForHooks(page)
  if (phone) await loginAs(page, phone)
}

/**
 * Waits for the 赏品剩余 text, so callers can read the counter or tap buttons as soon as this returns.
 */
async function openBox(page: Page, address: string) {
  await openAddress(page, address)
  await expect(topPage(page).getByText('赏品剩余')).toBeVisible()
}

/**
 * The records popup has a switcher row with the same class. Scoping to the page body keeps this to
 * a single match, which text assertions need, so the counter stays readable while the popup is
 * open.
 */
const counter = (page: Page) => topPage(page).locator('.box-detail__body .box-num-row__set')

test('a box opened from its address switches numbered boxes both ways, wrapping at the ends', async ({ page, consoleErrors }) => {
  await start(page)
  await openBox(page, 'pages/boxOne/boxOneDetail?boxId=1&type=1')
  const view = topPage(page)
  await expect(view.locator('.qx-header__title')).toHaveText('星河旅者一番赏-奇匣第 2 箱 | 潮玩手办一番赏')
  await expect(counter(page)).toHaveText('第2/8箱')
  await expect(view.getByText('¥29.9元')).toBeVisible()
  await settledShot(page, 'detail-plain')

  const row = view.locator('.box-detail__body > .box-num-row')
  await row.getByRole('button', { name: '上一箱' }).click()
  await expect(counter(page)).toHaveText('第1/8箱')
  // Box 1 is sold out: its buttons take the sold-out look and do nothing.
  await expect(view.getByText('本箱赏品已抽完，换一箱试试吧')).toBeVisible()
  // Grey buttons are marked disabled; a tap on them still reaches the page.
  await view.getByRole('button', { name: '抽1发' }).click({ force: true })
  await expect(page.getByRole('dialog', { name: '确认订单' })).toBeHidden()

  // Steps back over the start and forward over the end: 1 goes to 8, 8 goes to 1, then 2, the box
  // the test began on.
  await row.getByRole('button', { name: '上一箱' }).click()
  await expect(counter(page)).toHaveText('第8/8箱')
  await expect(view.locator('.qx-header__title')).toHaveText(/第 8 箱/)
  await row.getByRole('button', { name: '下一箱' }).click()
  await expect(counter(page)).toHaveText('第1/8箱')
  await row.getByRole('button', { name: '下一箱' }).click()
  await expect(counter(page)).toHaveText('第2/8箱')

  await view.getByRole('tab', { name: '赏品余量' }).click()
  const surplus = view.getByRole('region', { name: '赏品余量' })
  await expect(surplus.getByRole('meter')).toHaveCount(7)
  await expect(surplus).toContainText('下一发')
  await settledShot(page, 'detail-surplus')
  await view.getByRole('tab', { name: '赏品一览' }).click()
  await expect(view.getByRole('region', { name: '赏品一览' })).toBeVisible()
  // Checked last so that it covers errors logged during all the steps above.
  expect(consoleErrors).toEqual([])
})

test('the records popup pages win records per grade and switches box with the page', async ({ page }) => {
  await start(page)
  await openBox(page, 'pages/boxOne/boxOneDetail?boxId=1&type=1')
  await topPage(page).getByRole('button', { name: '中奖记录' }).click()
  const popup = page.getByRole('dialog', { name: '中奖记录' })
  await expect(popup.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  const rows = popup.locator('.box-record__item')
  // The list fills after the popup opens, so wait for a row before looking inside it.
  await expect(rows.first()).toBeVisible()
  await expect(rows.first().locator('.box-record__sort')).toHaveText(/^第\d+发$/)
  await settledShot(page, 'detail-records')

  await popup.getByRole('tab', { name: 'B赏' }).click()
  await expect(popup.getByRole('tab', { name: 'B赏' })).toHaveAttribute('aria-selected', 'true')
  // `allInnerTexts` does not wait, and an empty list would let the loop below pass without
  // checking a single grade. A visible row rules that out.
  await expect(rows.first()).toBeVisible()
  for (const grade of await popup.locator('.box-record__grade').allInnerTexts()) expect(grade).toBe('B赏')

  // The sold-out box 1 has records of every one of its 34 draws, asked page by page.
  await popup.locator('.box-num-row').getByRole('button', { name: '上一箱' }).click()
  await expect(popup.locator('.box-num-row__set')).toHaveText('第1/8箱')
  // The switch was made inside the popup, yet the page behind it has to follow, so both counters
  // are read.
  await expect(counter(page)).toHaveText('第1/8箱')
  await popup.getByRole('tab', { name: '全部' }).click()
  await expect(rows).toHaveCount(20)
  // The first page holds 20 of the 34 records. Reaching the bottom makes the list ask for more,
  // and the count is polled because `count()` reads once without waiting.
  await popup.locator('.box-record__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => rows.count()).toBeGreaterThan(20)

  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toBeHidden()
})

test('draw numbers of three and four digits keep the avatars in one column', async ({ page }) => {
  await start(page, '13800000001')
  // The first numbered box has 34 draws: 980 more put 第999发 and 第1000发 on the first page.
  const box = await page.evaluate(() => window.__qx.api.post<{ boxId: number; boxNum: number }>('/sandbox/fill/wins', { count: 980 }))
  // The fill call answers which numbered box it filled, and the address names that one, so the
  // test does not depend on which box the page opens by default.
  await openBox(page, `pages/boxOne/boxOneDetail?boxId=${box.boxId}&type=1&boxNum=${box.boxNum}`)
  await topPage(page).getByRole('button', { name: '中奖记录' }).click()
  const rows = page.getByRole('dialog', { name: '中奖记录' }).locator('.box-record__item')
  // With 34 + 980 = 1014 draws, a first page of 20 that starts at the newest runs from 1014 down
  // to 995, crossing from four digits to three.
  await expect(rows).toHaveCount(20)
  const sorts = await rows.locator('.box-record__sort').allInnerTexts()
  // Keeps only the digits and compares their lengths: 第999发 gives 3 and 第1000发 gives 4. Both must
  // be present, or the alignment check below would compare rows of equal width and prove nothing.
  expect(new Set(sorts.map((s) => s.replace(/\D/g, '').length))).toEqual(new Set([3, 4]))
  // Left edges are rounded to whole pixels so fractions from layout do not count as a shift. One
  // distinct value means one column.
  const lefts = await rows.locator('.box-record__avatar').evaluateAll((imgs) => imgs.map((img) => Math.round(img.getBoundingClientRect().left)))
  expect(new Set(lefts).size).toBe(1)
  await settledShot(page, 'detail-records-four-digits')
})

test('the box switcher lists every numbered box, sold-out ones covered, and a tap opens that box', async ({ page }) => {
  await start(page)
  await openBox(page, 'pages/boxOne/boxOneDetail?boxId=1&type=1')
  await topPage(page).getByRole('button', { name: '换箱' }).click()
  const popup = page.getByRole('dialog', { name: '选择箱子' })
  // The name is matched by pattern because white space may stand between the number and the
  // sold-out mark.
  const first = popup.getByRole('button', { name: /第1箱】\s*（已售罄）/ })
  await expect(first).toBeVisible()
  await expect(first).toHaveClass(/is-null/)
  // The address gives no `boxNum`, and this box then opens on number 2, so that entry is the one
  // marked as current.
  await expect(popup.getByRole('button', { name: '第2箱' })).toHaveAttribute('aria-current', 'true')
  await settledShot(page, 'detail-switcher')
  await popup.locator('.box-change__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await popup.getByRole('button', { name: '第8箱' }).click()
  await expect(popup).toBeHidden()
  await expect(counter(page)).toHaveText('第8/8箱')
})

test('another user sees the hold with its count-down, a grey footer and buttons that only explain', async ({ page }) => {
  // The seed has 13800000002 holding numbered box 2 of the lock-mode box.
  await start(page, '13800000001')
  // `boxNum=2` leads straight to the held box. The holder's test below leaves it out and lands on
  // number 1, which is free.
  await openBox(page, 'pages/boxOne/boxOneDetail?boxId=2&type=1&isLockBoxSet=1&boxNum=2')
  const view = topPage(page)
  // The seconds keep running, so only the shape of the text can be matched.
  await expect(view.getByRole('status').filter({ hasText: '倒计时：' })).toContainText(/倒计时：\d+S/)
  await expect(view.locator('[data-test="footer-main"]')).toHaveClass(/is-grey/)
  await expect(view.locator('[data-test="footer-lock"]')).toHaveClass(/is-grey/)
  await settledShot(page, 'detail-locked-other')
  await view.getByRole('button', { name: '抽3发' }).click({ force: true })
  await expect(page.locator('.van-toast')).toContainText('霸箱模式中,当前霸主结束后可进行抽赏!')
  await expect(page.getByRole('dialog', { name: '确认订单' })).toBeHidden()

  // Box 1 of the same box is free.
  await view.locator('.box-detail__body > .box-num-row').getByRole('button', { name: '上一箱' }).click()
  await expect(counter(page)).toHaveText('第1/6箱')
  await expect(view.locator('[data-test="footer-main"]')).not.toHaveClass(/is-grey/)
  // The count-down belongs to the numbered box, not to the page, so none may be left over after
  // switching away.
  await expect(view.getByText(/倒计时：/)).toHaveCount(0)
})

test('the holder of a lock sees its count-down and the seconds each draw adds', async ({ page }) => {
  await start(page, '13800000001')
  await openBox(page, 'pages/boxOne/boxOneDetail?boxId=2&type=1&isLockBoxSet=1')
  const view = topPage(page)
  await expect(counter(page)).toHaveText('第1/6箱')
  // The lock batch, paid at the cashier.
  await view.getByRole('button', { name: '霸箱模式 抽10发' }).click()
  const sheet = page.getByRole('dialog', { name: '确认订单' })
  await expect(sheet).toContainText('X10抽')
  await submitOrder(sheet, '支付宝')
  // Names match by substring unless `exact` is set, so a plain 支付 would also match a control named
  // 支付宝.
  await page.getByRole('button', { name: '支付', exact: true }).click()
  const result = page.getByRole('dialog', { name: '开赏结果' })
  await expect(result.getByText('恭喜')).toBeVisible({ timeout: 6000 })
  await result.getByRole('button', { name: '关闭' }).first().click()

  await expect(view.getByRole('status').filter({ hasText: '您正在霸箱' })).toContainText(/倒计时：\d+S/)
  const main = view.locator('[data-test="footer-main"]')
  await expect(main).not.toHaveClass(/is-grey/)
  // Each tag tells how many seconds that purchase adds to the hold: 30 for three draws, 60 for
  // five, 120 for the lock batch. A single draw carries no tag.
  await expect(main.getByRole('button', { name: '抽3发' }).locator('.seconds-tag')).toHaveText('30S')
  await expect(main.getByRole('button', { name: '抽5发' }).locator('.seconds-tag')).toHaveText('60S')
  await expect(main.getByRole('button', { name: '抽1发' }).locator('.seconds-tag')).toHaveCount(0)
  await expect(view.locator('[data-test="footer-lock"] .seconds-tag')).toHaveText('120S')
  await settledShot(page, 'detail-locked-mine')
})

test('an all-in on a box that cannot be bought out says so', async ({ page }) => {
  await start(page, '13800000001')
  // Set before the box is opened, so the first load is already changed. The pattern covers both
  // ways of asking for box 2: `detail?boxId=2`, and a path such as `2/1` for one of its numbered
  // boxes. Being anchored at the end, it leaves longer addresses alone.
  await page.route(/\/app\/divu\/box\/(detail\?boxId=2|2\/\d+)$/, async (route) => {
    const res = await route.fetch()
    // The real reply is fetched and just `allGet` is overwritten, so the rest of the page still
    // works on sandbox data.
    const body = (await res.json()) as { data: Record<string, unknown> }
    body.data.allGet = 0
    await route.fulfill({ response: res, json: body })
  })
  await openBox(page, 'pages/boxOne/boxOneDetail?boxId=2&type=1&isLockBoxSet=1')
  await topPage(page).getByRole('button', { name: '全收' }).click()
  await expect(page.locator('.van-toast')).toContainText('当前箱子不可全收！')
  await expect(page.getByRole('dialog', { name: '确认订单' })).toBeHidden()
})

test('a parking-slot box sells the slot picked in the order popup, once', async ({ page }) => {
  await start(page, '13800000001')
  await openBox(page, 'pages/boxOne/boxOneDetail?boxId=4&type=1&isRobCar=true')
  const view = topPage(page)
  await view.getByRole('button', { name: '抽一发' }).click()
  const sheet = page.getByRole('dialog', { name: '确认订单' })
  // The sheet drops taps while it slides in, and its lower rows start below the screen.
  await sheetOpened(sheet)
  const picker = sheet.getByRole('radiogroup', { name: '选择车位' })
  await expect(picker).toBeVisible()
  const sold = picker.getByRole('radio', { name: /已售磬/ })
  const free = picker.getByRole('radio', { name: /尚未购买/ })
  // The tap on a sold slot below needs at least one to exist in the seed.
  expect(await sold.count()).toBeGreaterThan(0)
  // The first free slot is chosen at first; a sold one cannot be chosen.
  await expect(free.first()).toHaveAttribute('aria-checked', 'true')
  await sold.first().click({ force: true })
  await expect(sold.first()).toHaveAttribute('aria-checked', 'false')
  // The second free slot, since the first is already chosen and tapping it would not show that the
  // choice moves.
  const pick = free.nth(1)
  const label = (await pick.getAttribute('aria-label'))!
  // Takes the leading number from the label, so `5号车位 …` gives `5`. It is read before paying
  // because the label changes once the slot is sold, and `free` would then match other slots.
  const number = /^(\d+)号/.exec(label)![1]
  await pick.click()
  await expect(pick).toHaveAttribute('aria-checked', 'true')
  await settledShot(page, 'detail-car-popup')

  await sheet.getByRole('checkbox').click()
  await sheet.getByRole('button', { name: '提交订单' }).click()
  const result = page.getByRole('dialog', { name: '开赏结果' })
  await expect(result.getByText('恭喜')).toBeVisible({ timeout: 6000 })
  await result.getByRole('button', { name: '关闭' }).first().click()

  await view.getByRole('button', { name: '抽一发' }).click()
  // `picker` is looked up anew on each use, so here it means the one in the reopened sheet.
  await expect(picker.getByRole('radio', { name: `${number}号车位 已售磬` })).toBeVisible()
  // Asks the server as well, so the sale is confirmed apart from what the page shows. `carNumber`
  // is numeric while the label gave a string, hence the conversion.
  const slots = await page.request.get(`${sandboxOrigin}/app/divu/box/rob/menu/4/1`)
  const taken = ((await slots.json()) as { data: { carNumber: number; status: boolean }[] }).data.find((s) => s.carNumber === Number(number))
  expect(taken?.status).toBe(true)
})
