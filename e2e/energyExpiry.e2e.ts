import type { Page } from '@playwright/test'
import { expect, loginAs, openAddress, resetSandbox, sandboxOrigin, test, waitForHooks } from './fixtures'
import { settledShot } from './shots'

test.use({ viewport: { width: 390, height: 844 } })

const HOUR = 3_600_000
const STOREHOUSE = 'pages/boxInfinte/boxInfinteStorehouse?boxId=2'

/** Moves the sandbox's time ahead; what it dates (energy grants among them) ages with it. */
async function advanceSandbox(page: Page, ms: number) {
  const res = await page.request.post(`${sandboxOrigin}/sandbox/clock`, { data: { advanceMs: ms } })
  expect(((await res.json()) as { code: number }).code).toBe(200)
}

// Tests after this one that do not reset find the sandbox at the real time again.
test.afterEach(({ page }) => resetSandbox(page))

test('energy in the storehouse runs out 72 hours after the draw that gave it, the oldest first', async ({ page, consoleErrors }) => {
  await resetSandbox(page)
  await openAddress(page, 'pages/home/home')
  await waitForHooks(page)
  await loginAs(page)

  // Seeded: 60 energy from two days ago and 26 from two hours ago.
  await openAddress(page, STOREHOUSE)
  const mine = page.locator('.qx-page[data-route="pages/boxInfinte/boxInfinteStorehouse"] [data-test="storehouse-energy"]')
  await expect(mine).toContainText('我的能量值：86')

  // A day and an hour later the older 60 are past 72 hours.
  await advanceSandbox(page, 25 * HOUR)
  await openAddress(page, STOREHOUSE)
  await expect(mine).toContainText('我的能量值：26')
  await settledShot(page, 'storehouse-energy-expired')

  // And three days on, nothing is left.
  await advanceSandbox(page, 72 * HOUR)
  await openAddress(page, STOREHOUSE)
  await expect(mine).toContainText('我的能量值：0')
  expect(consoleErrors).toEqual([])
})
