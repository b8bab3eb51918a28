/*
 * Follows prizes from the hand-over by the selection page to one of two ends: conversion into
 * points, or pricing, confirmation and publication on the market. The plain rules are tested on
 * hand-made entries, then the pages are mounted through mountAfterHandOver, which also returns the
 * resets received by the page beneath. One entry can stand for several prizes through its ids, so
 * counts and totals go by prize while a price is for one unit. In both flows the page beneath is
 * reset after an accepted request and left alone after a refused one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ListingEntry } from '@/api/types/shipping'
import { fake, installFakePlatform } from '@/platform/fake'
import { usePlatform } from '@/platform'
import { useBoxArkStore } from '@/store'
import { exactSum } from '@/spk-boxArk/components/decimal'
import { allIds, mergeByGoods } from '@/spk-boxArk/components/prizeRows'
import { conversionRows, conversionTotal } from '@/spk-boxArk/pages/conversion/conversionRules'
import conversionPage from '@/spk-boxArk/pages/conversion/index.vue'
import { classNum, createCheckGate, kindNames, lineTotal, totalsNum } from '@/spk-boxArk/pages/releaseConfin/confirmRules'
import releaseConfinPage from '@/spk-boxArk/pages/releaseConfin/index.vue'
import { expectedBeans, listingProblem, marketList, priceProblem, referencePrice, sanitizePrice } from '@/spk-boxArk/pages/sellAward/listingRules'
import sellAwardPage from '@/spk-boxArk/pages/sellAward/index.vue'
import { bodies, entry, mountAfterHandOver } from './shippingFixtures'

/**
 * Adds the typed price to an entry. It is text, as an input field delivers it, so it may be empty
 * or not a number at all.
 */
const priced = (id: number, goodsId: number, inputVal: string, extra: Partial<ListingEntry> = {}): ListingEntry => ({ ...entry(id, goodsId, extra), inputVal })

beforeEach(() => {
  installFakePlatform()
  usePlatform().storage.set('token', 't')
  fake().reply('/app/box/award/decompose', { code: 200, data: null })
  fake().reply('/app/market/out', { code: 200, data: null })
})
// Several tests below switch to fake timers without switching back. Doing it here also covers a
// test that stops at a failed expectation.
afterEach(() => {
  vi.useRealTimers()
})

describe('conversion rows and total', () => {
  it('merges entries of one goods: a folded group of 3 and a single prize make one row of 4', () => {
    // The two entries of goods 5 are not neighbours, so merging has to go by goodsId: 3 + 1 = 4
    // prizes, in the place of the first entry. The folded entry's own id, 0, must not turn up
    // among the ids.
    const rows = conversionRows([entry(0, 5, { ids: [11, 12, 13] }), entry(30, 6), entry(14, 5)])
    expect(rows.map((r) => [r.goodsId, r.count, r.ids])).toEqual([
      [5, 4, [11, 12, 13, 14]],
      [6, 1, [30]],
    ])
    expect(allIds(rows)).toEqual([11, 12, 13, 14, 30])
  })

  it('sends exactly the chosen prizes of a partly chosen goods group', () => {
    // Two of a goods group of three were chosen: the hand-over entry stands for those two only.
    expect(allIds(mergeByGoods([entry(0, 5, { ids: [11, 13] })]))).toEqual([11, 13])
  })

  // toBe allows no rounding residue, and plain addition of 0.1 and 0.2 gives 0.30000000000000004.
  // The third row is 19.9 × 3 + 0.01 × 7 = 59.7 + 0.07 = 59.77.
  it.each<[[price: number, count: number][], number]>([
    [[[0.1, 3], [0.2, 1]], 0.5],
    [[[0.1, 1], [0.2, 1]], 0.3],
    [[[19.9, 3], [0.01, 7]], 59.77],
    [[], 0],
  ])('rows %j total %d points', (rows, total) => {
    // Each row gets a goodsId of its own so that nothing merges, and its ids start at i * 10 + 1:
    // the first row with three prizes has 1, 2 and 3, the second begins at 11.
    const list = rows.map(([price, n], i) => entry(0, i + 1, { recoveryPrice: price, ids: Array.from({ length: n }, (_, k) => i * 10 + k + 1) }))
    expect(conversionTotal(conversionRows(list))).toBe(total)
  })

  it('adds decimals without residue', () => {
    expect(exactSum([0.1, 0.2, 0.3])).toBe(0.6)
    // Numbers this small turn into text as 1e-7, without a decimal point, so counting the digits
    // after a point would not find their scale.
    expect(exactSum([1e-7, 2e-7])).toBe(3e-7)
  })
})

