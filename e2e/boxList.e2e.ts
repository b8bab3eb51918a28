/*
 * Checks the box list page and the way from it to a box and its prizes. Expected values are mostly
 * fetched from the sandbox through the page's own client and compared with what is drawn, so the
 * tests follow the seed instead of repeating its names and prices. The helpers locate everything
 * inside the frame of the list route, which stays correct while other pages are opened over it and
 * closed again. The sandbox is reset before each test, and each test opens its own starting page.
 */
import type { Page } from '@playwright/test'
import type { BoxSummary } from '../src/api/types/box'
import { present } from '../tests/helpers/present'
import { animationsSettled, currentRoutes, expect, nextFrames, openAddress, resetSandbox, test, topPage, waitForHooks } from './fixtures'
import { settledShot } from './shots'

test.use({ viewport: { width: 390, height: 844 } })

const ROUTE = 'pages/boxOne/boxOne'

/** Every box of a list tab, page by page, straight from the sandbox. */
async function allBoxes(page: Page, type: number): Promise<BoxSummary[]> {
  // The callback runs in the browser and cannot see the variables of the test, so the type is
  // handed over as an argument.
  return page.evaluate(async (t) => {
    const all: BoxSummary[] = []
    // The loop has no page limit and ends at the first empty page. With 25 boxes it asks for pages
    // 1 to 4, and the fourth comes back empty.
    for (let pageNum = 1; ; pageNum++) {
      const { content } = await window.__qx.api.post<{ content: BoxSummary[] }>('/app/divu/box/v2/list', { type: t, pageNum, pageSize: 10 })
      if (!content.length) return all
      all.push(...content)
    }
  }, type)
}

function boxPage(page: Page) {
  return page.locator(`.qx-page[data-route="${ROUTE}"]`)
}

async function tileNames(page: Page): Promise<string[]> {
  // The tile kinds use different class prefixes, so the name is found by the end of its class
  // attribute. A tile without a name gives an empty string and keeps its place, so the order still
  // compares. The read does not wait, which is why callers poll it.
  return boxPage(page).locator('.box-one__cell').evaluateAll((cells) => cells.map((c) => c.querySelector('[class$="__name"]')?.textContent?.trim() ?? ''))
}

function tabButton(page: Page, name: string) {
  return boxPage(page).getByRole('tablist', { name: '盲盒分类' }).getByRole('tab', { name })
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
})

