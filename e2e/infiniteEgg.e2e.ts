/*
 * Draws once from an infinite capsule machine as a logged-in player and checks both the prize
 * display and the price paid. Control runs from the tab's tile to the machine page, through the
 * draw, and on to the record list, with a screenshot at each stage. The draw helper hands back the
 * result element that the later steps close.
 */
import type { Page } from '@playwright/test'
import { drawOneCapsule, expect, loginAs, openAddress, resetSandbox, test, topPage, waitForHooks } from './fixtures'
import { settledShot } from './shots'

test.use({ viewport: { width: 390, height: 844 } })

const TAB = 'pages/boxInfinte/boxInfinte'
const EGG = 'pages/boxInfinte/bxoInfinteEgg'

const points = (page: Page) => page.evaluate(() => window.__qx.api.get<{ amount: number }>('/app/user/detail').then((u) => u.amount))

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  await openAddress(page, 'pages/home/home')
  await waitForHooks(page)
})

test('an infinite capsule box from the 暴走 tab: one draw with points shakes the machine and shows the prize', async ({ page, consoleErrors }) => {
  await loginAs(page)
  await page.evaluate(() => window.__qx.api.post('/app/coupon/announce', {}))
  await openAddress(page, TAB)
  const tab = topPage(page)
  await tab.locator('.egg-tile[data-box-type="2"]').first().click()
  const egg = page.locator(`.qx-page[data-route="${EGG}"]`)
  await expect(egg).toBeVisible()
  await expect(egg.getByRole('heading', { name: '萌宠无限扭蛋' })).toBeVisible()
  await expect(egg.getByRole('button', { name: /^扭(1|3|5|10)次$/ })).toHaveCount(4)
  await expect(egg.locator('[data-test=box-price]')).toHaveText('¥5.9')
  await expect(egg.locator('[data-test=iegg-cell]').first()).toContainText('官方零售价¥5.9')
  await settledShot(page, 'infinite-egg-page')

  // Read before the draw, because the charge is checked as a difference and not against a fixed
  // balance.
  const balance = await points(page)
  const result = await drawOneCapsule(page, egg)
  await settledShot(page, 'infinite-egg-result')
  // A ¥5.9 capsule costs 59 points, so a balance of 1000 must become 941; closeness to five
  // decimals absorbs floating-point error.
  expect(await points(page)).toBeCloseTo(balance - 59, 5)

  await result.getByRole('button', { name: '关闭' }).first().click()
  await expect(result).toBeHidden()
  await egg.getByRole('button', { name: '扭蛋记录' }).click()
  await expect(page.locator('[data-test=egg-record-row]').first()).toBeVisible()
  await settledShot(page, 'infinite-egg-records')
  expect(consoleErrors).toEqual([])
})
