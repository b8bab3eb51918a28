import type { Page } from '@playwright/test'
import { pageRegistry } from '../src/app/registry'
import { seriousFindings } from './axeScan'
import { animationsSettled, expect, loginAs, openAddress, resetSandbox, test, waitForHooks } from './fixtures'

test.beforeEach(async ({ page }) => resetSandbox(page))

async function scanEveryAddress(page: Page): Promise<string[]> {
  const found: string[] = []
  for (const { address } of pageRegistry) {
    await page.goto(`/?t=${Date.now()}#/${address}`)
    // Old addresses hand over to another page and some open the login page: any shown frame.
    await page.locator('.qx-page:visible').first().waitFor()
    // The first replies are in and drawn, the page slide is over.
    await page.waitForLoadState('networkidle')
    await animationsSettled(page)
    for (const line of await seriousFindings(page)) found.push(`${address} → ${line}`)
  }
  return found
}

test.describe('every registered address, scanned with axe-core', () => {
  test('as a visitor: no serious or critical violation', async ({ page }) => {
    test.setTimeout(360000)
    expect(await scanEveryAddress(page)).toEqual([])
  })

  test('logged in: no serious or critical violation', async ({ page }) => {
    test.setTimeout(360000)
    await openAddress(page, 'pages/my/my')
    await waitForHooks(page)
    await loginAs(page)
    expect(await scanEveryAddress(page)).toEqual([])
  })
})
