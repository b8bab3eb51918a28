/*
 * Checks the cabinet raffle from its pure rules up to the mounted detail page and the join popup.
 * The rule tests feed plain values to the list query, seat and share functions; the page tests
 * script a raffle reply, mount the page through `openDetail` and read its buttons and time line.
 * Seats are a list in which null means free, and a seat's number is its index plus one. The join
 * popup renders outside the wrapper, so its parts are looked up in `document.body` and the wrapper
 * is unmounted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { CabinetRaffle, RaffleSeat } from '@/api/types/raffle'
import { readReply } from '@/api/types/fields'
import { cabinetRaffle } from '@/api/types/raffle'
import GoodPay from '@/components/raffle/GoodPay.vue'
import { joinTotal } from '@/components/raffle/goodPay'
import { fake, installFakePlatform } from '@/platform/fake'
import { removeToken, setToken } from '@/store'
import DetailPage from '@/spk-order/pages/chestBoxDetails/index.vue'
import {
  actionsFor,
  dearestPrize,
  freeSeats,
  joinOrder,
  probabilityText,
  randomFreeSeat,
  shareTitle,
  swipeEffect,
  tickedSeats,
} from '@/spk-order/pages/chestBoxDetails/raffleDetail'
import { type Condition, applyCondition, hasMorePages, initialQuery, litConditions, searchBody, toggleSeatCount } from '@/spk-order/pages/chestBoxList/raffleSearch'
import { formatTime } from '../../sandbox/src/context'
import { mountPage } from '../helpers/mountPage'

const PAY_URL = 'http://127.0.0.1:8787/sandbox/cashier/abc'
const seat = (username: string): RaffleSeat => ({ headImage: '', username })

/** China time text, as the server sends it, `ms` from now. */
const fromNow = (ms: number): string => formatTime(Date.now() + ms)

/**
 * Builds an open raffle of three seats with only seat 2 taken. `endTime` is worked out from the
 * clock at the moment of the call, so a test that fakes the date must set it before calling this.
 * Two prizes share the top price of 399, which makes the choice of the first one visible.
 */
const raffle = (over: Partial<CabinetRaffle> = {}): CabinetRaffle => ({
  rewardId: 2,
  boxName: '深海秘境·盒柜赏',
  awardImages: [
    { awardImage: 'a.png', awardName: '珊瑚骑士', awardLevel: 'A赏', sellingPrice: 99 },
    { awardImage: 'b.png', awardName: '鲸歌公主', awardLevel: 'UR级', sellingPrice: 399 },
    { awardImage: 'c.png', awardName: '水母精灵', awardLevel: 'B赏', sellingPrice: 399 },
  ],
  joinPeopleList: [null, seat('奇匣玩家'), null],
  groupStatus: 1,
  isMine: false,
  endTime: fromNow(3_600_000),
  createTime: '2025-01-15 12:00:00',
  sellerHeadImg: '',
  sellerName: '潮玩收藏家',
  groupPrice: 19.9,
  ...over,
})

