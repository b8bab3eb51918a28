/*
 * Follows prizes from the cabinet to a shipment request, and manages the addresses they go to.
 * choosePrizes walks the shared opening steps and hands back the shipping page, where the tests
 * then confirm or pay. Outcomes are checked on the page and, for shipments, also through the app's
 * own API, where waitingShipments reads what the server recorded. The player set up before each
 * test has two addresses; the test without any address logs in as somebody else.
 */
import type { Page } from '@playwright/test'
import { announcedPlayer, CABINET_ROUTE, currentRoutes, expect, loginAs, onRoute, openCabinet, SELECT_ROUTE, test } from './fixtures'
import { settledShot } from './shots'

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })

const SEND = 'spk-boxArk/pages/sendAward/index'
const LIST = 'spk-address/pages/addressList/index'
const ADD = 'spk-address/pages/addressAdd/index'
const SUCCESS = 'spk-boxArk/pages/sendAwardSuccess/index'
const DELIVER = 'spk-boxArk/pages/deliverGoods/index'

test.beforeEach(async ({ page }) => announcedPlayer(page, 'pages/my/my'))

/** From the cabinet, through the box popup, to the selection page with `n` prizes of the first box ticked. */
async function choosePrizes(page: Page, n: number) {
  const cabinet = await openCabinet(page)
  await cabinet.locator('.seed-box', { hasText: '星河旅者一番赏' }).click()
  await expect(cabinet.locator('.box-popup').getByText('共4件赏品')).toBeVisible()
  await cabinet.getByRole('button', { name: '打包去发货' }).click()
  const select = await onRoute(page, SELECT_ROUTE)
  const tiles = select.locator('.box-popup [role="checkbox"]')
  // The box holds four prizes, so n may be at most 4. Waiting for all of them means the clicks
  // below work on a complete list.
  await expect(tiles).toHaveCount(4)
  for (let i = 0; i < n; i++) await tiles.nth(i).click()
  await expect(select.getByText(`已打包${n}件物品`)).toBeVisible()
  // A tap on the overlay closes the popup. The point is given because a click would otherwise go
  // to the overlay's centre.
  await select.locator('.van-overlay').click({ position: { x: 20, y: 200 } })
  await select.getByRole('button', { name: '去发货' }).click()
  return onRoute(page, SEND)
}

/**
 * Asks the server directly, so a test can tell a recorded shipment from one the page merely shows.
 * One page of ten is enough here, as the tests expect at most one entry.
 */
const waitingShipments = (page: Page) =>
  page.evaluate(() =>
    window.__qx.api.post<{ content: { awardCount: number; freight: number; address: { name: string } }[] }>('/app/box/send/list', { status: 0, pageNum: 1, pageSize: 10 }),
  )