test('the 突击 tab: banners, three tabs, paging, the sticky tab row and a fading-in title bar', async ({ page, consoleErrors }) => {
  // Entered from another tab page, whose own popups a visitor never sees.
  await openAddress(page, 'pages/boxInfinte/boxInfinte')
  await waitForHooks(page)
  await topPage(page).getByRole('tab', { name: '突击' }).click()
  await expect(boxPage(page)).toBeVisible()

  // The list types are 0 for 热门, 1 for 一番赏 and 3 for 奇匣赏. Full lists are fetched up front, and
  // slices of them serve as the expected pages below.
  const [hot, one, qx] = [await allBoxes(page, 0), await allBoxes(page, 1), await allBoxes(page, 3)]
  expect(hot.length).toBeGreaterThan(0)
  const banners = await page.evaluate(() => window.__qx.api.get<{ boxName: string; boxPrice: number }[]>('/app/divu/box/banner/list'))
  const info = boxPage(page).locator('[data-test=banner-info]')
  const banner = present(banners[0], 'a banner')
  await expect(info).toContainText(`¥${banner.boxPrice}`)
  await expect(info).toContainText(banner.boxName)

  // Hot tab first, its first page in reply order, each tile with its kind tag.
  await expect(tabButton(page, '热门')).toHaveAttribute('aria-selected', 'true')
  // The chosen tab shows the picture ending in _a and the others the one ending in _b.
  await expect(tabButton(page, '热门').locator('img')).toHaveAttribute('src', /boxone_hot_v2_a\.png$/)
  await expect(tabButton(page, '一番赏').locator('img')).toHaveAttribute('src', /boxone_one_v2_b\.png$/)
  await expect.poll(() => tileNames(page)).toEqual(hot.slice(0, 10).map((b) => b.boxName))
  // The tag picture carries the type of the box in its file name, so type 4 must give
  // boxone_tag_4.png.
  await expect(boxPage(page).locator('[data-test=kind-tag]').first()).toHaveAttribute('src', new RegExp(`boxone_tag_${present(hot[0], 'a hot box').type}\\.png$`))
  await settledShot(page, 'boxlist-top')

  // Scrolling down: the title bar turns opaque as the tab row reaches it, and the row sticks under it.
  const bar = boxPage(page).locator('.box-navbar')
  await expect(bar).toHaveCSS('background-color', 'rgba(28, 28, 28, 0)')
  // The wait is set up before the scroll, because a request sent in between would be missed.
  const nextList = page.waitForRequest((r) => r.url().includes('/app/divu/box/v2/list') && r.postDataJSON()?.pageNum === 2)
  await boxPage(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await nextList
  await expect(bar).toHaveCSS('background-color', 'rgb(28, 28, 28)')
  const barBox = (await bar.boundingBox())!
  const rowBox = (await boxPage(page).locator('.box-one__tabs').boundingBox())!
  // The top of the row must meet the bottom of the bar, with 1.5 pixels allowed for rounding. A
  // bar 64 high at y 0 accepts a row between 62.5 and 65.5.
  expect(Math.abs(rowBox.y - (barBox.y + barBox.height))).toBeLessThan(1.5)
  // A bottom reach appends the next page; an empty page adds nothing.
  await expect.poll(() => tileNames(page)).toEqual(hot.slice(0, 20).map((b) => b.boxName))
  await settledShot(page, 'boxlist-scrolled')

  await tabButton(page, '一番赏').click()
  await expect(tabButton(page, '一番赏')).toHaveAttribute('aria-selected', 'true')
  await expect(tabButton(page, '一番赏').locator('img')).toHaveAttribute('src', /boxone_one_v2_a\.png$/)
  await expect.poll(() => tileNames(page)).toEqual(one.slice(0, 10).map((b) => b.boxName))

  await tabButton(page, '奇匣赏').click()
  await expect.poll(() => tileNames(page)).toEqual(qx.slice(0, 10).map((b) => b.boxName))
  await expect(boxPage(page).locator('.box-wide-tile')).toHaveCount(Math.min(qx.length, 10))
  // Only the ten tiles of the first page are drawn, so the tags are counted over the same ten
  // boxes.
  await expect(boxPage(page).locator('[data-test=car-tag]')).toHaveCount(qx.slice(0, 10).filter((b) => b.isRobCar).length)
  await boxPage(page).evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(bar).toHaveCSS('background-color', 'rgba(28, 28, 28, 0)')
  await settledShot(page, 'boxlist-wide')
  expect(consoleErrors).toEqual([])
})

test('each tile opens its screen with the right address', async ({ page }) => {
  await openAddress(page, ROUTE)
  await waitForHooks(page)
  const [hot, qx] = [await allBoxes(page, 0), await allBoxes(page, 3)]

  // One box of each kind is looked up in the replies, with the tab it is tapped on and the route
  // and options it must lead to.
  const cases: { tab: string; box: BoxSummary; route: string; query: Record<string, string> }[] = []
  const plain = hot.find((b) => b.type === 1 || b.type === 3)
  const team = hot.find((b) => b.type === 4)
  const egg = hot.find((b) => b.type === 2)
  const car = qx.find((b) => b.isRobCar)
  const detail = 'pages/boxOne/boxOneDetail'
  // Options arrive as strings, so ids and booleans are turned into text here: true becomes 'true'.
  const plainQuery = (b: BoxSummary) => ({ boxId: `${b.boxId}`, isRobCar: `${b.isRobCar}`, type: `${b.type}`, isLockBoxSet: `${b.isLockBoxSet}` })
  if (plain) cases.push({ tab: '热门', box: plain, route: detail, query: plainQuery(plain) })
  if (team) cases.push({ tab: '热门', box: team, route: detail, query: { boxType: 'team', boxId: `${team.boxId}`, isLockBoxSet: `${team.isLockBoxSet}` } })
  if (egg) cases.push({ tab: '热门', box: egg, route: 'pages/boxInfinte/boxOneEgg', query: { boxId: `${egg.boxId}` } })
  if (car) cases.push({ tab: '奇匣赏', box: car, route: detail, query: plainQuery(car) })
  // The cases above are added only when a box was found. This line makes the test fail when a kind
  // is absent from the seed, instead of passing with fewer taps.
  expect(cases.map((c) => c.route)).toEqual([detail, detail, 'pages/boxInfinte/boxOneEgg', detail])

  for (const c of cases) {
    await tabButton(page, c.tab).click()
    const tile = boxPage(page).locator('.box-one__cell', { hasText: c.box.boxName }).first()
    await tile.scrollIntoViewIfNeeded()
    await tile.locator('button').first().click()
    await expect(page.locator(`.qx-page[data-route="${c.route}"]`)).toBeVisible()
    const pages = await page.evaluate(() => window.__qx.navigation.getCurrentPages())
    // Other fields of the page entry are ignored, but the options must match as a whole, so an
    // extra parameter in the address fails too.
    expect(pages.at(-1)).toEqual(expect.objectContaining({ route: c.route, options: c.query }))
    // Going back restores the list, on which the next case picks its tab.
    await page.evaluate(() => window.__qx.navigation.navigateBack())
    await expect(boxPage(page)).toBeVisible()
  }
})

test('an off-sale banner says so and stays on the list', async ({ page }) => {
  await openAddress(page, ROUTE)
  await waitForHooks(page)
  const offSale = boxPage(page).getByRole('button', { name: /已下架/ })
  const info = boxPage(page).locator('[data-test=banner-info]')
  await expect(info).toBeVisible()
  // Swipe the carousel by touch until the off-shelf box is the one shown.
  const frame = (await boxPage(page).locator('.box-banners__frame').boundingBox())!
  // Touch events are sent through the browser's debugging protocol, since Playwright's mouse calls
  // would not produce a touch drag.
  const cdp = await page.context().newCDPSession(page)
  const y = frame.y + frame.height / 2
  // A touch end carries an empty list of points, as no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  // At most eight swipes are tried, and the loop stops as soon as the text reports the off-shelf
  // box. If it never does, the assertion after the loop fails.
  for (let i = 0; i < 8 && !(await info.textContent())?.includes('已下架'); i++) {
    await touch('touchStart', frame.x + frame.width - 20)
    // The finger starts 20 pixels inside the right edge and moves left in six steps of 40, 240 in
    // total. On a frame from 0 to 390 it goes from 370 to 130.
    for (let step = 1; step <= 6; step++) await touch('touchMove', frame.x + frame.width - 20 - step * 40)
    await touch('touchEnd')
    // The swipe starts on a coming frame; the text follows once it has ended.
    await nextFrames(page, 2)
    await animationsSettled(page)
  }
  await expect(info).toContainText('已下架')
  // Tapping the off-sale banner must also fetch the banners again. The wait starts before the tap
  // so that a quick request is not missed, and is awaited further down.
  const reload = page.waitForRequest((r) => r.url().includes('/app/divu/box/banner/list'))
  await offSale.click()
  await expect(page.locator('.van-toast')).toContainText('该盲盒已下架')
  await settledShot(page, 'boxlist-offsale')
  await reload
  // The list must be the only page on the stack, which shows that the tap opened nothing.
  expect(await currentRoutes(page)).toEqual([ROUTE])
})

test('the prize list of a box: grade marks, stock, and the prize detail popup', async ({ page }) => {
  await openAddress(page, ROUTE)
  await waitForHooks(page)
  const first = present((await allBoxes(page, 1))[0], 'a box of the 一番赏 tab')
  await boxPage(page).locator('.box-one__cell', { hasText: first.boxName }).first().locator('button').first().click()
  const detail = page.locator('.qx-page[data-route="pages/boxOne/boxOneDetail"]')
  const cells = detail.locator('.goods-list .prize-cell')
  await expect(cells.first()).toBeVisible()
  // The box is fetched separately to get its prizes and price. The popup check further down takes
  // the first prize of this reply to be the first cell, so the page must keep the reply order.
  const box = await page.evaluate((id) => window.__qx.api.get<{ price: number; awards: { awardName: string; levelName: string }[] }>(`/app/divu/box/detail?boxId=${id}`), first.boxId)
  await expect(cells).toHaveCount(box.awards.length)
  await expect(cells.first()).toContainText(`官方零售价¥${box.price}`)
  await cells.first().scrollIntoViewIfNeeded()
  await settledShot(page, 'goodslist-flat')

  await cells.first().click()
  const popup = detail.locator('.box-one-detail')
  await expect(popup.getByRole('tab', { name: '基本信息' })).toHaveAttribute('aria-selected', 'true')
  await expect(popup).toContainText(`等级：${present(box.awards[0], 'a prize').levelName}`)
  await settledShot(page, 'goodslist-popup')
  await popup.getByRole('tab', { name: '详细信息' }).click()
  await expect(popup).toContainText('品牌：')
  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toBeHidden()
})
