/*
 * Breaks the sandbox's API replies in several ways and checks that the app's main pages leave no
 * promise rejection unhandled and log no errors of their own. The loops make one test per fault
 * for a visitor and one for a logged-in player. Each test walks through the pages under the fault,
 * reading the rejections that an init script gathers in the window, then lifts the fault and
 * returns home by the tab bar. The last test provokes a single forgotten failure and checks how it
 * is reported.
 */
import type { Page, Route } from '@playwright/test'
import { expect, loginAs, nextFrames, openAddress, resetSandbox, sandboxOrigin, test, topPage, waitForHooks } from './fixtures'

/** Ways an API reply can go wrong before the app sees an envelope. */
const faults: Record<string, (route: Route) => Promise<void>> = {
  'no connection': (route) => route.abort('connectionrefused'),
  'HTTP 502 with an HTML page': (route) =>
    route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }),
  'HTTP 500 with an HTML page': (route) =>
    route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Internal Server Error</body></html>' }),
  '200 whose body is not JSON': (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>maintenance</html>' }),
  'code 500 with its text': (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务器繁忙，请稍后再试' }) }),
  'data null': (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: '', msg: '', data: null }) }),
}

/**
 * The last entry has to be a page with the tab bar, because the test leaves from there once the
 * fault is lifted.
 */
const pages = [
  { label: '首页', route: 'pages/home/home' },
  { label: '突击', route: 'pages/boxOne/boxOne' },
  { label: '暴走', route: 'pages/boxInfinte/boxInfinte' },
  // Not tab pages, but opened as often: a box and the cabinet.
  { label: '盒子详情', route: 'pages/boxOne/boxOneDetail?boxId=1&type=1' },
  { label: '盒柜', route: 'spk-boxArk/pages/boxCabinet/index' },
  { label: '我的', route: 'pages/my/my' },
]

/** Every unhandled rejection the page raises, also those a last-line handler quietens. */
async function recordRejections(page: Page) {
  // An init script runs in every new document before the page's own scripts. Rejections during
  // startup are therefore caught too, but the list starts empty at each load and has to be read
  // before the next page is opened.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __rejections: string[] }).__rejections = seen
    window.addEventListener('unhandledrejection', (e) => {
      const r = e.reason as unknown
      // JSON.stringify gives undefined for a reason such as undefined or a function; String then
      // supplies the text, so a bare reject() is recorded as "undefined".
      seen.push(r instanceof Error ? `${r.name}: ${r.message}` : JSON.stringify(r) ?? String(r))
    })
  })
}

const rejections = (page: Page) => page.evaluate(() => (window as unknown as { __rejections: string[] }).__rejections)

for (const visitor of [true, false]) {
  test.describe(visitor ? 'a visitor' : 'a logged-in player', () => {
    test.beforeEach(async ({ page }) => {
      await resetSandbox(page)
      await recordRejections(page)
      if (visitor) return
      await openAddress(page, 'pages/home/home')
      await waitForHooks(page)
      await loginAs(page)
    })

    for (const [fault, answer] of Object.entries(faults)) {
      test(`${fault}: no unhandled rejection on the main pages, which stay usable`, async ({ page, consoleErrors }) => {
        const api = `${sandboxOrigin}/app/**`
        // Set up only after the login in beforeEach, since the pattern also covers the SMS and
        // login calls. The newest matching route wins in Playwright, so this one also overrides
        // the quiet coupon reply of the fixtures until it is removed.
        await page.route(api, answer)
        for (const shown of pages) {
          await openAddress(page, shown.route)
          // Long enough for every request of the page to have failed.
          await page.waitForLoadState('networkidle')
          await nextFrames(page)
          expect(await rejections(page), shown.label).toEqual([])
        }
        // The browser logs "Failed to load resource" by itself for a refused connection or an
        // error status, so those lines are expected here.
        expect(consoleErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])

        // Once the server answers again, the tab bar still leads to the pages and they fill in.
        await page.unroute(api, answer)
        await topPage(page).getByRole('tab', { name: '首页' }).click()
        await expect(page.locator('.qx-page[data-route="pages/home/home"]')).toBeVisible()
        await expect(topPage(page).locator('.goods-item').first()).toBeVisible()
      })
    }
  })
}

test('a failed request its caller forgot to handle is quietened, with a warning naming it', async ({ page, consoleErrors }) => {
  const pageErrors: string[] = []
  page.on('pageerror', (e) => pageErrors.push(String(e)))
  const warnings: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text())
  })
  await openAddress(page, 'pages/home/home')
  await waitForHooks(page)
  await page.route(`${sandboxOrigin}/app/user/detail`, (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html>502</html>' }))
  const seen = await page.evaluate(async () => {
    const failed = window.__qx.api.get('/app/user/detail')
    // This then makes a second promise with no rejection handler, which is the forgotten one. The
    // chain returned below handles its own rejection, so only this branch ends up unhandled.
    void failed.then(() => undefined)
    // The awaiting caller still sees the failure.
    return failed.then(
      () => 'resolved',
      (e: unknown) => `${(e as Error).name} ${(e as { kind?: string }).kind}`,
    )
  })
  expect(seen).toBe('ApiError http')
  // Polled because the browser reports an unhandled rejection after the promise jobs have run, and
  // the console message then travels to the test separately.
  await expect.poll(() => warnings).toContain('unhandled API failure HTTP 502: GET /app/user/detail')
  expect(pageErrors).toEqual([])
  expect(consoleErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
})