// Tests start logged in; the visitor test removes the token itself.
beforeEach(() => {
  installFakePlatform()
  setToken('tok-user')
})
// Runs after a failed test too, so a faked clock never reaches the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('raffle list conditions', () => {
  // The first "价格" sets sort 1, and each further one swaps between 1 and 2. It also clears the
  // type, while the fields the user filled in are left alone.
  it('"价格" three times from "最新" sorts 1, 2, 1; the seat filter and search text stay', () => {
    let q = { ...initialQuery(), goodsName: '龙', openPeopleNumber: [3] }
    const sorts: unknown[] = []
    for (let i = 0; i < 3; i++) {
      q = applyCondition(q, 'price')
      sorts.push(q.sort)
    }
    expect(sorts).toEqual([1, 2, 1])
    expect(q).toMatchObject({ type: null, goodsName: '龙', openPeopleNumber: [3] })
  })

  // "deal" leaves "newest" lit beside it, whereas "mine" puts "newest" out.
  it.each([
    ['deal', { newest: true, deal: true, mine: false, price: false }],
    ['mine', { newest: false, deal: false, mine: true, price: false }],
    ['newest', { newest: true, deal: false, mine: false, price: false }],
  ] as [Condition, object][])('after "%s" the lit labels are %o', (c, lit) => {
    expect(litConditions(applyCondition(initialQuery(), c))).toMatchObject(lit)
  })

  // The list goes [5], then [5, 8], then [8], because the second 5 removes the first.
  it('seat chips toggle, and the body carries them with a page size of 30', () => {
    const seats = toggleSeatCount(toggleSeatCount(toggleSeatCount([], 5), 8), 5)
    expect(seats).toEqual([8])
    expect(searchBody({ ...initialQuery(), openPeopleNumber: seats }, 2)).toEqual({ goodsName: '', type: null, sort: 0, openPeopleNumber: [8], pageNum: 2, pageSize: 30 })
  })

  // There is more while page × 30 is below the total: 30 of 31 leaves one row, 30 of 30 none, and
  // 60 of 90 a further page. Type 2 has no further page even with a total of 100.
  it.each([
    [1, 31, null, true],
    [1, 30, null, false],
    [2, 90, 1, true],
    [1, 100, 2, false],
  ] as const)('page %s of %s with type %s has more: %s', (page, total, type, more) => {
    expect(hasMorePages(page, total, type)).toBe(more)
  })
})

describe('raffle detail rules', () => {
  // The chance is 100 divided by the number of prizes, with two decimals. Zero prizes must give
  // 0.00 instead of a division by zero.
  it.each([
    [8, '12.50'],
    [3, '33.33'],
    [2, '50.00'],
    [0, '0.00'],
  ])('%s prizes give each a chance of %s%%', (n, text) => {
    expect(probabilityText(n)).toBe(text)
  })

  // Status 2 shows the records whoever looks and whether or not the time is over. In status 1 the
  // host shares and others join, and for those others an expired raffle offers nothing.
  it.each([
    [{ groupStatus: 2, isMine: false }, false, 'records'],
    [{ groupStatus: 2, isMine: true }, true, 'records'],
    [{ groupStatus: 1, isMine: true }, false, 'share'],
    [{ groupStatus: 1, isMine: false }, false, 'join'],
    [{ groupStatus: 1, isMine: false }, true, 'none'],
    [{ groupStatus: 3, isMine: false }, false, 'none'],
  ])('%o, expired %s: %s', (d, expired, actions) => {
    expect(actionsFor(d, expired)).toBe(actions)
  })

  // Ticks are indexed from 0 and seats numbered from 1, so indexes 4 and 1 become seats 5 and 2,
  // listed in seat order rather than tick order. The total needs rounding, as 19.9 × 3 falls just
  // short of 59.7 in floating point.
  it('seats ticked 5 then 2 order [2, 5] at the seat price; the total is exact', () => {
    const ticks = Array(6).fill(false)
    ticks[4] = true
    ticks[1] = true
    const order = joinOrder({ groupPrice: 19.9 }, 9, tickedSeats(ticks))
    expect(order).toEqual({ count: 2, price: 19.9, data: { boxCabinetRewardId: 9, joinNumber: [2, 5] } })
    expect(joinTotal({ price: 19.9, count: 3 })).toBe(59.7)
  })

  // The random source is passed in to make the pick repeatable: of the free seats [2, 4], 0 takes
  // the first and 0.999 the last. With no free seat the answer is null, which callers must handle.
  it('the random pick only lands on free seats, and finds none when all are sold', () => {
    const seats = [seat('a'), null, seat('b'), null]
    expect(freeSeats(seats)).toEqual([2, 4])
    expect(randomFreeSeat(seats, () => 0)).toBe(2)
    expect(randomFreeSeat(seats, () => 0.999)).toBe(4)
    expect(randomFreeSeat([seat('a')], () => 0.5)).toBeNull()
  })

  // Up is negative. A move of 60 down is enough to collapse and 40 is too short, while 60 down
  // with 70 across has no effect.
  it.each([
    [0, -80, 'expand'],
    [10, 60, 'collapse'],
    [70, 60, null],
    [0, 40, null],
  ] as const)('a swipe of dx %s, dy %s: %s', (dx, dy, effect) => {
    expect(swipeEffect(dx, dy)).toBe(effect)
  })

  it('shares with the sharer name and the first dearest prize', () => {
    expect(shareTitle('小明')).toBe('来自小明的盒柜赏。无尽惊喜，万变全收！')
    expect(dearestPrize(raffle().awardImages)?.awardName).toBe('鲸歌公主')
  })

  // Bad input is replaced field by field, not rejected as a whole. The entry 'x' becomes null, the
  // same value as a free seat, the missing image an empty string, the prize text an empty list,
  // and the price text '9.9' a number.
  it('reads a malformed detail without breaking', () => {
    expect(readReply(cabinetRaffle, { joinPeopleList: [null, 'x', { username: 'u' }], awardImages: 'none', groupPrice: '9.9' })).toMatchObject({
      joinPeopleList: [null, null, { username: 'u', headImage: '' }],
      awardImages: [],
      groupPrice: 9.9,
      isMine: false,
    })
  })
})

