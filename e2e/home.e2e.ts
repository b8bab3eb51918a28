/*
 * Covers the home page as a visitor sees it: its lists, pull to refresh, paging, the update
 * dialog, the ways on to other pages and the late loading of pictures. The sandbox is reset before
 * each test. Several tests watch network traffic, and those listeners have to be in place before
 * the action that causes the requests, because Playwright doesn't replay earlier ones. Finger
 * drags go through the browser's debugging protocol, with a frame drawn between the moves.
 */
import type { Page } from '@playwright/test'
import { currentRoutes, expect, nextFrames, openAddress, resetSandbox, sandboxOrigin, test, waitForHooks } from './fixtures'
import { settledShot } from './shots'

test.use({ viewport: { width: 390, height: 844 } })

const ROUTE = 'pages/home/home'
const GOODS = '/app/index/shop/recommend/market/goods/list'

const home = (page: Page) => page.locator(`.qx-page[data-route="${ROUTE}"]`)

/** Home for a visitor; the welcome coupons stay quiet (see `welcomeCoupons` in the fixtures). */
async function openHome(page: Page) {
  await openAddress(page, ROUTE)
  await waitForHooks(page)
}

/** Pages of the recommended list the app asked for, in order. */
function goodsPagesAsked(page: Page): number[] {
  // The returned array keeps growing as requests go out. Call this before opening the page, or the
  // first request for page 1 is missed.
  const asked: number[] = []
  page.on('request', (req) => {
    if (req.url().endsWith(GOODS)) asked.push((JSON.parse(req.postData() ?? '{}') as { pageNum: number }).pageNum)
  })
  return asked
}

/** A finger drags the page down from near its top, as on a phone. */
async function pullDown(page: Page) {
  // Playwright's touchscreen offers taps but no drag, so the touch events are sent over CDP, which
  // works in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  const x = 195
  // The protocol wants an empty list of points for touchEnd, since no finger is left on the
  // screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', 200)
  // Fifteen moves from 210 to 420, each followed by a drawn frame, so the page sees a gradual drag
  // and not one jump.
  for (let y = 210; y <= 420; y += 15) {
    await touch('touchMove', y)
    await nextFrames(page)
  }
  await touch('touchEnd', 420)
}

test.beforeEach(async ({ page }) => resetSandbox(page))

test('home shows the sandbox lists, refreshes on a pull, pages on scrolling and opens a goods tile', async ({ page, consoleErrors }) => {
  const asked = goodsPagesAsked(page)
  await openHome(page)
  const view = home(page)

  await expect(view.locator('.home-banner__dot')).toHaveCount(5)
  await expect(view.locator('.home-banner__dot--on')).toHaveCount(1)
  await expect(view.locator('.hgui-box').first()).toContainText('无尽惊喜，万变全收！')
  await expect(view.getByRole('heading', { name: '奇匣闪购!' })).toBeVisible()
  await expect(view.locator('.category-strip__item')).toHaveCount(8)
  await expect(view.locator('.goods-item')).toHaveCount(10)
  await settledShot(page, 'home-top')

  // The carousel moves on by itself after 4 s.
  const firstDot = view.locator('.home-banner__dot').first()
  await expect(firstDot).toHaveClass(/--on/)
  // The limit has to exceed the 4 s interval; 6 s also leaves some room beyond the 5 s an
  // expectation gets by default.
  await expect(view.locator('.home-banner__dot').nth(1)).toHaveClass(/--on/, { timeout: 6000 })

  // Pull to refresh: the lists come again, the spinner goes about a second later.
  const bannerCalls: number[] = []
  page.on('request', (req) => {
    if (req.url().includes('/app/index/banner/list')) bannerCalls.push(Date.now())
  })
  await pullDown(page)
  await expect.poll(() => bannerCalls.length).toBe(1)
  await expect(view.locator('.van-pull-refresh__head')).toContainText('加载中')
  await expect(view.locator('.van-pull-refresh__head')).not.toContainText('加载中', { timeout: 3000 })
  // One request from opening the page and one from the pull, both for page 1. Refreshing starts
  // the list over, so it still counts 10 tiles and not 20.
  expect(asked).toEqual([1, 1])
  await expect(view.locator('.goods-item')).toHaveCount(10)

  // Scrolling to the end asks for page 2 and appends it.
  await view.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(view.locator('.goods-item')).toHaveCount(20)
  expect(asked).toEqual([1, 1, 2])
  await settledShot(page, 'home-goods')

  const first = view.locator('.goods-item').first()
  const name = (await first.locator('.goods-item__name').textContent())!.trim()
  // Asks for the same first page as the app does, so that the name on the tile can be turned into
  // the id expected in the address.
  const goods = await page.evaluate((path) => window.__qx.api.post<{ content: { id: number; goodsName: string }[] }>(path, { pageNum: 1, pageSize: 10 }), GOODS)
  await first.click()
  await expect.poll(() => currentRoutes(page)).toEqual([ROUTE, 'spk-shop/pages/detail/index'])
  // The $ anchors the id at the end of the address: without it, an expected goodsId=1 would also
  // accept goodsId=12.
  await expect(page).toHaveURL(new RegExp(`goodsId=${goods.content.find((g) => g.goodsName === name)!.id}$`))
  expect(consoleErrors).toEqual([])
})

