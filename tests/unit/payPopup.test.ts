/*
 * Mounts the payment sheet and its energy variant against a fake platform and checks the amounts
 * shown, the coupon row, the agreement gate and the order body handed to the parent. A test
 * scripts the replies, mounts the sheet closed, then calls `open` and, where it needs taps to
 * count, `opened`, because the sheet ignores its options and buttons until the popup has reported
 * `opened`. The parent handlers write to one shared `log`, so the order of open, close and confirm
 * can be compared as a single array.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Coupon } from '@/api/types/coupon'
import type { DrawOrderBody } from '@/api/types/draw'
import PayPopup from '@/components/PayPopup.vue'
import payEnergy from '@/components/payEnergy.vue'
import type { PayGoodsInfo } from '@/components/draw/payAmounts'
import { fake, installFakePlatform } from '@/platform/fake'
import { usePayStore } from '@/store/pay'

/**
 * The set numbers come back in the results: `curBoxSet` 2 is the `setId` of the confirmed body
 * and, with `allBoxSet` 9, the text "第2/9箱".
 */
const box: PayGoodsInfo = { boxId: 7, boxName: '海贼王 一番赏', titleImage: 'https://img/box.png', price: 19.9, curBoxSet: 2, allBoxSet: 9, selectNum: 3 }
/**
 * With the default threshold of 10, `coupon(5)` is "满10减5", which a box total of 59.7 satisfies.
 * The default id 31 is the one expected in the confirmed body.
 */
const coupon = (subAmount: number, basicAmount = 10, couponId = 31): Coupon => ({
  couponId,
  subAmount,
  basicAmount,
  couponTitle: `满${basicAmount}减${subAmount}`,
  describe: '',
  couponType: '满减',
  endTime: '',
  expireTime: '2027-01-01',
})

interface Mounted {
  w: VueWrapper
  log: Array<string | DrawOrderBody>
  open: () => Promise<void>
}

/**
 * Calling this again in the middle of a test replaces the earlier replies, which is how the coupon
 * list changes between two openings. The token reply is a function, so each request gets the next
 * number: tok-1, then tok-2. The counter starts again with each call.
 */
function script({ payOpen = true, coupons = [coupon(5)] }: { payOpen?: boolean; coupons?: Coupon[] } = {}) {
  let tokens = 0
  fake().reply('/app/pay/status', { code: 200, data: { aliPayOpen: payOpen } })
  fake().reply('/app/coupon/v2/box/list', { code: 200, data: { content: coupons, totalSize: coupons.length } })
  fake().reply('/app/order/get/token', () => ({ code: 200, data: `tok-${++tokens}` }))
}

/**
 * `props` is spread last, so a caller can override any default, the handlers included. The cast
 * lets both components share one mount call with the same props.
 */
async function mountPopup(props: Record<string, unknown> = {}, component: typeof PayPopup | typeof payEnergy = PayPopup): Promise<Mounted> {
  const log: Array<string | DrawOrderBody> = []
  const w = mount(component as typeof PayPopup, {
    props: {
      goodsInfo: box,
      show: false,
      goodsNum: 3,
      boxType: 1,
      onOpen: () => log.push('open'),
      onClose: () => log.push('close'),
      onConfirm: (body: DrawOrderBody) => log.push(body),
      ...props,
    },
  })
  await flushPromises()
  const open = async () => {
    await w.setProps({ show: true })
    await flushPromises()
  }
  return { w, log, open }
}

/** The sheet's slide-in has ended. */
async function opened(w: VueWrapper) {
  // The event is emitted by hand on the inner popup, so the tests need no real transition to end.
  w.findComponent({ name: 'van-popup' }).vm.$emit('opened')
  await flushPromises()
}

const optionNames = (w: VueWrapper) => w.findAll('.pay-option__name').map((o) => o.text())
const option = (w: VueWrapper, code: string) => w.get(`.pay-option[data-code="${code}"]`)
const payable = (w: VueWrapper) => w.get('.pay-popup__payable').text()
const submit = (w: VueWrapper) => w.get('.qx-minbtn').trigger('click')
/**
 * Keeps request order and drops host and query, so tests can compare or count plain paths.
 */
