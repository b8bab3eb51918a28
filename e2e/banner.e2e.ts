/*
 * Follows a banner from the home page to its activity page and on to the place it promotes, at a
 * phone-sized viewport. The first test taps through as a user would; the second asks the sandbox
 * for the banner list and opens the activity page by address, once per kind of banner. Both find
 * pages by their route, so an assertion cannot be met by another page that is still in the
 * document.
 */
import type { Page } from '@playwright/test'
import { expect, openAddress, resetSandbox, test, waitForHooks } from './fixtures'
import { settledShot } from './shots'

test.use({ viewport: { width: 390, height: 844 } })

const HOME = 'pages/home/home'
const BANNER = 'pages/index/bannerDetail'
const frame = (page: Page, route: string) => page.locator(`.qx-page[data-route="${route}"]`)

test.beforeEach(async ({ page }) => resetSandbox(page))

test('a home banner opens its activity page, which leads on to the box it promotes', async ({ page, consoleErrors }) => {
  await openAddress(page, HOME)
  // Playwright refuses to click when a locator matches several elements, so the first button of
  // that name is taken.
  await frame(page, HOME).getByRole('button', { name: '深海秘境奇匣赏 全新上架' }).first().click()

  const banner = frame(page, BANNER)
  await expect(banner.locator('.qx-titlebar')).toContainText('深海秘境奇匣赏 全新上架')
  await expect(banner.getByRole('img', { name: '深海秘境奇匣赏 全新上架' })).toBeVisible()
  await expect(banner.locator('[data-test=banner-content]')).toContainText('UR级鲸歌公主限量 5 体')
  await expect(banner.locator('[data-test=banner-content] img')).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/sandbox\/img\/box\/3\.png$/)
  await expect(page.getByText('正在精心筹备中')).toHaveCount(0)
  await settledShot(page, 'banner-detail')

  await banner.getByRole('button', { name: '立即抽赏' }).click()
  const box = frame(page, 'pages/boxOne/boxOneDetail')
  await expect(box).toBeVisible()
  // Page options come from the address and are strings, hence '3' and not 3.
  expect(await page.evaluate(() => window.__qx.navigation.getCurrentPages().at(-1)?.options.boxId)).toBe('3')
  await expect(box).toContainText('深海秘境奇匣赏')
  expect(consoleErrors).toEqual([])
})

test('the raffle banner leads to the raffle list; a banner without a target has no button; an unknown one says so', async ({ page }) => {
  await openAddress(page, HOME)
  await waitForHooks(page)
  const banners = await page.evaluate(() => window.__qx.api.get<{ id: number; title: string }[]>('/app/index/banner/list'))
  // Titles are matched by their beginning, so the ids need not be known here. The non-null mark
  // checks nothing at run time: a title missing from the seed fails at the first use of its id.
  const byTitle = (t: string) => banners.find((b) => b.title.startsWith(t))!

  const raffle = byTitle('盒柜赏')
  await openAddress(page, `${BANNER}?bannerId=${raffle.id}&title=${raffle.title}`)
  await frame(page, BANNER).getByRole('button', { name: '去看看盒柜赏' }).click()
  await expect(frame(page, 'spk-order/pages/chestBoxList/index')).toBeVisible()

  const gift = byTitle('新人福利')
  await openAddress(page, `${BANNER}?bannerId=${gift.id}&title=${gift.title}`)
  await expect(frame(page, BANNER).locator('[data-test=banner-content]')).toContainText('新用户注册即送 30 元优惠券包')
  // The content is awaited first, because a count of zero would also hold on a page that has not
  // drawn yet.
  await expect(frame(page, BANNER).locator('.banner-detail__go')).toHaveCount(0)

  await openAddress(page, `${BANNER}?bannerId=999&title=`)
  await expect(frame(page, BANNER)).toContainText('活动不存在或已结束')
  await expect(frame(page, BANNER).locator('.qx-titlebar')).toContainText('活动详情')
})
