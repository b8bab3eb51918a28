/*
 * Checks the page stack from three sides: the `.qx-page` elements in the document, the list from
 * `currentRoutes`, and the address after the hash. The tests push pages, go back or switch tabs,
 * then compare these views. Element checks retry until they hold while `currentRoutes` is read
 * once, so the wait for the page has to come first. A mark written on a page's element tells a
 * kept page from one built again.
 */
import type { Page } from '@playwright/test'
import { currentRoutes, expect, openAddress, test, topPage, waitForHooks } from './fixtures'

test('a deep link opens its page alone, and its back leads to the home tab', async ({ page }) => {
  await openAddress(page, 'spk-rule/pages/rule/index?type=2')
  await waitForHooks(page)
  // With a single entry there is nothing beneath to go back to, so the back button must bring in
  // the home tab in its place: the list is again one long, not two.
  expect(await currentRoutes(page)).toEqual(['spk-rule/pages/rule/index'])
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(page.locator('.qx-page[data-route="pages/home/home"]')).toBeVisible()
  expect(await currentRoutes(page)).toEqual(['pages/home/home'])
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
})

test('two pushed pages: the browser back goes back one, the covered page kept alive', async ({ page }) => {
  await openAddress(page, 'pages/home/home')
  await waitForHooks(page)
  await page.evaluate(() => window.__qx.navigation.navigateTo('/pages/my/setting?from=home'))
  const setting = page.locator('.qx-page[data-route="pages/my/setting"]')
  await expect(setting).toBeVisible()
  // The app does not know this attribute, so an element rebuilt on return would come back without
  // it.
  await setting.evaluate((el) => ((el as HTMLElement).dataset.mark = 'kept'))
  await page.evaluate(() => window.__qx.navigation.navigateTo('/pages/my/myTeam'))
  await expect(page.locator('.qx-page[data-route="pages/my/myTeam"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/my\/myTeam$/)
  expect(await currentRoutes(page)).toEqual(['pages/home/home', 'pages/my/setting', 'pages/my/myTeam'])

  await page.goBack()
  await expect(setting).toBeVisible()
  await expect(setting).toHaveAttribute('data-mark', 'kept')
  // A page left by going back is removed from the document, while a covered one stays there
  // hidden.
  await expect(page.locator('.qx-page[data-route="pages/my/myTeam"]')).toHaveCount(0)
  expect(await currentRoutes(page)).toEqual(['pages/home/home', 'pages/my/setting'])
  // The query is part of the address but not of the routes: `?from=home` returns here, though the
  // list above holds only the bare path.
  await expect(page).toHaveURL(/#\/pages\/my\/setting\?from=home$/)
  await expect(setting.locator('.qx-titlebar__title')).toHaveText('设置')
})

test('switching tabs keeps a tab page alive, and the bar highlights exactly one tab', async ({ page }) => {
  await openAddress(page, 'pages/home/home')
  const home = page.locator('.qx-page[data-route="pages/home/home"]')
  await home.evaluate((el) => ((el as HTMLElement).dataset.mark = 'alive'))
  const selected = topPage(page).locator('.qx-tabbar__item[aria-selected="true"]')
  await expect(selected).toHaveCount(1)
  await expect(selected.locator('img')).toHaveAttribute('data-icon', 'home_a')
  // The selected tab carries the `home_a` icon and this unselected one `boxone_b`, so the icons
  // must agree with `aria-selected`.
  await expect(topPage(page).getByRole('tab', { name: '突击' }).locator('img')).toHaveAttribute('data-icon', 'boxone_b')

  await topPage(page).getByRole('tab', { name: '突击' }).click()
  await expect(page.locator('.qx-page[data-route="pages/boxOne/boxOne"]')).toBeVisible()
  // `toBeHidden` also passes for an element that is gone; the mark checked at the end is what
  // proves the page was kept.
  await expect(home).toBeHidden()
  await expect(topPage(page).locator('.qx-tabbar__item[aria-selected="true"]')).toHaveAccessibleName('突击')

  await topPage(page).getByRole('tab', { name: '首页' }).click()
  await expect(home).toBeVisible()
  await expect(home).toHaveAttribute('data-mark', 'alive')
})

test('a tab switch drops the pages opened above it', async ({ page }) => {
  await openAddress(page, 'pages/my/my')
  await waitForHooks(page)
  await page.evaluate(() => window.__qx.navigation.navigateTo('/spk-rule/pages/rule/index?type=2'))
  await expect(page.locator('.qx-page[data-route="spk-rule/pages/rule/index"]')).toBeVisible()
  await page.evaluate(() => window.__qx.navigation.switchTab('/pages/home/home'))
  await expect(page.locator('.qx-page[data-route="pages/home/home"]')).toBeVisible()
  await expect(page.locator('.qx-page[data-route="spk-rule/pages/rule/index"]')).toHaveCount(0)
  // The tab the rule page was opened from is not in the list either: a switch leaves only the new
  // tab.
  expect(await currentRoutes(page)).toEqual(['pages/home/home'])
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
})

/** The names the browser's accessibility tree exposes, as a screen reader reads them. */
async function accessibleNames(page: Page): Promise<string[]> {
  // DevTools sessions exist only in Chromium-based browsers, so the tests that use this helper
  // need one.
  const cdp = await page.context().newCDPSession(page)
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree')
    // Ignored nodes are those kept from assistive technology, and a hidden page's controls belong
    // there. Nodes with no name or an empty one add nothing to the list.
    return nodes.filter((n) => !n.ignored).flatMap((n) => (typeof n.name?.value === 'string' && n.name.value ? [n.name.value] : []))
  } finally {
    await cdp.detach()
  }
}

test('a covered page is out of sight, focus and the accessibility tree, and comes back where it was scrolled', async ({ page }) => {
  await openAddress(page, 'pages/home/home')
  await waitForHooks(page)
  const home = page.locator('.qx-page[data-route="pages/home/home"]')
  await expect(home.locator('.goods-item').first()).toBeVisible()
  const scrolled = await home.evaluate((el) => {
    // Scrolls by 600 or as far as the content allows: 1400 px of content in an 844 px frame gives
    // 556. The position is read back because the browser may adjust it.
    el.scrollTop = Math.min(600, el.scrollHeight - el.clientHeight)
    return el.scrollTop
  })
  // Without a real scroll the last position check would prove nothing, as 0 would equal 0.
  expect(scrolled).toBeGreaterThan(100)
  // Shows that the name is found while the page is uncovered, so its absence later means
  // something.
  expect(await accessibleNames(page)).toContain('搜索')

  await page.evaluate(() => window.__qx.navigation.navigateTo('/pages/my/setting'))
  const setting = page.locator('.qx-page[data-route="pages/my/setting"]')
  await expect(setting).toBeVisible()
  await expect(home).toBeHidden()
  await expect(home.getByRole('button', { name: '搜索' })).toBeHidden()
  // Polled because the accessibility tree can lag behind the document.
  await expect.poll(() => accessibleNames(page)).not.toContain('搜索')
  // Tabbing through the whole top page never lands on the covered one.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab')
    expect(await home.evaluate((el) => el.contains(document.activeElement))).toBe(false)
  }

  await setting.getByRole('button', { name: '返回' }).click()
  await expect(home).toBeVisible()
  await expect(setting).toHaveCount(0)
  // Must equal the position read before the page was covered; a page rebuilt or reset would start
  // at 0.
  expect(await home.evaluate((el) => el.scrollTop)).toBe(scrolled)
  await expect.poll(() => accessibleNames(page)).toContain('搜索')
})
