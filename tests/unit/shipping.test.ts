/*
 * Follows prizes from selection to shipment: the freight rule, the request page, the success page
 * and the shipment list. The rule functions are called directly, while the pages are mounted on
 * the fake platform with canned replies. The request page gets its prizes from the selection page
 * beneath it, and resets that page through initEvent after a successful request. Tests therefore
 * look at three traces: the posted bodies, the recorded resets and the last navigation.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ShippingAddress } from '@/api/types/shipping'
import { fake, installFakePlatform } from '@/platform/fake'
import { usePlatform } from '@/platform'
import { expandPrizes } from '@/spk-boxArk/components/prizeRows'
import { confirmDialog, isShowPayBtn } from '@/spk-boxArk/pages/sendAward/shipRules'
import sendAwardPage from '@/spk-boxArk/pages/sendAward/index.vue'
import sendAwardSuccessPage from '@/spk-boxArk/pages/sendAwardSuccess/index.vue'
import deliverGoodsPage from '@/spk-boxArk/pages/deliverGoods/index.vue'
import { bodies, entry, mountAfterHandOver } from './shippingFixtures'
import { mountPage } from '../helpers/mountPage'

const SEND = 'spk-boxArk/pages/sendAward/index'
const SUCCESS = 'spk-boxArk/pages/sendAwardSuccess/index'
const home: ShippingAddress = { id: 7, name: '张晓明', phone: '13800000001', province: '浙江省', city: '杭州市', region: '西湖区', detail: '文三路 478 号', defaultAddress: true }

// These replies describe the case where all goes well: a default address, an order token, a
// payable order and a free request answered with null data. A test that needs another outcome
// overrides just the one reply.
beforeEach(() => {
  installFakePlatform()
  usePlatform().storage.set('token', 't')
  fake().reply('/app/user/reciveaddress/get/default', { code: 200, data: home })
  fake().reply('/app/order/get/token', { code: 200, data: 'tok-1' })
  fake().reply('/app/box/send/order/ali', { code: 200, data: { payUrl: 'http://pay/1', orderNum: 'QX1' } })
  fake().reply('/app/box/award/send/out', { code: 200, data: null })
})

/**
 * One click runs the whole chain of dialog, requests and payment, and the flush lets their
 * promises settle before the test looks. A dialog with no queued answer counts as confirmed, which
 * is why only the cancelling test queues one.
 */
const submit = async (wrapper: Awaited<ReturnType<typeof mountAfterHandOver>>['wrapper']) => {
  await wrapper.get('.qx-actionbar button').trigger('click')
  await flushPromises()
}

describe('freight rule', () => {
  // Three prizes is the limit for free shipping: 1 and 2 cost a flat 15 yuan whatever the count,
  // while 3 and more only ask for confirmation.
  it.each([
    [1, '支付运费', '您本次申请发货数量不足3件，需支付15元运费。'],
    [2, '支付运费', '您本次申请发货数量不足3件，需支付15元运费。'],
    [3, '确认发货', '您本次申请发货数量3件，是否发货'],
    [8, '确认发货', '您本次申请发货数量8件，是否发货'],
  ])('%i prizes ask with the %s dialog', (n, title, content) => {
    expect(confirmDialog(n)).toMatchObject({ title, content })
  })

  // Payment matters only below three prizes, where freight is due. So 2 needs payment open, 3
  // shows the button even when it is closed, and 0 with payment closed shows none.
  it.each([
    [2, true, true],
    [2, false, false],
    [3, false, true],
    [0, false, false],
  ])('%i prizes with payment open %s show the pay button: %s', (n, open, shown) => {
    expect(isShowPayBtn(n, open)).toBe(shown)
  })

  // The server is sent cabinet ids, not entries, so a folded entry must be spread out at its own
  // position: 1, then 40 to 43, then 2.
  it('ships a folded entry of 4 as its 4 ids, in order, between single prizes', () => {
    const list = [entry(1, 9), entry(0, 5, { ids: [40, 41, 42, 43] }), entry(2, 9)]
    expect(expandPrizes(list).map((p) => p.boxCabinetId)).toEqual([1, 40, 41, 42, 43, 2])
  })
})

