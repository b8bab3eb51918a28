/*
 * Mounts the cabinet pages and the selection page against the fake platform and checks what a
 * visitor sees and what is sent. Before each test the platform is installed anew, a token is
 * stored and the cabinet replies are registered; a test that needs other answers or no session
 * changes this before mounting. Clicks then lead to requests, toasts, opened addresses and the
 * shared store, which the tests read back. The row that the cabinet page puts in an address is the
 * same form of row that the selection page opens from.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { CabinetBoxGroup, CabinetItem } from '@/api/types/cabinet'
import { fake, installFakePlatform } from '@/platform/fake'
import { usePlatform } from '@/platform'
import { useBoxArkStore } from '@/store'
import actionBoxPage from '@/spk-boxArk/pages/actionBox/index.vue'
import boxAtionPage from '@/spk-boxArk/pages/boxAtion/index.vue'
import boxCabinetPage from '@/spk-boxArk/pages/boxCabinet/index.vue'
import { mountPage, pagePainted } from '../helpers/mountPage'

const group = (boxId: number, awardCount = 3): CabinetBoxGroup => ({ boxId, belongTo: 1, boxName: `盒子${boxId}`, awardCount })
const item = (id: number, goodsId: number): CabinetItem => ({ boxCabinetId: id, goodsId, awardName: `赏品${id}`, awardImg: '', recoveryPrice: 8, makePrice: 20 })

/**
 * Box 5 holds three prizes of the same goods 7, so it shows three tiles when expanded and one when
 * folded. Box 6 has no detail reply here, so tests open the first tile. The consumer reply is
 * true, which gives the footer its full set of buttons.
 */
function serveCabinet() {
  fake().reply('/app/box/cabinet/list', { code: 200, data: { content: [group(5), group(6)], totalSize: 2 } })
  fake().reply('/app/box/award/other/list', { code: 200, data: { content: [item(31, 90), item(32, 91)], totalSize: 2 } })
  fake().reply('/app/box/cabinet/award/detail/1/5', { code: 200, data: [{ awardLevel: 'SSR级', boxAwardVOList: [item(1, 7), item(2, 7), item(3, 7)] }] })
  fake().reply('/app/user/consumer', { code: 200, data: true })
}

/**
 * Collects both list addresses in the order of the requests, so index 0 is the first list loaded
 * since the requests were last cleared. The "其他" prizes have an address of their own, and leaving
 * it out would hide the requests of kind 0.
 */
const listBodies = () =>
  fake()
    .requests.filter((r) => r.url.includes('/app/box/cabinet/list') || r.url.includes('/app/box/award/other/list'))
    .map((r) => JSON.parse(r.body ?? '{}') as { type: number; pageNum: number })

beforeEach(() => {
  installFakePlatform()
  // The token makes the visitor count as logged in. It must be stored after the platform is
  // installed and before a page mounts, since without it the page loads nothing.
  usePlatform().storage.set('token', 't')
  serveCabinet()
})