describe('conversion page', () => {
  const CONV = 'spk-boxArk/pages/conversion/index'

  it('converts every chosen prize once, says so, resets the selection page and goes back 500 ms later', async () => {
    // Three entries make 3 + 1 + 1 = 5 prizes but only two rows, X4 and X1. The total is 4 × 0.1 +
    // 0.2 = 0.6.
    const { wrapper, resets } = await mountAfterHandOver(conversionPage, CONV, [entry(0, 5, { ids: [11, 12, 13], recoveryPrice: 0.1 }), entry(14, 5, { recoveryPrice: 0.1 }), entry(30, 6, { recoveryPrice: 0.2 })])
    expect(wrapper.text()).toContain('已选兑换商品（5件）')
    expect(wrapper.text()).toContain('总计：0.6匣点')
    expect(wrapper.findAll('.prize-thumb__badge').map((b) => b.text())).toEqual(['X4', 'X1'])
    // Only the timeout functions are replaced, and only once the page is mounted. The steps to 499
    // and then 500 ms below pin the delay exactly; the request, the toast and the reset come
    // before it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await wrapper.get('.qx-actionbar button').trigger('click')
    await flushPromises()
    expect(bodies('/app/box/award/decompose')).toEqual([{ boxIds: [11, 12, 13, 14, 30] }])
    expect(fake().toasts.at(-1)).toMatchObject({ title: '兑换成功。', icon: 'success' })
    expect(resets).toEqual([true])
    vi.advanceTimersByTime(499)
    expect(fake().navigation).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake().navigation).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('a refused conversion keeps the rows and resets nothing', async () => {
    fake().reply('/app/box/award/decompose', { code: 500, message: '部分赏品已发货、兑换或发布，请刷新后重试' })
    const { wrapper, resets } = await mountAfterHandOver(conversionPage, CONV, [entry(1, 5)])
    await wrapper.get('.qx-actionbar button').trigger('click')
    await flushPromises()
    expect(fake().toasts.at(-1)?.title).toBe('部分赏品已发货、兑换或发布，请刷新后重试')
    expect(resets).toEqual([])
    expect(wrapper.findAll('.conversion-row')).toHaveLength(1)
  })
})

describe('listing prices', () => {
  // Cleaning a typed price cuts instead of rounding: 12.345 becomes 12.34, and 1234567 keeps its
  // first five digits. A second point is dropped while its digits stay, so 1.2.3 gives 1.23.
  it.each([
    ['12.345', '12.34'],
    ['0012', '12'],
    ['.5', '0.5'],
    ['1.2.3', '1.23'],
    ['abc8', '8'],
    ['1234567', '12345'],
    ['', ''],
  ])('types %j as %j', (typed, kept) => {
    expect(sanitizePrice(typed)).toBe(kept)
  })

  // Null stands for a usable price, and 0.01 and 99999.99 are the two ends of the range. 1.234 is
  // refused here, although cleaning it while typing would have cut it to two decimals.
  it.each([
    ['', '请输入出售单价'],
    ['0', '出售单价需大于0'],
    ['0.00', '出售单价需大于0'],
    ['1.234', '出售单价格式不正确，最多两位小数'],
    ['100000', '出售单价不能超过99999.99元'],
    ['0.01', null],
    ['99999.99', null],
  ])('the price %j: %s', (price, problem) => {
    expect(priceProblem(price)).toBe(problem)
  })

  it('names the first entry without a usable price', () => {
    // The priced entry is passed over and the message carries the name of the one that fails. An
    // empty list has a message of its own.
    expect(listingProblem([priced(1, 5, '8'), priced(2, 6, '')])).toBe('「赏品6」请输入出售单价')
    expect(listingProblem([])).toBe('请选择要发布的赏品')
  })

  it('expects the beans of every prize sold at its unit price, exactly', () => {
    // Gives 3 × 0.1 + 0.2 = 0.5. The entry with the price 'x' adds nothing, so one bad price does
    // not spoil the sum.
    expect(expectedBeans([priced(0, 5, '0.1', { ids: [1, 2, 3] }), priced(4, 6, '0.2'), priced(5, 7, 'x')])).toBe(0.5)
  })

  it('sends an entry of 3 prizes as one element with 3 ids and one unit price', () => {
    // The amount stays text, with the trailing blank removed, and is the price of one prize, not
    // of all three. The ids are a list even for a single prize.
    expect(marketList([priced(0, 5, '18.8 ', { ids: [1, 2, 3] }), priced(4, 6, '66')])).toEqual([
      { boxCabinetId: [1, 2, 3], outAmount: '18.8' },
      { boxCabinetId: [4], outAmount: '66' },
    ])
  })

  // A reference of 0 leaves the field empty, and a larger one is capped at 99999.99, the highest
  // price that priceProblem accepts.
  it.each([
    [20.5, '20.5'],
    [0, ''],
    [123456, '99999.99'],
  ])('"使用" turns the reference %d into %j', (make, price) => {
    expect(referencePrice(make)).toBe(price)
  })
})

describe('listing page', () => {
  const SELL = 'spk-boxArk/pages/sellAward/index'

  it('prices entries by goods, shows the beans under the first, and hands the priced list to the confirmation', async () => {
    const { wrapper } = await mountAfterHandOver(sellAwardPage, SELL, [entry(0, 5, { ids: [1, 2, 3], makePrice: 20.5 }), entry(4, 6)], 'spk-boxArk/pages/actionBox/index?type=iflashbuy')
    expect(wrapper.text()).toContain('出售商品 （4件）')
    expect(wrapper.text()).toContain('数量：3个')
    expect(wrapper.text()).toContain('成交均价 ¥20.5')
    expect(wrapper.findAll('.sell-page__beans')).toHaveLength(1)
    const inputs = wrapper.findAll('input')
    expect(inputs[0]!.attributes('placeholder')).toBe('输入出售单价,参考价格¥20.5')
    await wrapper.findAll('.listing-row__use')[0]!.trigger('click')
    await inputs[1]!.setValue('9.999')
    // The input element itself has to show the cleaned value, not just the page's data. The beans
    // then come to 3 × 20.5 + 9.99 = 71.49.
    expect((inputs[1]!.element as HTMLInputElement).value).toBe('9.99')
    expect(wrapper.get('.sell-page__beans').text()).toBe('预计可得71.49匣豆')
    await wrapper.get('.qx-actionbar button').trigger('click')
    expect(useBoxArkStore().selectedList.map((e) => [(e as ListingEntry).inputVal, e.count])).toEqual([
      ['20.5', 3],
      ['9.99', 1],
    ])
    expect(fake().opened.at(-1)).toBe('/spk-boxArk/pages/releaseConfin/index')
  })

  it('once published, drops its entries and resets the selection page beneath it', async () => {
    const { wrapper, ctx, resets } = await mountAfterHandOver(sellAwardPage, SELL, [entry(1, 5)])
    // The confirmation page is on top when it calls.
    fake().pages.push({ route: 'spk-boxArk/pages/releaseConfin/index', options: {}, $vm: {} })
    ;(ctx.methods.initEvent as (reset: unknown) => void)(false)
    // A call with false changes nothing. Only the object with reset set to true drops the rows and
    // passes the reset on to the selection page.
    expect(resets).toEqual([])
    ;(ctx.methods.initEvent as (reset: unknown) => void)({ reset: true })
    await flushPromises()
    expect(resets).toEqual([true])
    expect(wrapper.findAll('.listing-row')).toHaveLength(0)
  })

  it('will not go on with an unpriced entry', async () => {
    const { wrapper } = await mountAfterHandOver(sellAwardPage, SELL, [entry(1, 5)])
    await wrapper.get('.qx-actionbar button').trigger('click')
    expect(fake().toasts.at(-1)?.title).toBe('「赏品5」请输入出售单价')
    expect(fake().opened).toEqual([])
  })
})

describe('listing confirmation', () => {
  const CONFIRM = 'spk-boxArk/pages/releaseConfin/index'
  const BENEATH = 'spk-boxArk/pages/sellAward/index'

  it('counts kinds and prizes and multiplies exactly', () => {
    const list = [priced(0, 5, '0.1', { ids: [1, 2, 3], type: 1 }), priced(4, 6, '2', { type: 3 }), priced(5, 7, '1', { type: 1 })]
    // Kinds go by type, not by goods: the types 1, 3 and 1 make two kinds, named in order of first
    // appearance, although there are three goods. Prizes add up to 3 + 1 + 1 = 5.
    expect([classNum(list), totalsNum(list), kindNames(list)]).toEqual([2, 5, ['赏品', '连击']])
    expect(lineTotal(list[0]!)).toBe(0.3)
  })

  it('opens after 5 seconds of reading, and a hide restarts the count from 5', () => {
    vi.useFakeTimers()
    const gate = createCheckGate()
    gate.start()
    vi.advanceTimersByTime(4000)
    expect([gate.left.value, gate.isShow.value]).toEqual([1, false])
    // Hiding throws away the four seconds already counted. If the count went on from 1, the gate
    // would be open after the next four seconds instead of showing 1 again.
    gate.hide()
    gate.start()
    vi.advanceTimersByTime(4000)
    expect([gate.left.value, gate.isShow.value]).toEqual([1, false])
    vi.advanceTimersByTime(1000)
    expect([gate.left.value, gate.isShow.value]).toEqual([0, true])
    // Running on for five more seconds shows that the count stops at 0 and does not go below it.
    vi.advanceTimersByTime(5000)
    expect(gate.left.value).toBe(0)
  })

  it('sends the listing only after the read, then resets the page beneath, returns and shows the success page', async () => {
    // The interval functions must be replaced before the page is mounted, because its countdown is
    // already running when the mount returns.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const list = [priced(0, 5, '18.8', { ids: [1, 2, 3] }), priced(4, 6, '66')]
    const { wrapper, resets } = await mountAfterHandOver(releaseConfinPage, CONFIRM, list, BENEATH)
    expect(wrapper.text()).toContain('4件')
    const button = () => wrapper.get('.qx-actionbar button')
    expect(button().text()).toBe('请核对发布信息（5s）')
    // This tap falls within the countdown and must not send anything.
    await button().trigger('click')
    expect(bodies('/app/market/out')).toEqual([])
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(button().text()).toBe('确认发布')
    await button().trigger('click')
    await flushPromises()
    expect(bodies('/app/market/out')).toEqual([{ marketList: [{ boxCabinetId: [1, 2, 3], outAmount: '18.8' }, { boxCabinetId: [4], outAmount: '66' }] }])
    expect(resets).toEqual([true])
    // The order matters: going back first puts the listing page on top, and redirectTo then
    // replaces that page, so the success page does not lie above a listing that is already
    // published.
    expect(fake().navigation.slice(-2)).toEqual([
      { kind: 'navigateBack', delta: 1 },
      { kind: 'redirectTo', url: '/spk-boxArk/pages/sellAwardSuccess/index' },
    ])
  })

  it('a refused listing stays on the page and resets nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    fake().reply('/app/market/out', { code: 500, message: '每条闪购只能包含同一种赏品' })
    const { wrapper, resets } = await mountAfterHandOver(releaseConfinPage, CONFIRM, [priced(1, 5, '8')], BENEATH)
    // The countdown has to run out first; an earlier tap sends nothing, and the refusal would not
    // be reached.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    await wrapper.get('.qx-actionbar button').trigger('click')
    await flushPromises()
    expect(resets).toEqual([])
    expect(fake().navigation).toEqual([])
  })
})
