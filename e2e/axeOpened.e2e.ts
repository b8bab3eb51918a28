/*
 * Taps open sheets, dialogs, pickers and popups in the running app and scans the page with axe
 * while they show. Each test walks one browser page through a chain of states and hands them to
 * `scanOpen`, which adds findings to that test's own `found` list; the closing assertion expects
 * it empty. Order matters inside a test: a layer is closed and awaited hidden before the control
 * beneath it is tapped, or left open when the next step loads another address or the test ends.
 */
import type { Locator, Page } from '@playwright/test'
import { seriousFindings } from './axeScan'
import { animationsSettled, announcedPlayer, CABINET_ROUTE, expect, onRoute, openAddress, sandboxOrigin, test, topPage } from './fixtures'
import { settledShot } from './shots'

// Page-load scans live in axe.e2e.ts; these open what only a tap shows, and scan it open.
test.use({ viewport: { width: 360, height: 640 } })

const BOX = 'pages/boxOne/boxOneDetail?boxId=1&type=1'
const RAFFLE = 'spk-order/pages/chestBoxDetails/index'

/** Scans once `shown` is on screen and every slide has ended; findings go to `found` under `state`. */
async function scanOpen(page: Page, found: string[], state: string, shown: Locator) {
  // Visibility comes before settling: with the layer not yet on screen there may be no animation
  // to wait for, and the scan would cover the page without it. `shown` only picks the moment; the
  // scan takes the whole page.
  await expect(shown).toBeVisible()
  await animationsSettled(page)
  // Collected instead of asserted, so one state's violation doesn't keep later states from being
  // scanned. A layer that fails to appear still throws above and ends the test.
  for (const line of await seriousFindings(page)) found.push(`${state} → ${line}`)
}

test('the box screen: the order sheet, its coupons, 换箱, 中奖记录 and the share sheet', async ({ page }) => {
  test.setTimeout(90000)
  const found: string[] = []
  await announcedPlayer(page, BOX)
  await page.reload()
  const box = await onRoute(page, 'pages/boxOne/boxOneDetail')
  await expect(box.getByText('赏品剩余')).toBeVisible()

  await box.getByRole('button', { name: '抽1发' }).click()
  const sheet = page.getByRole('dialog', { name: '确认订单' })
  await scanOpen(page, found, 'order sheet', sheet)
  await sheet.getByRole('checkbox').click()
  await settledShot(page, 'axe-order-ticked-360')
  await page.setViewportSize({ width: 390, height: 844 })
  await settledShot(page, 'axe-order-ticked-390')
  // Back to the file's own 360×640 after the wider shot, so the coupon list is scanned at the same
  // size as the other states.
  await page.setViewportSize({ width: 360, height: 640 })
  await sheet.getByRole('button', { name: /可用优惠券/ }).click()
  const coupons = page.getByRole('dialog', { name: '选择优惠券' })
  await scanOpen(page, found, 'coupon list', coupons)
  // The order sheet is still open underneath with its own 关闭 button, so the lookup stays inside
  // the coupon dialog.
  await coupons.getByRole('button', { name: '关闭' }).click()
  await expect(coupons).toBeHidden()
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()

  await box.getByRole('button', { name: '换箱' }).click()
  const switcher = page.getByRole('dialog', { name: '选择箱子' })
  await scanOpen(page, found, '换箱', switcher)
  await settledShot(page, 'axe-switcher-360')
  await page.setViewportSize({ width: 390, height: 844 })
  await settledShot(page, 'axe-switcher-390')
  await page.setViewportSize({ width: 360, height: 640 })
  await switcher.getByRole('button', { name: '关闭' }).click()
  await expect(switcher).toBeHidden()

  await box.getByRole('button', { name: '中奖记录' }).click()
  const records = page.getByRole('dialog', { name: '中奖记录' })
  // The dialog can be visible before its rows are; waiting for the first one keeps the scan from
  // passing on an empty list.
  await expect(records.locator('.box-record__item').first()).toBeVisible()
  await scanOpen(page, found, '中奖记录', records)
  await records.getByRole('button', { name: '关闭' }).click()
  await expect(records).toBeHidden()

  await box.getByRole('button', { name: '分享' }).click()
  await scanOpen(page, found, 'share sheet', page.locator('.van-share-sheet'))
  expect(found).toEqual([])
})