describe('cabinet page', () => {
  // Without a type the page falls back to kind 1, while an explicit 0 must survive as the "其他" tab
  // and not be taken for a missing value.
  it.each([
    ['', 1, '赏品'],
    ['?type=3', 3, '连击'],
    ['?type=5', 5, '扭蛋'],
    ['?type=0', 0, '其他'],
  ])('opened with %s shows the tab of kind %i', async (query, kind, label) => {
    const { wrapper } = await mountPage(boxCabinetPage, `spk-boxArk/pages/boxCabinet/index${query}`)
    await pagePainted()
    expect(listBodies()[0]).toEqual({ type: kind, pageNum: 1, pageSize: 15 })
    expect(wrapper.get('[role="tab"][aria-selected="true"]').text()).toBe(label)
  })

  it('a refused box stays closed, with the loading indicator gone and the reason shown', async () => {
    // Replaces the good reply registered before the test; it has to be in place before the click
    // that asks for the box.
    fake().reply('/app/box/cabinet/award/detail/1/5', { code: 500, message: '盒柜繁忙' })
    const { wrapper } = await mountPage(boxCabinetPage, 'spk-boxArk/pages/boxCabinet/index')
    await pagePainted()
    await wrapper.get('.seed-box').trigger('click')
    await flushPromises()
    expect(fake().loading.visible).toBe(false)
    expect(fake().toasts.map((t) => t.title)).toEqual(['盒柜繁忙'])
    expect(wrapper.find('.box-popup__inner').exists()).toBe(false)
    // These are the buttons for a closed box. Had the refused box counted as open, the footer
    // would offer shipping and conversion.
    expect(wrapper.findAll('.cabinet-footer button').map((b) => b.text())).toEqual(['发布闪购', '发布盒柜赏'])
  })

  it('is also reachable at its second address, under the system title bar', async () => {
    const { wrapper } = await mountPage(boxAtionPage, 'spk-boxArk/pages/boxAtion/index?type=4')
    await pagePainted()
    expect(listBodies()[0]).toMatchObject({ type: 4 })
    expect(wrapper.findAll('.seed-box')).toHaveLength(2)
  })

  it('loads nothing without a session and asks the visitor to log in', async () => {
    // Removed before mounting, so that no request goes out, the consumer query included. The
    // empty-list text must stay away too, because it would tell a visitor who is not logged in
    // that the cabinet is empty.
    usePlatform().storage.remove('token')
    const { wrapper } = await mountPage(boxCabinetPage, 'spk-boxArk/pages/boxCabinet/index?type=1')
    await pagePainted()
    expect(fake().requests).toHaveLength(0)
    expect(wrapper.text()).toContain('登录后查看')
    expect(wrapper.text()).not.toContain('空空如也～')
  })

  it('always leads back to the "我的" tab', async () => {
    const { wrapper } = await mountPage(boxCabinetPage, 'spk-boxArk/pages/boxCabinet/index?type=2')
    await pagePainted()
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    // A switchTab, not a step back in the history, so the target does not depend on how the page
    // was reached.
    expect(fake().navigation.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/my/my' })
  })

  it('offers listing and hosting without a box, shipping and conversion with the box handed on', async () => {
    const { wrapper } = await mountPage(boxCabinetPage, 'spk-boxArk/pages/boxCabinet/index?type=1')
    await pagePainted()
    const buttons = () => wrapper.findAll('.cabinet-footer button').map((b) => b.text())
    expect(buttons()).toEqual(['发布闪购', '发布盒柜赏'])
    await wrapper.get('.seed-box').trigger('click')
    // The footer changes once the detail reply has arrived, so the pending promises must settle
    // before the buttons are read again.
    await flushPromises()
    expect(fake().loading.shown).toContain('正在加载中...')
    expect(buttons()).toEqual(['打包去发货', '兑换'])
    // Browsing only: no tick boxes.
    expect(wrapper.findAll('[role="checkbox"]')).toHaveLength(0)
    // Picks the mode that is not active. The box opens expanded, so this switches to folded, and
    // the row below carries isFold false.
    await wrapper.get('[role="radio"][aria-checked="false"]').trigger('click')
    await wrapper.findAll('.cabinet-footer button')[0]!.trigger('click')
    const url = fake().opened.at(-1)!
    expect(url).toMatch(/^\/spk-boxArk\/pages\/actionBox\/index\?type=actionBox&tabType=1&row=/)
    expect(JSON.parse(decodeURIComponent(url.split('&row=')[1]!))).toEqual({ boxId: 5, belongTo: 1, boxName: '盒子5', awardCount: 3, isFold: false })
  })
})

describe('selection page', () => {
  const address = 'spk-boxArk/pages/actionBox/index'

  it('remembers the kind of the query and uses it when opened without one', async () => {
    await mountPage(actionBoxPage, `${address}?type=actionBox&tabType=4&row=`)
    expect(usePlatform().storage.get('actionType')).toBe(4)
    // Dropped so that index 0 below belongs to the second mount. That address has no tabType, so
    // the 4 can come only from the stored actionType.
    fake().requests.length = 0
    await mountPage(actionBoxPage, `${address}?type=conversion`)
    expect(listBodies()[0]).toMatchObject({ type: 4 })
  })

  it('hands the choice on to shipping: the store holds it and the stored address is dropped', async () => {
    // An address left from an earlier shipment, there to prove that going on to shipping clears
    // it: the stored value ends up as an empty string.
    usePlatform().storage.set('addressInfo', { id: 1 })
    const { wrapper } = await mountPage(actionBoxPage, `${address}?type=actionBox&tabType=1&row=`)
    await wrapper.get('.seed-box').trigger('click')
    await flushPromises()
    const tiles = wrapper.findAll('.award-tile[role="checkbox"]')
    expect(tiles).toHaveLength(3)
    await tiles[0]!.trigger('click')
    // The first and third tiles are the same goods, but in the expanded mode they reach the store
    // as two entries of one prize and are not merged into one of two.
    await tiles[2]!.trigger('click')
    expect(tiles[0]!.attributes('aria-checked')).toBe('true')
    expect(wrapper.text()).toContain('已打包2件物品')
    await wrapper.get('.action-box__go').trigger('click')
    expect(useBoxArkStore().selectedList.map((e) => [e.boxCabinetId, e.count, e.ids, e.type])).toEqual([
      [1, 1, [1], 1],
      [3, 1, [3], 1],
    ])
    expect(usePlatform().storage.get('addressInfo')).toBe('')
    expect(fake().opened.at(-1)).toBe('/spk-boxArk/pages/sendAward/index')
  })

  it('opens the row from the cabinet in its mode and ticks whole goods groups there', async () => {
    // A row in the address opens its box without a click, and isFold false opens it folded. That
    // is why one tile marked X3 appears instead of three.
    const row = encodeURIComponent(JSON.stringify({ ...group(5), isFold: false }))
    const { wrapper } = await mountPage(actionBoxPage, `${address}?type=iflashbuy&tabType=1&row=${row}`)
    await flushPromises()
    const tiles = wrapper.findAll('.award-tile[role="checkbox"]')
    expect(tiles.map((t) => t.text())).toEqual(['X3赏品1'])
    await tiles[0]!.trigger('click')
    expect(wrapper.text()).toContain('已选择3件赏品')
    // One click chose three prizes, and the box tile counts prizes too: 3 chosen out of the
    // awardCount of 3.
    expect(wrapper.get('.seed-box').text()).toContain('已选 3/3')
    await wrapper.get('.action-box__go').trigger('click')
    expect(useBoxArkStore().selectedList.map((e) => [e.count, e.ids])).toEqual([[3, [1, 2, 3]]])
    expect(fake().opened.at(-1)).toBe('/spk-boxArk/pages/sellAward/index')
  })

  it('keeps "其他" prizes chosen across kinds, and says "请选择" with nothing chosen', async () => {
    const { wrapper } = await mountPage(actionBoxPage, `${address}?type=conversion&tabType=0&row=`)
    await wrapper.get('.action-box__go').trigger('click')
    expect(fake().toasts.at(-1)).toMatchObject({ title: '请选择' })
    // The second tile is prize 32. Choosing the second rather than the first shows that the tick
    // returns to the right prize after the list is loaded again.
    await wrapper.findAll('.box-item [role="checkbox"]')[1]!.trigger('click')
    await wrapper.findAll('[role="tab"]')[0]!.trigger('click')
    await flushPromises()
    // Index 5 is the "其他" tab, whose kind is 0. The kind is therefore not the position of the tab,
    // and the stored actionType becomes 0.
    await wrapper.findAll('[role="tab"]')[5]!.trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.box-item [role="checkbox"]').map((c) => c.attributes('aria-checked'))).toEqual(['false', 'true'])
    expect(usePlatform().storage.get('actionType')).toBe(0)
    await wrapper.get('.action-box__go').trigger('click')
    expect(useBoxArkStore().selectedList.map((e) => [e.id, e.count, e.type])).toEqual([[32, 1, 0]])
    expect(fake().opened.at(-1)).toBe('/spk-boxArk/pages/conversion/index')
  })

  it('starts afresh when a follow-up page resets it', async () => {
    const { wrapper, ctx } = await mountPage(actionBoxPage, `${address}?type=conversion&tabType=0&row=`)
    await wrapper.findAll('.box-item [role="checkbox"]')[0]!.trigger('click')
    await wrapper.get('.action-box__go').trigger('click')
    expect(useBoxArkStore().selectedList).toHaveLength(1)
    // Cleared before the reset, so the one list request expected below must come from initEvent.
    // It asks for page 1 of the same kind 0: the reset empties the choice and the store but keeps
    // the tab.
    fake().requests.length = 0
    ;(ctx.methods.initEvent as (reset: boolean) => void)(true)
    await flushPromises()
    expect(useBoxArkStore().selectedList).toEqual([])
    expect(listBodies()).toEqual([{ type: 0, pageNum: 1, pageSize: 15 }])
    expect(wrapper.text()).toContain('已选择0件赏品')
  })
})
