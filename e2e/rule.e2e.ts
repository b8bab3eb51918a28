/*
 * Checks how a rule page treats the HTML the server sends. One test opens a rule by deep link and
 * measures its picture against the text box; the other swaps in a reply that carries scripts and
 * checks that none of them ran. Both reset the sandbox first, then read the page on top of the
 * stack.
 */
import { expect, openAddress, resetSandbox, test, topPage } from './fixtures'

test.beforeEach(async ({ page }) => resetSandbox(page))

test('a rule page opened by deep link shows the rule text with its pictures, no wider than the page', async ({ page }) => {
  await openAddress(page, 'spk-rule/pages/rule/index?type=4')
  const text = topPage(page).locator('.qx-richtext')
  await expect(text.locator('p').first()).toBeVisible()
  await expect(topPage(page).locator('.qx-titlebar__title')).toHaveText('关于我们')
  const picture = text.locator('img').first()
  await expect(picture).toBeVisible()
  // A failed load also counts as complete, so naturalWidth is what proves that pixels arrived.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  const [pictureWidth, boxWidth] = await picture.evaluate((img) => [img.getBoundingClientRect().width, img.closest('.qx-richtext')!.clientWidth])
  expect(pictureWidth).toBeLessThanOrEqual(boxWidth)
})

test('server HTML with scripts and event attributes runs none of them', async ({ page }) => {
  // The stub has to be in place before the page opens and asks for its rule.
  await page.route('**/app/rule/get?type=21', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 200,
        data: '<p>规则</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">点我</a>',
      }),
    }),
  )
  await openAddress(page, 'spk-rule/pages/rule/index?type=21')
  await expect(topPage(page).locator('.qx-richtext p')).toHaveText('规则')
  const link = topPage(page).getByText('点我')
  await expect(link).not.toHaveAttribute('href', /^\s*javascript:/i)
  await link.click()
  // The picture's load has failed by now: a handler left on it would have run.
  await expect(topPage(page).locator('.qx-richtext img')).toHaveJSProperty('complete', true)
  // The payloads write 1, 2 and 3, so a failing value tells which one ran last.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  await expect(topPage(page).locator('.qx-titlebar__title')).toHaveText('盲盒赏规则')
})
