import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { pageRegistry } from '../src/app/registry'
import { animationsSettled, expect, loginAs, openAddress, resetSandbox, test, waitForHooks } from './fixtures'

test.beforeEach(async ({ page }) => resetSandbox(page))

/** Serious and critical findings on what the page shows now, popups included, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    // Off by default in axe; a visible label its accessible name drops is a real fault here.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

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