describe('shipping request page', () => {
  it('three prizes ship free: the request, "发货成功", the selection page reset and the success page', async () => {
    // Two entries but three prizes, because the second carries the ids 21 and 22. The count that
    // decides on freight is therefore taken from the ids, not from the number of entries.
    const { wrapper, resets } = await mountAfterHandOver(sendAwardPage, SEND, [entry(1, 9), entry(0, 5, { ids: [21, 22] })])
    expect(wrapper.text()).toContain('张晓明')
    expect(wrapper.text()).toContain('包邮')
    await submit(wrapper)
    expect(fake().modals.at(-1)?.content).toBe('您本次申请发货数量3件，是否发货')
    expect(bodies('/app/box/award/send/out')).toEqual([{ boxIds: [1, 21, 22], reciveId: 7 }])
    expect(fake().toasts.at(-1)).toMatchObject({ title: '发货成功', icon: 'success' })
    // Exactly one call of initEvent with true reached the page beneath; a second reset would make
    // the list longer.
    expect(resets).toEqual([true])
    expect(fake().navigation.at(-1)).toEqual({ kind: 'redirectTo', url: '/spk-boxArk/pages/sendAwardSuccess/index' })
  })

  it('two prizes pay the freight with a fresh token, then leave for the success page', async () => {
    const { wrapper, resets } = await mountAfterHandOver(sendAwardPage, SEND, [entry(1, 9), entry(2, 8)])
    expect(wrapper.text()).toContain('¥15.00')
    await submit(wrapper)
    expect(fake().modals.at(-1)?.content).toBe('您本次申请发货数量不足3件，需支付15元运费。')
    // The token in the body is the one the token endpoint returned, so it was fetched before the
    // order was posted.
    expect(bodies('/app/box/send/order/ali')).toEqual([{ boxIds: [1, 2], reciveId: 7, orderToken: 'tok-1' }])
    // The payUrl of the order reply is handed to the payment provider unchanged as its orderInfo.
    expect(fake().payments).toEqual([{ provider: 'alipay', orderInfo: 'http://pay/1' }])
    expect(resets).toEqual([true])
    expect(fake().navigation.at(-1)).toMatchObject({ kind: 'redirectTo' })
  })

  // Each case breaks the paid route at a different step: before the order, after the order, and in
  // the order itself.
  it.each([
    ['a cancelled dialog', () => fake().modalAnswers.push('cancel')],
    ['a failed payment', () => fake().paymentOutcomes.push('fail')],
    ['a refused order', () => fake().reply('/app/box/send/order/ali', { code: 500, message: '赏品不存在' })],
  ])('after %s the page stays as it was', async (_, arrange) => {
    const { wrapper, resets } = await mountAfterHandOver(sendAwardPage, SEND, [entry(1, 9)])
    // Arranged after mounting, so that only the submit meets the failure and not the loading of
    // the page.
    arrange()
    await submit(wrapper)
    expect(resets).toEqual([])
    expect(fake().navigation.filter((n) => n.kind === 'redirectTo')).toEqual([])
  })

  // A code of 200 is not enough for the free route: the page treats the request as done when data
  // is null, as in the default reply. Any content there means no reset and no success message.
  it('a free request whose reply carries data leaves the page unchanged', async () => {
    fake().reply('/app/box/award/send/out', { code: 200, data: { unexpected: 1 } })
    const { wrapper, resets } = await mountAfterHandOver(sendAwardPage, SEND, [entry(1, 9), entry(2, 9), entry(3, 9)])
    await submit(wrapper)
    expect(resets).toEqual([])
    expect(fake().toasts.map((t) => t.title)).not.toContain('发货成功')
  })

  // The address is checked before the dialog, so the user is never asked to confirm a shipment
  // that has no destination.
  it('without a default address or a stored one, submitting asks for an address and opens no dialog', async () => {
    fake().reply('/app/user/reciveaddress/get/default', { code: 200, data: null })
    const { wrapper } = await mountAfterHandOver(sendAwardPage, SEND, [entry(1, 9)])
    expect(wrapper.text()).toContain('请选择收货地址')
    await submit(wrapper)
    expect(fake().toasts.at(-1)?.title).toBe('请选择收货地址。')
    expect(fake().modals).toEqual([])
  })

  it('uses the address the list stored, not the default, and stores the default when none is', async () => {
    const { wrapper, ctx } = await mountAfterHandOver(sendAwardPage, SEND, [entry(1, 9)])
    // Loading the page already saved the default address, so later visits find a stored one.
    expect(usePlatform().storage.get('addressInfo')).toMatchObject({ id: 7 })
    usePlatform().storage.set('addressInfo', { ...home, id: 8, name: '李四' })
    // Remembers how many requests were made so far, so that the check below sees only those caused
    // by the second show.
    const asked = fake().requests.length
    // Stands for the return from the address list: the page reads the stored address again and
    // does not ask the server for the default.
    ctx.fire('show')
    await flushPromises()
    expect(wrapper.text()).toContain('李四')
    expect(fake().requests.slice(asked).filter((r) => r.url.includes('reciveaddress'))).toEqual([])
    await wrapper.get('.address-bar').trigger('click')
    expect(fake().opened.at(-1)).toBe('/spk-address/pages/addressList/index?type=edit')
  })

  it('hides the pay button for fewer than three prizes while payment is closed', async () => {
    // Replaced before mounting, because the page asks for the payment status while it loads.
    fake().reply('/app/pay/status', { code: 200, data: { aliPayOpen: false } })
    const { wrapper } = await mountAfterHandOver(sendAwardPage, SEND, [entry(1, 9)])
    expect(wrapper.find('.qx-actionbar').exists()).toBe(false)
    expect(wrapper.text()).toContain('支付维护中')
  })
})

