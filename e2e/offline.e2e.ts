import { announcedPlayer, expect, submitOrder, test, topPage } from './fixtures'

const BOX = '/pages/boxOne/boxOneDetail?boxId=1&type=1'
const DRAW_PATH = '/app/divu/box/draw'
const COUPONS = '/spk-coupons/pages/coupons/index'
const OFFLINE_TEXT = '网络已断开，请检查网络'

const points = (page: import('@playwright/test').Page) =>
  page.evaluate(() => window.__qx.api.get<{ amount: number }>('/app/user/detail').then((u) => u.amount))

test('offline and back: the notice comes and goes, the failed list reloads, a draw started offline is not sent again', async ({ page, context }) => {
  await announcedPlayer(page, 'pages/home/home')
  const navigate = (url: string) => page.evaluate((u) => window.__qx.navigation.navigateTo(u), url)
  const asked = (path: string) => {
    const seen: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === path) seen.push(r.method())
    })
    return seen
  }
  const couponAsks = asked('/app/coupon/list')
  const drawAsks = asked(DRAW_PATH)

  // The screens' code is fetched while online; the phone keeps it once loaded.
  await navigate(COUPONS)
  await expect(topPage(page).locator('.coupon-card').first()).toBeVisible()
  await navigate(BOX)
  await expect(topPage(page).getByText('赏品剩余')).toBeVisible()
  const before = await points(page)
  await topPage(page).getByRole('button', { name: '抽1发' }).click()
  const sheet = page.getByRole('dialog', { name: '确认订单' })
  await expect(sheet).toContainText('X1抽')

  await context.setOffline(true)
  const notice = page.getByRole('status').filter({ hasText: OFFLINE_TEXT })
  await expect(notice).toBeVisible()
  await submitOrder(sheet, '匣点')

  // A list opened offline fails and offers its retry instead of asking again.
  await page.keyboard.press('Escape')
  await navigate(COUPONS)
  const list = topPage(page)
  await expect(list.getByText('加载失败，点击重试')).toBeVisible()
  const failedAsks = couponAsks.length

  await context.setOffline(false)
  await expect(notice).toBeHidden()
  await expect(list.locator('.coupon-card').first()).toBeVisible()
  expect(couponAsks.length).toBe(failedAsks + 1)
  // Only reads are asked again: the draw was tried at most once, and no points went.
  expect(drawAsks.length).toBeLessThanOrEqual(1)
  expect(await points(page)).toBe(before)
})