test('an outdated installation is offered the update, downloads it with progress and hands it over', async ({ page }) => {
  // Has to come before the page is opened, so that the new version is already in place when the
  // app asks for it at startup.
  await page.request.post(`${sandboxOrigin}/sandbox/version`, { data: { appVersion: '3.1.0' } })
  await openAddress(page, ROUTE)
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('版本更新')
  await expect(dialog).toContainText('检测到新版本，请下载安装！')
  await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0)
  // The wait starts before the click and is awaited only further down; started afterwards, it
  // could miss the download event.
  const download = page.waitForEvent('download')
  await dialog.getByRole('button', { name: '确定' }).click()
  const overlay = page.locator('.version-download__card')
  await expect(overlay).toContainText('新版本安装包下载中，请稍后......')
  // Matches the form of the figure and not its value, as the percentage changes while the download
  // runs.
  await expect(overlay.locator('.van-progress__pivot')).toHaveText(/^\d{1,3}%$/)
  await settledShot(page, 'home-download')
  expect((await download).suggestedFilename()).toBe('qixia-3.0.3.apk')
  await expect(overlay).toBeHidden()
  await expect(page.locator('.van-toast')).toContainText('安装包已下载')
})

test('the installed version brings no dialog on a return; raffle and category taps lead on', async ({ page }) => {
  await openHome(page)
  await home(page).locator('.hgui-box__hit').first().click()
  await expect.poll(() => currentRoutes(page)).toEqual([ROUTE, 'spk-order/pages/chestBoxList/index'])
  await page.goBack()
  await expect(home(page)).toBeVisible()

  const category = home(page).locator('.category-strip__item').nth(1)
  const name = (await category.getAttribute('aria-label'))!
  await category.click()
  const classify = page.locator('.qx-page[data-route="pages/home/classifyChild"]')
  await expect(classify.locator('.qx-titlebar__title')).toHaveText(name)
  await expect(classify.locator('.goods-item').first()).toBeVisible()
  // Index 1 is the page directly above home. The second category is handed on as type "2", a
  // string like every page option, together with the name it showed on home.
  expect(await page.evaluate(() => window.__qx.navigation.getCurrentPages()[1]?.options)).toEqual({ type: '2', name })
  // Armed before going back, so a quick answer can't slip by before anyone listens.
  const checked = page.waitForResponse((r) => r.url().includes('/app/info/check/version'))
  await page.goBack()
  await expect(home(page)).toBeVisible()
  // The return asks for the version again; an outdated answer would open the dialog within a frame or two.
  await checked
  await nextFrames(page, 2)
  // toBeHidden passes at once while no dialog exists, which is why the answer and two frames are
  // awaited first.
  await expect(page.locator('.van-dialog')).toBeHidden()
})

test('goods pictures far below the first screen load only as the page nears them', async ({ page }) => {
  await openHome(page)
  const view = home(page)
  await expect(view.locator('.goods-item')).toHaveCount(10)
  // count() below reads once and doesn't retry, so at least one picture has to be there before it
  // is called.
  await expect(view.locator('.goods-item__img').first()).toBeAttached()
  // The grid starts near the bottom of the screen: its first rows get their pictures, the last ones wait.
  const early = await view.locator('.goods-item__img').count()
  expect(early).toBeGreaterThan(0)
  expect(early).toBeLessThan(10)
  const last = view.locator('.goods-item').nth(9)
  await last.scrollIntoViewIfNeeded()
  // complete is also true for a picture that failed to load, so the width check below is what
  // proves that it arrived.
  await expect(last.locator('.goods-item__img')).toHaveJSProperty('complete', true)
  expect(await last.locator('.goods-item__img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
})
