/*
 * Walks the whole page registry, opening each address as a deep link and checking which page ends
 * up on top. Console errors collect over the entire walk and are checked once at the end, so one
 * bad page fails the test.
 */
import { pageRegistry } from '../src/app/registry'
import { expect, test, topPage } from './fixtures'

const LOGIN = 'spk-login/pages/login/index'
// Old addresses that replace themselves with the live page doing their job.
const HANDED_OVER: Record<string, string> = {
  'spk-search/pages/search/index': 'pages/search/search',
  'spk-search/pages/searchResult/index': 'pages/search/searchResult',
  'spk-order/pages/submitGoodsOrder/index': 'spk-order/pages/marketOrder/index',
  'spk-other/pages/snatchTreasure/index': 'pages/boxInfinte/boxInfinteStorehouse',
}

test('every registered address opens by deep link without a console error', async ({ page, consoleErrors }) => {
  test.setTimeout(180000)
  for (const entry of pageRegistry) {
    // The changing query forces a full page load; altering only the part after # would stay in the
    // same document.
    await page.goto(`/?t=${Date.now()}#/${entry.address}`)
    const live = HANDED_OVER[entry.address]
    if (live) {
      await expect(topPage(page)).toHaveAttribute('data-route', new RegExp(`^(${live}|${LOGIN})$`.replace(/[/]/g, '\\/')))
      continue
    }
    const frame = page.locator(`.qx-page[data-route="${entry.address}"]`)
    // Checks presence and not visibility, because the login page may cover the frame.
    await expect(frame).toHaveCount(1)
    // A page that needs a session may have the login page opened over it.
    const escaped = entry.address.replace(/[/]/g, '\\/')
    await expect(topPage(page)).toHaveAttribute('data-route', new RegExp(`^(${escaped}|${LOGIN.replace(/[/]/g, '\\/')})$`))
    if (entry.titleBar === 'dark' || entry.titleBar === 'light') {
      await expect(frame.locator('.qx-titlebar')).toHaveCount(1)
    }
  }
  expect(consoleErrors).toEqual([])
})