describe('raffle detail page', () => {
  // The replies and the page stack must be set before mounting, because the page loads its raffle
  // on the way in. The scripted path is fixed to raffle 2, so a custom `query` has to keep `id=2`.
  async function openDetail(d: CabinetRaffle, query = 'id=2') {
    fake().reply('/app/cabinet/detail/2', { code: 200, data: d })
    fake().reply('/app/user/detail', { code: 200, data: { userName: '看客' } })
    fake().setPages(`spk-order/pages/chestBoxDetails/index?${query}`)
    return mountPage(DetailPage, `spk-order/pages/chestBoxDetails/index?${query}`)
  }
  const buttons = (w: Awaited<ReturnType<typeof openDetail>>['wrapper']) => w.findAll('.raffle-detail__actions button').map((b) => b.text())

  it('counts down the closing time and offers the join buttons', async () => {
    // A still clock on a whole second, so the text shows exactly 1 h 2 min 3 s.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 0, 15, 12, 0, 0))
    // The end time is computed after the clock is frozen, so the gap is exactly 3,723 s = 3600 +
    // 120 + 3.
    const { wrapper } = await openDetail(raffle({ endTime: fromNow(3_723_000) }))
    expect(wrapper.find('[data-test="time-line"]').text()).toBe('剩余时间：01:02:03')
    expect(buttons(wrapper)).toEqual(['开启多选', '手气选卡'])
    expect(wrapper.text()).toContain('概率33.33%')
    expect(wrapper.text()).toContain('【共3件】')
  })

  it('when the count-down reaches zero the time line turns to the creation time; the join buttons stay until the next load', async () => {
    // Date, timeouts and animation frames are faked together so that one advance moves both the
    // clock and the callbacks that redraw the count-down.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    vi.setSystemTime(new Date(2025, 0, 15, 12, 0, 0))
    const { wrapper } = await openDetail(raffle({ endTime: fromNow(2000) }))
    expect(wrapper.find('[data-test="time-line"]').text()).toBe('剩余时间：00:00:02')
    // Half a second beyond the two-second end time leaves room for the last tick to run.
    await vi.advanceTimersByTimeAsync(2500)
    expect(wrapper.find('[data-test="time-line"]').text()).toBe('创建时间：2025-01-15 12:00:00')
    expect(buttons(wrapper)).toEqual(['开启多选', '手气选卡'])
  })

  // `groupStatus` stays 1 here, so the time alone removes the buttons. An end time that cannot be
  // parsed counts as past, and tapping a free seat then opens no page.
  it.each([
    ['past its time', fromNow(-1000)],
    ['with an unreadable end time', '明天'],
  ])('a raffle %s shows its creation time and no join buttons, even while open', async (_what, endTime) => {
    const { wrapper } = await openDetail(raffle({ endTime }))
    expect(wrapper.find('[data-test="time-line"]').text()).toBe('创建时间：2025-01-15 12:00:00')
    expect(buttons(wrapper)).toEqual([])
    await wrapper.findAll('.seat-grid__tile--free')[0]!.trigger('click')
    expect(fake().opened).toEqual([])
  })

  it('the host sees only "分享给好友", which shares under the sharer name with the dearest prize', async () => {
    const { wrapper } = await openDetail(raffle({ isMine: true }))
    expect(buttons(wrapper)).toEqual(['分享给好友'])
    await wrapper.find('.raffle-detail__actions button').trigger('click')
    // The button only opens a sheet; the card is sent once an entry in it is selected.
    fake().sheets.at(-1)!.select()
    await flushPromises()
    expect(fake().cards.at(-1)).toMatchObject({ title: '来自看客的盒柜赏。无尽惊喜，万变全收！', imageUrl: 'b.png' })
    expect(fake().cards.at(-1)!.path).toBe(`/spk-order/pages/chestBoxDetails/index?id=2&userName=${encodeURIComponent('看客')}&leader=`)
  })

  // The name in the link wins over the logged-in user's own name, 看客. It has to be escaped when
  // passed on, since a raw "&" would end the parameter after 小 and "#" would cut off the rest.
  it.each([
    ['written raw, as old links were', 'id=2&userName=小明', '小明'],
    ['escaped, holding "&", "=" and "#"', `id=2&userName=${encodeURIComponent('小&明=#1')}`, '小&明=#1'],
  ])('a shared link %s keeps the name of who shared it, and passes it on escaped', async (_form, query, name) => {
    const { ctx } = await openDetail(raffle(), query)
    expect(ctx.fire('shareAppMessage')[0]).toEqual({
      title: `来自${name}的盒柜赏。无尽惊喜，万变全收！`,
      path: `/spk-order/pages/chestBoxDetails/index?id=2&userName=${encodeURIComponent(name)}`,
      imageUrl: 'b.png',
    })
  })

  // Seat 2 of five is taken, so four ticks are drawn for seats 1, 3, 4 and 5, and `ticks[3]` is
  // seat 5. The first button changes its role with the mode: it turns multi-select on, and once
  // seats are ticked the same button goes to payment.
  it('multi-select: ticked seats go to payment in ascending order; "手气选卡" leaves the mode and clears the ticks', async () => {
    const d = raffle({ joinPeopleList: [null, seat('a'), null, null, null] })
    const { wrapper } = await openDetail(d)
    await wrapper.findAll('.raffle-detail__actions button')[0]!.trigger('click')
    const ticks = wrapper.findAll('.seat-grid__tick')
    expect(ticks).toHaveLength(4)
    await ticks[3]!.trigger('click') // seat 5
    await ticks[0]!.trigger('click') // seat 1
    expect(buttons(wrapper)[0]).toBe('去付款x2')
    await wrapper.findAll('.raffle-detail__actions button')[1]!.trigger('click')
    expect(wrapper.findAll('.seat-grid__tick')).toHaveLength(0)
    expect(buttons(wrapper)[0]).toBe('开启多选')

    await wrapper.findAll('.raffle-detail__actions button')[0]!.trigger('click')
    // The ticks are looked up again, because leaving the mode removed the earlier elements.
    const again = wrapper.findAll('.seat-grid__tick')
    await again[3]!.trigger('click')
    await again[0]!.trigger('click')
    await wrapper.findAll('.raffle-detail__actions button')[0]!.trigger('click')
    await flushPromises()
    expect(document.body.querySelector('[data-test="join-count"]')?.textContent).toBe('X2')
    // Two seats at 19.9 each.
    expect(document.body.querySelector('[data-test="join-total"]')?.textContent).toBe('¥39.8')
    // Takes the popup out of `document.body`, where a later test expects not to find one.
    wrapper.unmount()
  })

  it('"手气选卡" rolls over free seats for a second, then offers the seat it stopped on', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    // Seat 2 is the only free one, so the result does not depend on the random pick.
    const { wrapper } = await openDetail(raffle({ joinPeopleList: [seat('a'), null, seat('b')] }))
    await wrapper.findAll('.raffle-detail__actions button')[1]!.trigger('click')
    expect(wrapper.find('.seat-grid__tile--free.is-picked').exists()).toBe(true)
    // The popup must stay away while the highlight is still rolling.
    expect(document.body.querySelector('[data-test="join-count"]')).toBeNull()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(document.body.querySelector('[data-test="join-count"]')?.textContent).toBe('X1')
    wrapper.unmount()
  })

  it('a visitor who taps a seat is sent to log in', async () => {
    removeToken()
    const { wrapper } = await openDetail(raffle())
    await wrapper.findAll('.seat-grid__tile--free')[0]!.trigger('click')
    expect(fake().opened).toEqual(['/spk-login/pages/login/index'])
    // `openDetail` scripts a user reply, so a request for it would have succeeded; without a token
    // the page must not ask at all.
    expect(fake().requests.some((r) => r.url.endsWith('/app/user/detail'))).toBe(false)
  })
})