const paths = () => fake().requests.map((r) => new URL(r.url).pathname)

// `mount` is given no Pinia plugin, so the component picks up the active one. That is the same
// store the tests read and set through `usePayStore()`, and a new one each time keeps a ticked
// agreement from leaking into the next test.
beforeEach(() => {
  installFakePlatform()
  setActivePinia(createPinia())
})

describe('PayPopup', () => {
  it.each([
    [true, ['匣点', '支付宝']],
    [false, ['匣点']],
  ])('with payment open = %s offers %j', async (payOpen, names) => {
    script({ payOpen })
    const { w, open } = await mountPopup()
    await open()
    expect(optionNames(w)).toEqual(names)
    expect(paths().filter((p) => p === '/app/pay/status')).toHaveLength(1)
  })

  // Points are ten times the total. In the third row the tickets price of 2.5 replaces the price
  // of 9.9, giving ¥2.5, 25 points and 2.5 - 1 = ¥1.5 for Alipay. The second row guards the
  // rounding, as 0.1 × 3 is not exactly 0.3 in floating point. In the last row a coupon of 5 on
  // 1.1 stops at ¥0 instead of going negative.
  it.each([
    // price, ticketsPrice, draws, coupon, total, points, Alipay pays
    [19.9, 0, 3, 5, '¥59.7', '597', '¥54.7'],
    [0.1, 0, 3, 0.1, '¥0.3', '3', '¥0.2'],
    [9.9, 2.5, 1, 1, '¥2.5', '25', '¥1.5'],
    [1.1, 0, 1, 5, '¥1.1', '11', '¥0'],
  ])('price %d (tickets %d) × %d with a %d coupon: total %s, %s points, Alipay %s', async (price, ticketsPrice, goodsNum, sub, total, points, ali) => {
    // A threshold of 0 keeps the coupon selectable even for the ¥0.3 total.
    script({ coupons: [coupon(sub, 0)] })
    const { w, open } = await mountPopup({ goodsInfo: { ...box, price, selectNum: goodsNum }, goodsNum, ticketsPrice })
    await open()
    await opened(w)
    await w.get('.pay-order__coupon').trigger('click')
    await w.get('.select-coupon__item').trigger('click')
    expect(w.get('.pay-order__coupon-value').text()).toBe(`-¥${sub}`)
    expect(w.get('.pay-goods__total').text()).toBe(`共计：${total}`)
    expect(option(w, '3').get('.pay-option__figure').text()).toBe(points)
    expect(option(w, '2').get('.pay-option__figure').text()).toBe(total)
    // Points pay nothing in money, whatever the coupon.
    expect(payable(w)).toBe('实付：¥0')
    await option(w, '2').trigger('click')
    expect(payable(w)).toBe(`实付：${ali}`)
  })

  it('shows the coupon row states and reloads the coupons, cleared, on every opening', async () => {
    script({ coupons: [] })
    const { w, log, open } = await mountPopup()
    await open()
    expect(w.get('.pay-order__coupon').text()).toContain('暂无可用优惠券')
    // The new reply must be in place before the second opening, as that opening is what fetches
    // the list again.
    script({ coupons: [coupon(5)] })
    await w.setProps({ show: false })
    await open()
    expect(w.get('.pay-order__coupon-value').text()).toBe('请选择')
    expect(log.filter((e) => e === 'open')).toHaveLength(2)
    const listCalls = fake().requests.filter((r) => r.url.includes('/app/coupon/v2/box/list'))
    expect(listCalls.map((r) => JSON.parse(r.body!))).toEqual(Array(2).fill({ boxType: 1, boxId: 7, pageNum: 1, pageSize: 40 }))
  })

  it('refuses an unticked agreement with the error toast and stays open; ticked it closes, then confirms the body', async () => {
    script()
    const { w, log, open } = await mountPopup()
    await open()
    await opened(w)
    await submit(w)
    expect(fake().toasts).toEqual([expect.objectContaining({ title: '请先阅读服务协议', icon: 'error' })])
    expect(log).toEqual(['open'])

    await w.get('[role="checkbox"]').trigger('click')
    expect(usePayStore().procotol).toBe(true)
    await w.get('.pay-order__coupon').trigger('click')
    await w.get('.select-coupon__item').trigger('click')
    await submit(w)
    // The close comes before the body in the log. The coupon id is sent even though type 3 pays
    // with points, and the token stays empty because no Alipay order is involved.
    expect(log).toEqual(['open', 'close', { boxId: 7, setId: 2, drawNum: 3, couponId: 31, allDraw: false, type: '3', orderToken: '' }])
  })

  it('ignores taps on the options, the button and the close mark until it has opened', async () => {
    script()
    // With the agreement already ticked, only the sheet not having opened can hold back the
    // submit.
    usePayStore().setAgree(true)
    const { w, log, open } = await mountPopup()
    await open()
    await option(w, '2').trigger('click')
    await submit(w)
    await w.get('.pay-popup__close').trigger('click')
    expect(option(w, '3').attributes('aria-checked')).toBe('true')
    expect(log).toEqual(['open'])
    expect(paths()).not.toContain('/app/order/get/token')

    await opened(w)
    await w.get('.pay-popup__close').trigger('click')
    expect(log).toEqual(['open', 'close'])
  })

  it('fetches an order token when Alipay is chosen and again at each opening while it stays chosen', async () => {
    script()
    usePayStore().setAgree(true)
    const { w, log, open } = await mountPopup()
    await open()
    await opened(w)
    expect(paths()).not.toContain('/app/order/get/token')
    await option(w, '2').trigger('click')
    // The token reply has to arrive before the submit, since the confirmed body carries it.
    await flushPromises()
    await submit(w)
    await flushPromises()
    expect(log.at(-1)).toMatchObject({ type: '2', orderToken: 'tok-1' })

    await w.setProps({ show: false })
    await open()
    await opened(w)
    // No option is tapped this time: type 2 in the body shows that the choice outlived the
    // closing, and tok-2 that the token did not.
    await submit(w)
    await flushPromises()
    expect(log.at(-1)).toMatchObject({ type: '2', orderToken: 'tok-2' })
    expect(paths().filter((p) => p === '/app/order/get/token')).toHaveLength(2)
  })

  it('opens the service agreement from its link without ticking it', async () => {
    script()
    const { w, open } = await mountPopup()
    await open()
    await w.get('.pay-agree__link').trigger('click')
    expect(fake().opened).toEqual(['/spk-rule/pages/rule/index?type=8'])
    expect(usePayStore().procotol).toBe(false)
  })

  it('lets a caller replace the box summary', async () => {
    script()
    // Mounted directly, already shown, because `mountPopup` takes no slots. The slot receives
    // `totalPrice` as 6 × 1 from the tickets price, not the box price of 19.9.
    const w = mount(PayPopup, {
      props: { goodsInfo: box, show: true, goodsNum: 1, ticketsPrice: 6 },
      slots: { default: `<template #default="{ totalPrice }"><p class="own">畅玩 {{ totalPrice }}</p></template>` },
    })
    await flushPromises()
    expect(w.find('.pay-goods').exists()).toBe(false)
    expect(w.get('.own').text()).toBe('畅玩 6')
  })
})

describe('payEnergy', () => {
  // The energy total is 12 × 5 = 60, without the tenfold step of the points option in the other
  // sheet. The submit before `opened` leaves the log untouched; the one after it closes and
  // confirms, with a null coupon.
  it('shows the energy total and confirms a points body', async () => {
    usePayStore().setAgree(true)
    const { w, log, open } = await mountPopup({ goodsInfo: { ...box, price: 12, selectNum: 5 }, goodsNum: 5 }, payEnergy)
    await open()
    expect(w.text()).toContain('第2/9箱')
    expect(w.get('.pay-energy__value').text()).toBe('60')
    expect(payable(w)).toBe('能量：¥60')
    await submit(w)
    expect(log).toEqual(['open'])
    await opened(w)
    await submit(w)
    expect(log).toEqual(['open', 'close', { boxId: 7, setId: 2, drawNum: 5, couponId: null, allDraw: false, type: '3', orderToken: '' }])
  })
})
