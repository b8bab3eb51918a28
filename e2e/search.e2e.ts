/*
 * Drives goods search in a phone-sized viewport, from the home page's search button to the result
 * page and back. Every test starts from a reset sandbox with home open, so the search history
 * begins empty and the expected lists can be written out in full. The tests follow a word along
 * two paths: into the history chips on the search page, and through the address into the result
 * page's query, field and empty message.
 */
import type { Page } from '@playwright/test'
import { currentRoutes, expect, openAddress, resetSandbox, test, waitForHooks } from './fixtures'
import { settledShot } from './shots'

test.use({ viewport: { width: 390, height: 844 } })

const SEARCH = 'pages/search/search'
const RESULT = 'pages/search/searchResult'

const screen = (page: Page, route: string) => page.locator(`.qx-page[data-route="${route}"]`)
/**
 * Picks the chip block by its heading, because history and trending words share the same classes
 * and would otherwise be mixed in one list.
 */
const chips = (page: Page, heading: string) =>
  screen(page, SEARCH).locator('.word-chips', { has: page.getByRole('heading', { name: heading }) }).locator('.word-chips__chip')

// The reset comes before home is opened, so the app starts on clean data. Waiting for the hooks
// matters because a test may call window.__qx straight away.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  await openAddress(page, 'pages/home/home')
  await waitForHooks(page)
})

test('a search shows the matching goods and is in the history on return, most recent first', async ({ page, consoleErrors }) => {
  await screen(page, 'pages/home/home').getByRole('button', { name: '搜索' }).click()
  const search = screen(page, SEARCH)
  await expect(search).toBeVisible()
  // With no history the whole section is absent, heading included, rather than shown empty.
  await expect(search.getByRole('heading', { name: '搜索记录' })).toHaveCount(0)
  await expect(chips(page, '热搜推荐').first()).toBeVisible()
  await settledShot(page, 'search-empty-history')

  await search.getByPlaceholder('搜索商品名称').fill('赛博猫咪')
  await search.getByRole('button', { name: '搜索', exact: true }).click()
  const result = screen(page, RESULT)
  await expect(result.locator('.goods-item')).toHaveCount(8)
  await expect(result).toContainText('共找到 8 件相关商品')
  for (const name of await result.locator('.goods-item__name').allTextContents()) expect(name).toContain('赛博猫咪')
  await settledShot(page, 'search-result')

  await result.getByRole('button', { name: '返回' }).click()
  await expect(chips(page, '搜索记录')).toHaveText(['赛博猫咪'])

  // A trending word, then the keyboard's search key.
  await chips(page, '热搜推荐').filter({ hasText: '龙域' }).click()
  await expect(result.getByText('没有找到与“龙域”相关的商品')).toBeVisible()
  await result.getByRole('button', { name: '返回' }).click()
  await search.getByPlaceholder('搜索商品名称').fill('星河旅者 月面')
  await search.getByPlaceholder('搜索商品名称').press('Enter')
  await expect(result.locator('.goods-item__name')).toHaveText(['星河旅者 月面漫步'])
  await result.getByRole('button', { name: '返回' }).click()
  // Repeating a word through its chip moves it to the front instead of adding a second entry. The
  // searches run 赛博猫咪, 龙域, 星河旅者 月面, 赛博猫咪, and the list below holds three words. 龙域 is kept
  // although it found nothing.
  await chips(page, '搜索记录').filter({ hasText: '赛博猫咪' }).click()
  await expect(result.locator('.goods-item')).toHaveCount(8)
  await result.getByRole('button', { name: '返回' }).click()
  await expect(chips(page, '搜索记录')).toHaveText(['赛博猫咪', '星河旅者 月面', '龙域'])
  await settledShot(page, 'search-history')
  // Each return removed its result page, so four searches leave only home and the search page on
  // the stack.
  expect(await currentRoutes(page)).toEqual(['pages/home/home', SEARCH])
  expect(consoleErrors).toEqual([])
})

test('a word with an ampersand reaches the result page whole, also after a reload', async ({ page }) => {
  // The ampersand is passed raw here. A plain split of the query at "&" would cut the word to 猫
  // and treat 狗 as another parameter.
  await page.evaluate(() => window.__qx.navigation.navigateTo('/pages/search/searchResult?word=猫&狗'))
  const result = screen(page, RESULT)
  await expect(result.getByText('没有找到与“猫&狗”相关的商品')).toBeVisible()
  await page.reload()
  await expect(result.getByText('没有找到与“猫&狗”相关的商品')).toBeVisible()
  await expect(result.getByPlaceholder('搜索商品名称')).toHaveValue('猫&狗')
})

test('a typed word holding "&" travels escaped, and a shared link of it opens on that word', async ({ page, consoleErrors }) => {
  const search = screen(page, SEARCH)
  await screen(page, 'pages/home/home').getByRole('button', { name: '搜索' }).click()
  await search.getByPlaceholder('搜索商品名称').fill('a&b')
  await search.getByRole('button', { name: '搜索', exact: true }).click()
  const result = screen(page, RESULT)
  await expect(result.getByText('没有找到与“a&b”相关的商品')).toBeVisible()
  // Typed words are escaped, so "a&b" appears as a%26b. The pattern ends with $, so no further
  // parameter may follow.
  await expect(page).toHaveURL(/#\/pages\/search\/searchResult\?word=a%26b$/)
  await result.getByRole('button', { name: '返回' }).click()
  await expect(chips(page, '搜索记录')).toHaveText(['a&b'])

  // The "=" is covered as well: the address carries a%26b%3Dc, which must decode back to a&b=c.
  await openAddress(page, `${RESULT}?word=${encodeURIComponent('a&b=c')}`)
  await expect(result.getByText('没有找到与“a&b=c”相关的商品')).toBeVisible()
  await expect(result.getByPlaceholder('搜索商品名称')).toHaveValue('a&b=c')
  expect(await currentRoutes(page)).toEqual([RESULT])
  expect(consoleErrors).toEqual([])
})