describe('join popup', () => {
  // The same shape that `joinOrder` returns; its `data` is posted to the join endpoint as it
  // stands.
  const order = { count: 2, price: 19.9, data: { boxCabinetRewardId: 2, joinNumber: [1, 3] } }

  it('asks for the agreement first and remembers the switch', async () => {
    const w = mount(GoodPay, { attachTo: document.body })
    w.vm.showFn(order)
    await flushPromises()
    ;(document.body.querySelector('.good-pay__buy') as HTMLElement).click()
    await flushPromises()
    expect(fake().toasts.at(-1)).toMatchObject({ title: '请勾选协议' })
    expect(fake().requests.some((r) => r.url.endsWith('/app/cabinet/join'))).toBe(false)
    ;(document.body.querySelector('.good-pay .van-switch') as HTMLElement).click()
    await flushPromises()
    // The agreement is stored when the switch is flipped, without waiting for a payment.
    expect(fake().stored.get('GoodPayStatus')).toBe(true)
    w.unmount()
  })

  it('with the stored agreement it pays the seats, says "成功" and reports them paid; a failed payment keeps it open', async () => {
    fake().stored.set('GoodPayStatus', true)
    const bodies: unknown[] = []
    fake().reply('/app/cabinet/join', (call) => {
      bodies.push(call.json)
      return { code: 200, data: { payUrl: PAY_URL, orderNum: 'QX9' } }
    })
    const w = mount(GoodPay, { attachTo: document.body })
    w.vm.showFn(order)
    await flushPromises()
    // Queues one failure for the first payment; the second finds the queue empty and succeeds.
    fake().paymentOutcomes.push('fail')
    ;(document.body.querySelector('.good-pay__buy') as HTMLElement).click()
    await flushPromises()
    expect(w.emitted('submit')).toBeUndefined()
    ;(document.body.querySelector('.good-pay__buy') as HTMLElement).click()
    await flushPromises()
    // The retry posts the same seats again, so each attempt makes its own join request and gets
    // its own payment address. Only the paid one emits `submit`.
    expect(bodies).toEqual([order.data, order.data])
    expect(fake().toasts.at(-1)).toMatchObject({ title: '成功' })
    expect(w.emitted('submit')).toHaveLength(1)
    w.unmount()
  })
})
