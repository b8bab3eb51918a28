/*
 * Walks the draw flow and its popups with key presses alone, in a phone-sized window. `tabTo`
 * moves the focus by real Tab presses and checks the ring on the control it reaches, while
 * `tabWithin` checks that a popup holds the focus. The steps form a chain: Enter and Space act on
 * whatever the step before left focused, so a step cannot be moved or dropped without changing
 * what the next key hits.
 */
import type { Locator, Page } from '@playwright/test'
import { announcedPlayer, CABINET_ROUTE, expect, onRoute, sheetOpened, test, topPage } from './fixtures'
import { settledShot } from './shots'

test.use({ viewport: { width: 390, height: 844 } })

/** Whether the focused element is drawn with a keyboard ring: matched by :focus-visible, with an outline that shows. */
function ringShown(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    if (el !== document.activeElement || !el.matches(':focus-visible')) return false
    const style = getComputedStyle(el)
    // The computed width is text such as "2px", which `parseFloat` turns into 2, so a 1px outline
    // does not count as a ring.
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2
    // A transparent outline computes to exactly this text, so `3px solid transparent` fails here
    // although its style and width pass.
    return outline && style.outlineColor !== 'rgba(0, 0, 0, 0)'
  })
}

/** Presses Tab until `target` has the focus (at most `limit` times), then checks its ring. */
async function tabTo(page: Page, target: Locator, limit = 80) {
  await expect(target).toBeVisible()
  // Tab is pressed before the first check, so a target that already has the focus must lose it and
  // be reached again. The limit ends the walk when the focus circles without meeting the target.
  for (let n = 0; n < limit; n++) {
    await page.keyboard.press('Tab')
    if (await target.evaluate((el) => el === document.activeElement)) {
      expect(await ringShown(target), 'a visible focus ring').toBe(true)
      return
    }
  }
  throw new Error(`${limit} presses of Tab never reached ${target}`)
}

test('one draw by keyboard alone: 突击, a box, 抽1发, the agreement, 匣点, the result, 我的盒柜', async ({ page }) => {
  test.setTimeout(60000)
  await announcedPlayer(page, 'pages/home/home')
  await page.reload()
  await onRoute(page, 'pages/home/home')
  // Content that arrives late can add controls and shift the tab order, so the walk starts once
  // the network is quiet.
  await page.waitForLoadState('networkidle')

  await tabTo(page, topPage(page).getByRole('tab', { name: '突击' }), 120)
  await page.keyboard.press('Enter')
  const list = await onRoute(page, 'pages/boxOne/boxOne')
  const tile = list.getByRole('button', { name: /^星河旅者一番赏 ¥/ })
  await tabTo(page, tile, 120)
  await settledShot(page, 'keyboard-tile-focused-390')
  await page.setViewportSize({ width: 360, height: 640 })
  await tile.scrollIntoViewIfNeeded()
  await settledShot(page, 'keyboard-tile-focused-360')
  await page.setViewportSize({ width: 390, height: 844 })
  // Two resizes and a scroll lie between reaching the tile and pressing Enter; had the focus
  // moved, Enter would open something else.
  await expect(tile).toBeFocused()
  await page.keyboard.press('Enter')

  const detail = await onRoute(page, 'pages/boxOne/boxOneDetail')
  await expect(detail.getByText('赏品剩余')).toBeVisible()
  await tabTo(page, detail.getByRole('button', { name: '抽1发' }), 120)
  await page.keyboard.press('Enter')

  const sheet = page.getByRole('dialog', { name: '确认订单' })
  await expect(sheet).toContainText('X1抽')
  await sheetOpened(sheet)
  // The sheet takes the focus: the next presses walk its own controls.
  await expect(sheet).toBeFocused()
  const points = sheet.getByRole('radio', { name: /匣点/ })
  await tabTo(page, points, 20)
  await page.keyboard.press('Space')
  await expect(points).toHaveAttribute('aria-checked', 'true')
  const tick = sheet.getByRole('checkbox')
  await tabTo(page, tick, 20)
  // Space toggles the box, so it is pressed only when the box is clear: on one that starts ticked,
  // a press would untick it and fail the next check.
  if ((await tick.getAttribute('aria-checked')) !== 'true') await page.keyboard.press('Space')
  await expect(tick).toHaveAttribute('aria-checked', 'true')
  await settledShot(page, 'keyboard-order-ticked')
  await tabTo(page, sheet.getByRole('button', { name: '提交订单' }), 20)
  await page.keyboard.press('Enter')
  await expect(sheet).toBeHidden()

  const result = page.getByRole('dialog', { name: '开赏结果' })
  await expect(result.getByText('恭喜')).toBeVisible({ timeout: 6000 })
  await tabTo(page, result.getByRole('button', { name: '我的盒柜' }), 20)
  await page.keyboard.press('Enter')
  await onRoute(page, CABINET_ROUTE)
})

/** Presses Tab (with Shift when `back`) `times` times; the focus must never leave `dialog`. */
async function tabWithin(page: Page, dialog: Locator, times: number, back = false) {
  for (let n = 0; n < times; n++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    // `contains` is also true for the dialog itself, so focus on its own frame passes, while focus
    // dropped to the body fails. The message counts from 1: n = 0 reports "press 1".
    expect(await dialog.evaluate((el) => el.contains(document.activeElement)), `press ${n + 1} stays in the popup`).toBe(true)
  }
}

test('popups keep Tab inside and give the focus back when they close, nested ones too', async ({ page }) => {
  test.setTimeout(60000)
  await announcedPlayer(page, 'pages/boxOne/boxOneDetail?boxId=1&type=1')
  await page.reload()
  const box = await onRoute(page, 'pages/boxOne/boxOneDetail')
  await expect(box.getByText('赏品剩余')).toBeVisible()
  await page.waitForLoadState('networkidle')

  const switchBox = box.getByRole('button', { name: '换箱' })
  await tabTo(page, switchBox, 120)
  await page.keyboard.press('Enter')
  const switcher = page.getByRole('dialog', { name: '选择箱子' })
  await sheetOpened(switcher)
  // With fewer than 30 stops in the popup, this run passes the last control and must wrap to the
  // first; the Shift+Tab run then tests the other direction.
  await tabWithin(page, switcher, 30)
  await tabWithin(page, switcher, 10, true)
  await tabTo(page, switcher.getByRole('button', { name: '关闭' }), 40)
  await page.keyboard.press('Enter')
  await expect(switcher).toBeHidden()
  // Closing must return the focus to the button that opened the popup, and the next walk starts
  // from there.
  await expect(switchBox).toBeFocused()

  const draw = box.getByRole('button', { name: '抽1发' })
  await tabTo(page, draw, 120)
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: '确认订单' })
  await sheetOpened(sheet)
  const couponRow = sheet.getByRole('button', { name: /可用优惠券/ })
  await tabTo(page, couponRow, 20)
  await page.keyboard.press('Enter')
  const coupons = page.getByRole('dialog', { name: '选择优惠券' })
  await sheetOpened(coupons)
  await tabWithin(page, coupons, 15)
  await tabTo(page, coupons.getByRole('button', { name: '关闭' }), 30)
  await page.keyboard.press('Enter')
  await expect(coupons).toBeHidden()
  // Popups unwind in reverse order: closing the coupons hands the focus to the row inside the
  // order sheet, which is still open, and closing the sheet then hands it to the draw button.
  await expect(couponRow).toBeFocused()
  await tabTo(page, sheet.getByRole('button', { name: '关闭' }), 30)
  await page.keyboard.press('Enter')
  await expect(sheet).toBeHidden()
  await expect(draw).toBeFocused()
})
