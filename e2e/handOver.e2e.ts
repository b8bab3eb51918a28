/*
 * Opens retired addresses by URL and checks that each ends on its present page with the query
 * carried over. The table-driven tests compare the route, the page stack and the options; the two
 * after them look at what the target page does with its query. The options are read from the app's
 * own page stack through window.__qx, so they are what the page was really given.
 */
import { currentRoutes, expect, loginAs, openAddress, resetSandbox, test, waitForHooks } from './fixtures'

test.use({ viewport: { width: 390, height: 844 } })

test.beforeEach(async ({ page }) => resetSandbox(page))

const top = (page: import('@playwright/test').Page) => page.evaluate(() => window.__qx.navigation.getCurrentPages().at(-1)!)

test.describe('old addresses hand over to the live pages with their query', () => {
  // The last two rows share one old address, and the query decides between them: with goodsId it
  // leads to the goods page, without it to the orders page.
  for (const [from, to, query] of [
    ['spk-search/pages/search/index', 'pages/search/search', 'leader=100001'],
    ['spk-search/pages/searchResult/index', 'pages/search/searchResult', 'word=赛博猫咪&leader=100001'],
    ['spk-order/pages/submitGoodsOrder/index', 'spk-shop/pages/detail/index', 'goodsId=1&leader=100001'],
    ['spk-order/pages/submitGoodsOrder/index', 'spk-order/pages/marketOrder/index', 'leader=100001'],
  ] as const) {
    test(`${from}?${query} → ${to}`, async ({ page, consoleErrors }) => {
      // The orders page is a logged-in user's.
      await openAddress(page, 'pages/home/home')
      await waitForHooks(page)
      await loginAs(page)
      // Marks the player's coupons as announced, so their popup doesn't cover the page under test.
      await page.evaluate(() => window.__qx.api.post('/app/coupon/announce', {}))
      // Uses goto and not openAddress, which would wait for a frame with the old route while a
      // different page is meant to appear.
      await page.goto(`/?t=${Date.now()}#/${from}?${query}`)
      await expect(page.locator(`.qx-page[data-route="${to}"]`)).toBeVisible()
      // The whole stack is compared, so the old address may not stay underneath, where going back
      // would hand over again.
      expect(await currentRoutes(page)).toEqual([to])
      const options = (await top(page)).options
      for (const part of query.split('&')) {
        const [k, v] = part.split('=') as [string, string]
        // The address carries 赛博猫咪 percent-encoded, so this also shows that the options hold the
        // decoded word.
        expect(options[k]).toBe(v)
      }
      await expect(page.getByText('正在精心筹备中')).toHaveCount(0)
      expect(consoleErrors).toEqual([])
    })
  }

  test('the search result page searches for the word it was handed', async ({ page }) => {
    await openAddress(page, 'pages/home/home')
    await page.goto(`/?t=${Date.now()}#/spk-search/pages/searchResult/index?word=赛博猫咪`)
    const result = page.locator('.qx-page[data-route="pages/search/searchResult"]')
    await expect(result.locator('.goods-item').first()).toContainText('赛博猫咪')
  })

  test('the 夺宝 address opens the energy storehouse of its box, or of the first energy box', async ({ page }) => {
    await openAddress(page, 'pages/home/home')
    const list = await page.evaluate(() =>
      window.__qx.api.post<{ content: { boxId: number; model: number }[] }>('/app/rampage/infinite/attack/list', { pageNum: 1, pageSize: 50 }),
    )
    // Taken from the server's list in its order, so the expected default box below follows the
    // sandbox's data and not a fixed number.
    const energyIds = list.content.filter((b) => b.model === 1).map((b) => b.boxId)
    expect(energyIds.length).toBeGreaterThan(0)

    await page.goto(`/?t=${Date.now()}#/spk-other/pages/snatchTreasure/index?leader=100001`)
    const store = page.locator('.qx-page[data-route="pages/boxInfinte/boxInfinteStorehouse"]')
    await expect(store.locator('.store-entry').first()).toBeVisible()
    // An exact match: the missing boxId is filled in with the first energy box, as a string, and
    // leader is kept beside it.
    expect((await top(page)).options).toEqual({ boxId: String(energyIds[0]), leader: '100001' })

    const last = energyIds.at(-1)!
    await page.goto(`/?t=${Date.now()}#/spk-other/pages/snatchTreasure/index?boxId=${last}`)
    await expect(store.locator('.store-entry').first()).toBeVisible()
    // A boxId in the address is used as it stands, and no leader turns up that the address didn't
    // have.
    expect((await top(page)).options).toEqual({ boxId: String(last) })
    expect(await currentRoutes(page)).toEqual(['pages/boxInfinte/boxInfinteStorehouse'])
  })
})
