/*
 * Covers the welcome form, the announcement popup and the coupon chooser. The popup tests choose
 * the logged-in or the visitor path by storing a token or not, prepare a reply, call `couponInit`
 * on the mounted instance and read what was rendered. Popups take turns on screen, so some tests
 * hold a turn themselves or let an update notice compete for it. The announcer and the turns
 * outlive a single mount and are therefore reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { Coupon } from '@/api/types/coupon'
import CouponWelcome from '@/components/coupon/CouponWelcome.vue'
import couponPopup from '@/components/coupon/couponPopup.vue'
import SelectCoupon from '@/components/coupon/SelectCoupon.vue'
import { resetCouponAnnouncer } from '@/components/coupon/useCouponAnnouncer'
import { useVersionCheck } from '@/components/version/useVersionCheck'
import { resetPopupTurns, takePopupTurn } from '@/composables/popupTurns'
import { fake, installFakePlatform } from '@/platform/fake'
import { usePlatform } from '@/platform'
import { present } from '../helpers/present'

/**
 * The minimum amount is a parameter because the chooser compares it with the order total; the
 * other fields can stay the same.
 */
const coupon = (id: number, basicAmount = 10): Coupon => ({
  couponId: id,
  subAmount: 5,
  basicAmount,
  couponTitle: `券${id}`,
  describe: '全场可用',
  couponType: '新人',
  endTime: '2027-01-01 00:00:00',
  expireTime: '2027-01-01',
  boxType: null,
})
const coupons = (n: number) => Array.from({ length: n }, (_, i) => coupon(i + 1))

beforeEach(() => {
  installFakePlatform()
  resetCouponAnnouncer()
  resetPopupTurns()
})
// Wrappers are unmounted after each test, so a popup left open does not reach into the next one.
enableAutoUnmount(afterEach)

describe('welcome form', () => {
  // One and two coupons each have their own background, three or more share one, and the list
  // scrolls from the fourth coupon on.
  it.each([
    [1, 'new_person_one', false],
    [2, 'new_person_two', false],
    [3, 'index_coupon_bg', false],
    [4, 'index_coupon_bg', true],
  ])('%i coupons: background %s, scrolls %s', (n, background, scrolls) => {
    const w = mount(CouponWelcome, { props: { coupons: coupons(n) } })
    expect(w.attributes('data-background')).toBe(background)
    expect(w.attributes('style')).toContain(`${background}.png`)
    expect(w.find('.coupon-welcome__list').classes('coupon-welcome__list--scroll')).toBe(scrolls)
    expect(w.findAll('.coupon-welcome__item')).toHaveLength(n)
  })
})