describe('success page', () => {
  // In the first stack the cabinet is at index 1 and the success page at index 3, so going back
  // takes 3 - 1 = 2 steps and skips the selection page. With no cabinet beneath, the page is
  // replaced by a new one.
  it.each([
    [['pages/my/my', 'spk-boxArk/pages/boxCabinet/index', 'spk-boxArk/pages/actionBox/index', SUCCESS], { kind: 'navigateBack', delta: 2 }],
    [[SUCCESS], { kind: 'redirectTo', url: '/spk-boxArk/pages/boxCabinet/index' }],
  ])('"我的盒柜" from the stack %j', async (stack, move) => {
    const { wrapper } = await mountPage(sendAwardSuccessPage, SUCCESS)
    // The stack is set after mounting, so the steps must be worked out at the time of the tap.
    fake().setPages(...stack)
    await wrapper.findAll('button').find((b) => b.text() === '我的盒柜')!.trigger('click')
    expect(fake().navigation.at(-1)).toEqual(move)
    await wrapper.findAll('button').find((b) => b.text() === '发货管理')!.trigger('click')
    expect(fake().navigation.at(-1)).toEqual({ kind: 'redirectTo', url: '/spk-boxArk/pages/deliverGoods/index' })
  })
})

describe('shipment list', () => {
  it('lists the shipments of the chosen state and copies a tracking number', async () => {
    // The text 'broken' among the awards and the nonsense record in the reply below show that
    // malformed items are dropped one by one: the good shipment still renders as the only card. A
    // freight of 0 reads as 包邮.
    const shipment = {
      shipmentId: 3,
      status: 1,
      statusText: '已发货',
      createTime: '2026-01-02 10:00:00',
      address: { name: '张晓明', phone: '13800000001', province: '浙江省', city: '杭州市', region: '西湖区', detail: '文三路' },
      awardList: [{ goodsId: 1, awardName: '星河旅者', awardImg: '', count: 2 }, 'broken'],
      awardCount: 2,
      freight: 0,
      expressNo: 'SF0001',
    }
    fake().reply('/app/box/send/list', { code: 200, data: { content: [shipment, { nonsense: true }], totalSize: 1 } })
    const { wrapper } = await mountPage(deliverGoodsPage, 'spk-boxArk/pages/deliverGoods/index')
    expect(wrapper.findAll('.shipment-card')).toHaveLength(1)
    expect(wrapper.text()).toContain('共2件 · 包邮')
    // The third tab stands for status 1, and choosing it starts again from page 1.
    await wrapper.findAll('.van-tab')[2]!.trigger('click')
    await flushPromises()
    expect(bodies('/app/box/send/list').at(-1)).toEqual({ status: 1, pageNum: 1, pageSize: 10 })
    await wrapper.get('.shipment-card__express').trigger('click')
    await flushPromises()
    expect(fake().clipboard).toEqual(['SF0001'])
  })

  it('shows the empty picture when there is nothing', async () => {
    fake().reply('/app/box/send/list', { code: 200, data: { content: [], totalSize: 0 } })
    const { wrapper } = await mountPage(deliverGoodsPage, 'spk-boxArk/pages/deliverGoods/index')
    expect(wrapper.text()).toContain('暂无发货记录')
  })
})