test('three prizes ship free to a new address added on the way', async ({ page, consoleErrors }) => {
  const ship = await choosePrizes(page, 3)
  await expect(ship.locator('.ship-item')).toHaveCount(3)
  await expect(ship.locator('.address-bar')).toContainText('张晓明')
  // Three prizes reach the limit for free shipping; the test with a single prize pays 15 yuan.
  await expect(ship.locator('.ship-fee')).toContainText('包邮')
  await settledShot(page, 'ship-page')

  // A new address, added from the list and chosen there.
  await ship.locator('.address-bar').click()
  const list = await onRoute(page, LIST)
  await expect(list.locator('.address-card')).toHaveCount(2)
  await expect(list.locator('.address-card--chosen')).toContainText('杭州市')
  await settledShot(page, 'address-list')
  await list.getByRole('button', { name: '添加地址' }).click()
  const form = await onRoute(page, ADD)
  await form.getByLabel('收货人').fill('王小五')
  // The field drops the dashes: 139-1234-5678 becomes 13912345678.
  await form.getByLabel('手机号码').fill('139-1234-5678')
  await expect(form.getByLabel('手机号码')).toHaveValue('13912345678')
  await form.getByLabel('详细地址').fill('建国路 88 号 SOHO 现代城 5 号楼')
  // This first save comes too early: with no region chosen, a toast appears and the form stays
  // open for the rest of the input.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast')).toContainText('请选择地区')
  await form.getByLabel('选择地区').click()
  const picker = page.locator('.van-popup .van-picker')
  await expect(picker).toBeVisible()
  await settledShot(page, 'address-region')
  // Confirming without scrolling takes the picker's initial row in each column, which gives 北京市,
  // 北京市, 东城区.
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form.getByLabel('选择地区')).toHaveValue('北京市 北京市 东城区')
  await settledShot(page, 'address-form')
  await form.getByRole('button', { name: '保存' }).click()

  const back = await onRoute(page, LIST)
  await expect(back.locator('.address-card')).toHaveCount(3)
  // Reached from the shipping page, a tap on a card chooses it and goes back; reached from 我的, the
  // same tap opens the edit page.
  await back.locator('.address-card', { hasText: '王小五' }).locator('.address-card__main').click()
  const again = await onRoute(page, SEND)
  await expect(again.locator('.address-bar')).toContainText('王小五')
  await expect(again.locator('.address-bar')).toContainText('北京市北京市东城区 建国路')

  await again.getByRole('button', { name: '确认发货' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您本次申请发货数量3件，是否发货')
  await settledShot(page, 'ship-confirm')
  await dialog.getByRole('button', { name: '确认发货' }).click()
  const success = await onRoute(page, SUCCESS)
  await expect(success.getByText('申请成功')).toBeVisible()
  await settledShot(page, 'ship-success')
  // The shipping and address pages have left the stack, so going back from success cannot reach
  // the finished request.
  expect(await currentRoutes(page)).toEqual(['pages/my/my', CABINET_ROUTE, SELECT_ROUTE, SUCCESS])
  // toMatchObject ignores extra fields but compares array length, so exactly one shipment is
  // waiting.
  expect((await waitingShipments(page)).content).toMatchObject([{ awardCount: 3, freight: 0, address: { name: '王小五' } }])

  await success.getByRole('button', { name: '发货管理' }).click()
  const deliver = await onRoute(page, DELIVER)
  await expect(deliver.locator('.shipment-card').first()).toContainText('待发货')
  await expect(deliver.locator('.shipment-card')).toHaveCount(3)
  await settledShot(page, 'deliver-all')
  await deliver.getByRole('tab', { name: '已发货' }).click()
  await expect(deliver.locator('.shipment-card')).toHaveCount(1)
  await expect(deliver.locator('.shipment-card')).toContainText('快递单号')

  // Back on the selection page the shipped prizes are gone and nothing is chosen.
  await page.evaluate(() => window.__qx.navigation.navigateBack(1))
  // One step back lands here, so the delivery page took the place of the success page instead of
  // stacking on it.
  const select = await onRoute(page, SELECT_ROUTE)
  await expect(select.getByText('已打包0件物品')).toBeVisible()
  // Four prizes less the three shipped leaves 1.
  await expect(select.locator('.seed-box', { hasText: '星河旅者一番赏' })).toContainText('1')
  expect(consoleErrors).toEqual([])
})

test('one prize pays its freight at the cashier; a cancelled payment keeps the page', async ({ page }) => {
  const ship = await choosePrizes(page, 1)
  await expect(ship.locator('.ship-fee')).toContainText('¥15.00')
  await ship.getByRole('button', { name: '确认发货' }).click()
  await expect(page.locator('.van-dialog')).toContainText('您本次申请发货数量不足3件，需支付15元运费。')
  await page.locator('.van-dialog').getByRole('button', { name: '去支付' }).click()
  await expect(page.getByText('奇匣收银台')).toBeVisible()
  await settledShot(page, 'ship-cashier')
  await page.locator('.van-action-sheet').getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.van-toast')).toContainText('支付失败，如您使用优惠券，稍后会为您返回。')
  await onRoute(page, SEND)
  // The toast has been waited for, so the cancelled payment is settled by now; it must leave no
  // waiting shipment behind.
  expect((await waitingShipments(page)).content).toEqual([])

  // The same page is used again, without choosing the prize anew.
  await ship.getByRole('button', { name: '确认发货' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '去支付' }).click()
  await page.locator('.van-action-sheet').getByRole('button', { name: '支付', exact: true }).click()
  await expect(page.locator('.van-toast')).toContainText('支付成功')
  await onRoute(page, SUCCESS)
  expect((await waitingShipments(page)).content).toMatchObject([{ awardCount: 1, freight: 15 }])
})

test('without any address the request asks for one and opens no dialog', async ({ page }) => {
  await loginAs(page, '13800000004')
  // The cabinet is filled for this account, because the test skips choosePrizes and opens the
  // selection page by its address.
  await page.evaluate(() => window.__qx.api.post('/sandbox/cabinet/fill', { kind: 0, count: 2 }))
  await page.evaluate((address) => window.__qx.navigation.navigateTo(address), `/${SELECT_ROUTE}?type=actionBox&tabType=0&row=`)
  const select = await onRoute(page, SELECT_ROUTE)
  await select.locator('.box-item [role="checkbox"]').first().click()
  await select.getByRole('button', { name: '去发货' }).click()
  const ship = await onRoute(page, SEND)
  await expect(ship.locator('.address-bar')).toContainText('请选择收货地址')
  await ship.getByRole('button', { name: '确认发货' }).click()
  await expect(page.locator('.van-toast')).toContainText('请选择收货地址。')
  // Checked after the toast: a check made at once could pass before the tap had any effect.
  await expect(page.locator('.van-dialog')).toBeHidden()
  await settledShot(page, 'ship-no-address')
})

test('from "我的": edit an address on its own page, make another the default, delete one', async ({ page, consoleErrors }) => {
  await page.evaluate((address) => window.__qx.navigation.navigateTo(address), `/${LIST}`)
  const list = await onRoute(page, LIST)
  await expect(list.locator('.address-card')).toHaveCount(2)
  await list.locator('.address-card', { hasText: '上海市' }).locator('.address-card__main').click()
  const modify = await onRoute(page, 'spk-address/pages/addressModify/index')
  await expect(modify.getByRole('heading', { name: '修改收货地址' })).toBeVisible()
  await expect(modify.getByLabel('选择地区')).toHaveValue('上海市 上海市 浦东新区')
  await modify.getByLabel('详细地址').fill('世纪大道 200 号 36 楼')
  await settledShot(page, 'address-modify')
  await modify.getByRole('button', { name: '保存' }).click()

  const back = await onRoute(page, LIST)
  // A locator is resolved anew on each use and finds the card by its text, so it still points to
  // the same address after the list is reordered.
  const office = back.locator('.address-card', { hasText: '上海市' })
  await expect(office).toContainText('世纪大道 200 号 36 楼')
  await office.getByRole('button', { name: '设为默认地址' }).click()
  await expect(back.locator('.address-card').first()).toContainText('世纪大道 200 号')
  await expect(back.locator('.address-card').first().locator('.address-card__mark')).toBeVisible()

  await back.locator('.address-card', { hasText: '杭州市' }).getByRole('button', { name: '删除' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '删除' }).click()
  await expect(back.locator('.address-card')).toHaveCount(1)
  // The server is asked too, since the order of the cards alone does not prove which address it
  // holds as the default.
  expect(await page.evaluate(() => window.__qx.api.get<{ city: string }>('/app/user/reciveaddress/get/default').then((a) => a.city))).toBe('上海市')
  expect(consoleErrors).toEqual([])
})