describe('couponPopup', () => {
  // The popup is loaded by a dynamic import. The first flush lets the reply get as far as starting
  // that import, and the last one lets the loaded component render.
  async function settled() {
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
  }

  async function init(word?: string) {
    const w = mount(couponPopup)
    await (w.vm as unknown as { couponInit(word?: string): Promise<void> }).couponInit(word)
    await settled()
    return w
  }

  it('announces a logged-in user its new coupons, one or several', async () => {
    usePlatform().storage.set('token', 't')
    fake().reply('/app/coupon/announce', { code: 200, data: [coupon(1)] })
    const single = await init()
    expect(single.find('.coupon-single').exists()).toBe(true)
    expect(single.text()).toContain('领取福利')
    // An open popup keeps its turn, so the first has to go before the second is asked for;
    // otherwise the second would wait behind it.
    single.unmount()

    fake().reply('/app/coupon/announce', { code: 200, data: coupons(3) })
    const more = await init()
    expect(more.findAll('.coupon-itme')).toHaveLength(3)
    await more.get('button.coupon-btn').trigger('click')
    expect(more.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('shows nothing for an empty or malformed announcement', async () => {
    usePlatform().storage.set('token', 't')
    // An empty list, a missing one and a record without any coupon fields must all end the same
    // way, with no popup body.
    for (const data of [[], null, [{ nonsense: true }]]) {
      fake().reply('/app/coupon/announce', { code: 200, data })
      const w = await init()
      expect(w.find('.coupon-popup__body').exists()).toBe(false)
    }
  })

  it('shows a visitor the welcome package once, only on "new", and its button leads to login', async () => {
    fake().reply('/app/coupon/newcomer', { code: 200, data: coupons(2) })
    // Without the word "new" nothing appears, and this call must not use up the single showing, as
    // the next one still has to succeed.
    expect((await init()).find('.coupon-welcome').exists()).toBe(false)
    const w = await init('new')
    expect(w.find('.coupon-welcome').exists()).toBe(true)
    await w.get('button.coupon-btn').trigger('click')
    expect(fake().navigation.at(-1)).toEqual({ kind: 'navigateTo', url: '/spk-login/pages/login/index' })
    // This is a fresh mount, so the fact that the package was shown has to be remembered outside
    // the component.
    expect((await init('new')).find('.coupon-welcome').exists()).toBe(false)
  })

  // The popup itself is fetched the first time there is something to show.
  const popupShown = (w: ReturnType<typeof mount>) => {
    // Before its first use the popup is not in the tree at all, which counts as not shown.
    const popup = w.findComponent({ name: 'van-popup' })
    return popup.exists() && (popup.props('show') as boolean)
  }

  it('waits while another popup is on screen, and opens when it is done', async () => {
    usePlatform().storage.set('token', 't')
    fake().reply('/app/coupon/announce', { code: 200, data: [coupon(1)] })
    // The promise resolves to a function that gives the turn back; until it is called, the coupon
    // popup has to wait.
    const other = await takePopupTurn()
    const w = mount(couponPopup)
    // Kept as a promise and awaited only after the turn is given back, because awaiting it here
    // could block the test on itself.
    const asked = (w.vm as unknown as { couponInit(): Promise<void> }).couponInit()
    await flushPromises()
    expect(popupShown(w)).toBe(false)
    other()
    await asked
    await settled()
    expect(popupShown(w)).toBe(true)
  })

  it('an update notice waits for the open coupon popup, and the next popup for the notice', async () => {
    usePlatform().storage.set('token', 't')
    fake().reply('/app/coupon/announce', { code: 200, data: [coupon(1)] })
    fake().reply('/app/info/check/version', { code: 200, data: { appVersion: '9.9.9', androidUrl: '' } })
    // The check loads on first use; loaded here so its steps settle with the promises below.
    await import('@/components/version/updateOffer')
    const w = await init()
    const version = useVersionCheck()
    // Also left pending: the check cannot finish before the coupon popup is closed further down.
    const checked = version.check()
    await flushPromises()
    expect(fake().modals).toEqual([])

    await w.get('.coupon-popup__close').trigger('click')
    await flushPromises()
    expect(fake().modals).toHaveLength(1)
    await checked
    // The notice's turn ended with its download.
    let next = false
    // A flag is set instead of awaiting the turn, so a turn that is never freed fails the
    // expectation and does not hang the test.
    void takePopupTurn().then(() => (next = true))
    await flushPromises()
    expect(next).toBe(true)
  })
})

describe('SelectCoupon', () => {
  it('lets only coupons the total reaches be chosen, and offers none', async () => {
    // A total of 30 reaches the first coupon's minimum of 10 but not the second's 99, so only the
    // first click emits.
    const w = mount(SelectCoupon, { props: { show: true, couponList: [coupon(1, 10), coupon(2, 99)], totalPrice: 30 } })
    const items = w.findAll('[role="option"]')
    await present(items[1], 'the second coupon').trigger('click')
    expect(w.emitted('selectCoupon')).toBeUndefined()
    await present(items[0], 'the first coupon').trigger('click')
    expect(w.emitted('selectCoupon')?.[0]?.[0]).toMatchObject({ couponId: 1 })
    await w.get('.select-coupon__none').trigger('click')
    // Declining is emitted through the same event, as a coupon with `subAmount` 0, so a listener
    // can treat both answers alike.
    expect(w.emitted('selectCoupon')?.[1]?.[0]).toMatchObject({ subAmount: 0 })
  })
})
