/*
 * Opens each registered address in turn, expects a visible title bar where the registry asks for
 * one, and checks the collected console errors once after the last page.
 */
import { pageRegistry } from '../src/app/registry'
import { expect, openAddress, test } from './fixtures'

test('every registered address opens by deep link without a console error', async ({ page, consoleErrors }) => {
  test.setTimeout(120000)
  for (const entry of pageRegistry) {
    await openAddress(page, entry.address)
    if (entry.titleBar === 'dark' || entry.titleBar === 'light') {
      await expect(page.locator(`.qx-page[data-route="${entry.address}"] .qx-titlebar`)).toBeVisible()
    }
  }
  expect(consoleErrors).toEqual([])
})
