/*
 * Looks closely at the two popups around a draw: the order popup with its prices and agreement,
 * and the result with its turning card and row of prizes. Both tests open the same box as a
 * logged-in player through `openBox` and pay with points. Between them they take both ways out of
 * the result, to the cabinet and to another draw.
 */
import type { Page } from '@playwright/test'
import { currentRoutes, expect, loginAs, openAddress, resetSandbox, test, topPage, waitForHooks } from './fixtures'
import { settledShot } from './shots'

test.use({ viewport: { width: 390, height: 844 } })

async function openBox(page: Page, address: string) {
  await resetSandbox(page)
  await openAddress(page, 'pages/home/home')
  await waitForHooks(page)
  await loginAs(page)
  await openAddress(page, address)
  // The stock label shows that the box has loaded, so callers can tap a draw button next.
  await expect(topPage(page).getByText('赏品剩余')).toBeVisible()
}

test('the pay popup prices three draws, refuses without the agreement and reveals the prizes on the card', async ({ page, consoleErrors }) => {
  await openBox(page, 'pages/boxOne/boxOneDetail?boxId=1&type=1')
  await topPage(page).getByRole('button', { name: '抽3发' }).click()

  const sheet = page.getByRole('dialog', { name: '确认订单' })
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('X3抽')
  // 3 × ¥29.9 = ¥89.7, which is 897 points at 10 to the yuan. Points are the choice at first and
  // cover the whole price, so ¥0 is left to pay; switching to "支付宝" brings back the full ¥89.7.
  await expect(sheet).toContainText('共计：¥89.7')
  await expect(sheet.getByRole('radio', { name: /匣点/ })).toContainText('897')
  await expect(sheet).toContainText('实付：¥0')
  await settledShot(page, 'pay-popup')

  await sheet.getByRole('radio', { name: /支付宝/ }).click()
  await expect(sheet).toContainText('实付：¥89.7')
  await sheet.getByRole('radio', { name: /匣点/ }).click()

  // Submitted on purpose without the tick: the order must be refused and the popup must stay, so
  // that the same order can go on below.
  await sheet.getByRole('button', { name: '提交订单' }).click()
  await expect(page.getByText('请先阅读服务协议')).toBeVisible()
  await expect(sheet).toBeVisible()

  await sheet.getByRole('checkbox').click()
  await expect(sheet.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await sheet.getByRole('button', { name: '提交订单' }).click()

  const result = page.getByRole('dialog', { name: '开赏结果' })
  const card = result.getByTestId('draw-card')
  await expect(card).toHaveClass(/is-flipped/)
  // The turn is a transform transition on the card, nothing else moves.
  await expect(card).toHaveCSS('transition-property', 'transform')
  // The lean comes after the card is flipped, so it gets a longer wait of its own.
  await expect(result.locator('.draw-card__lean')).toHaveClass(/is-lean/, { timeout: 4000 })
  await expect(result.getByText('恭喜')).toBeVisible()
  await expect(result.locator('.draw-thumbs--row .draw-thumbs__item')).toHaveCount(3)
  await settledShot(page, 'draw-result')

  const third = result.locator('.draw-thumbs__item').nth(2)
  await third.click()
  await expect(third).toHaveAttribute('aria-current', 'true')
  // The label of the tapped thumbnail is the prize name, and the large card must switch to that
  // same name.
  await expect(result.locator('.draw-card__name')).toHaveText((await third.getAttribute('aria-label')) ?? '')

  await result.getByRole('button', { name: '我的盒柜' }).click()
  await expect.poll(() => currentRoutes(page)).toContain('spk-boxArk/pages/boxCabinet/index')
  const top = await page.evaluate(() => window.__qx.navigation.getCurrentPages().at(-1)?.options)
  expect(top).toMatchObject({ type: '1' })
  expect(consoleErrors).toEqual([])
})

test('"再抽一次" closes the result and opens the order popup again for the same count', async ({ page }) => {
  await openBox(page, 'pages/boxOne/boxOneDetail?boxId=1&type=1')
  await topPage(page).getByRole('button', { name: '抽1发' }).click()
  const sheet = page.getByRole('dialog', { name: '确认订单' })
  // A plain click is enough, because the agreement starts unticked after the reset.
  await sheet.getByRole('checkbox').click()
  await sheet.getByRole('button', { name: '提交订单' }).click()
  const result = page.getByRole('dialog', { name: '开赏结果' })
  // A single prize is laid out as a band, where three prizes use the row layout.
  await expect(result.locator('.draw-thumbs--band')).toHaveCount(1)
  await result.getByRole('button', { name: '再抽一次' }).click()
  await expect(result).toBeHidden()
  await expect(sheet).toBeVisible()
  // The popup must come back with the count of the last order, not just open.
  await expect(sheet).toContainText('X1抽')
  // The agreement tick is shared and stays ticked.
  await expect(sheet.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
})
