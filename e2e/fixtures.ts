import { test as base, expect, type Page } from '@playwright/test'

export const sandboxOrigin = process.env.E2E_SANDBOX_ORIGIN ?? 'http://127.0.0.1:8788'

/** Console errors of the page under test; a test that expects none checks this list. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    page.on('pageerror', (e) => errors.push(String(e)))
    await use(errors)
  },
})

export { expect }

/** The frame of the page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.qx-page:visible')
}

export async function openAddress(page: Page, address: string) {
  await page.goto(`/?t=${Date.now()}#/${address.replace(/^\//, '')}`)
  const route = address.replace(/^\//, '').split('?')[0]
  await expect(page.locator(`.qx-page[data-route="${route}"]`)).toBeVisible()
}

export function currentRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const qx = (window as unknown as { __qx: { navigation: { getCurrentPages(): { route: string }[] } } }).__qx
    return qx.navigation.getCurrentPages().map((p) => p.route)
  })
}

export async function waitForHooks(page: Page) {
  await page.waitForFunction(() => '__qx' in window)
}

export async function resetSandbox(page: Page) {
  const res = await page.request.post(`${sandboxOrigin}/sandbox/reset`, { data: {} })
  expect(res.ok()).toBeTruthy()
}