test('the infinite boxes: the order sheet, the firepower passes and the energy sheet', async ({ page }) => {
  test.setTimeout(90000)
  const found: string[] = []
  await announcedPlayer(page, 'pages/boxInfinte/boxInfinteDetail?boxId=1&model=0&firePower=false')
  await topPage(page).getByRole('button', { name: '抽1发' }).click()
  const sheet = page.getByRole('dialog', { name: '确认订单' })
  await scanOpen(page, found, 'infinite order sheet', sheet)

  await openAddress(page, 'pages/boxInfinte/boxInfinteDetail?boxId=6&model=5&firePower=true')
  await topPage(page).getByRole('button', { name: '开启无限火力' }).click()
  // Waits for a pass inside the dialog, not the dialog alone, so the choices are drawn when the
  // scan runs.
  await scanOpen(page, found, 'firepower passes', page.getByRole('dialog', { name: '确认订单' }).getByRole('radio', { name: /畅玩10分钟/ }))

  await openAddress(page, 'pages/boxOne/boxOneDetail?boxId=11&type=1&infiniteBoxId=2')
  await topPage(page).getByRole('button', { name: '抽1发' }).click()
  const energy = page.getByRole('dialog', { name: '确认订单' })
  // This dialog shares the name 确认订单 with the ordinary order sheet; the text 能量值 proves the energy
  // variant opened.
  await expect(energy).toContainText('能量值')
  await scanOpen(page, found, 'energy sheet', energy)
  expect(found).toEqual([])
})

test('the player: the nickname sheet, a message, the cabinet box, the region picker, shipments and a raffle seat', async ({ page }) => {
  test.setTimeout(120000)
  const found: string[] = []
  await announcedPlayer(page, 'pages/my/my')
  await page.reload()
  const my = await onRoute(page, 'pages/my/my')
  await my.getByRole('button', { name: '更新信息' }).click()
  await scanOpen(page, found, 'nickname sheet', my.getByRole('dialog', { name: '更新信息' }))

  await openAddress(page, 'spk-other/pages/systemMsg/index')
  await topPage(page).locator('.msg-item').filter({ hasText: '活动预告' }).click()
  await scanOpen(page, found, 'message detail', page.getByRole('dialog', { name: '活动预告' }))

  await openAddress(page, CABINET_ROUTE)
  const cabinet = topPage(page)
  await cabinet.locator('.seed-box', { hasText: '星河旅者一番赏' }).click()
  await scanOpen(page, found, 'cabinet box popup', cabinet.locator('.box-popup').getByText('共4件赏品'))

  await openAddress(page, 'spk-address/pages/addressAdd/index')
  await topPage(page).getByLabel('选择地区').click()
  await scanOpen(page, found, 'region picker', page.locator('.van-popup .van-picker'))

  await openAddress(page, 'spk-boxArk/pages/deliverGoods/index')
  // Needs no tap: the first shipment card marks the list as drawn.
  await scanOpen(page, found, '发货管理', topPage(page).locator('.shipment-card').first())

  // Runs in the browser through the app's own client and returns just an id. The first 30 records
  // must include one with `joinNum` 0, because the next address is built from its `rewardId`: 12
  // would give `…/index?id=12`.
  const raffle = await page.evaluate(() =>
    window.__qx.api
      .post<{ content: { rewardId: number; joinNum: number }[] }>('/app/cabinet/search', { goodsName: '', type: null, sort: 0, openPeopleNumber: [3], pageNum: 1, pageSize: 30 })
      .then((r) => r.content.find((c) => c.joinNum === 0)?.rewardId),
  )
  await openAddress(page, `${RAFFLE}?id=${raffle}`)
  await topPage(page).getByRole('button', { name: '2号座位' }).click()
  await scanOpen(page, found, 'raffle seat sheet', page.locator('.good-pay'))
  expect(found).toEqual([])
})

test.describe('a visitor', () => {
  test.use({ welcomeCoupons: true })

  test('the update notice and the welcome coupons', async ({ page }) => {
    const found: string[] = []
    await page.request.post(`${sandboxOrigin}/sandbox/reset`, { data: {} })
    // Both routes are set before the address opens, so the app's first version check already gets
    // this reply.
    await page.route('**/app/info/check/version', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: '', msg: '', data: { appVersion: '9.9.9', androidUrl: `${sandboxOrigin}/files/qixia-9.9.9.apk` } }) }),
    )
    await page.route('**/files/*.apk', (route) => route.fulfill({ status: 404, body: '' }))
    await openAddress(page, 'pages/home/home')
    const notice = page.getByRole('dialog').filter({ hasText: '检测到新版本，请下载安装！' })
    const coupons = page.getByRole('dialog', { name: '优惠券' })
    // Either dialog may come first; `first()` keeps the locator valid when both are visible.
    await expect(notice.or(coupons).first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    for (let turn = 0; turn < 2; turn++) {
      // `isVisible` answers at once without waiting, so it relies on the waits before each turn.
      // With both showing, the notice goes first and the coupons take the second turn.
      if (await notice.isVisible()) {
        await scanOpen(page, found, 'update notice', notice)
        await notice.getByRole('button', { name: '确定' }).click()
        await expect(notice).toBeHidden()
      } else {
        await scanOpen(page, found, 'welcome coupons', coupons)
        await coupons.getByRole('button', { name: '关闭' }).click()
        await expect(coupons).toBeHidden()
      }
      // After turn 0 the other dialog is still due; after turn 1 none is expected, and waiting
      // would time out.
      if (turn === 0) await expect(notice.or(coupons).first()).toBeVisible()
    }
    expect(found).toEqual([])
  })
})
