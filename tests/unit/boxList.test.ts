/*
 * Checks the box list in two layers: first the functions for tile addresses, paging, reply parsing
 * and title bar opacity, then the mounted page on the fake platform. For the page tests,
 * beforeEach fills pages, and the list handler answers from it while logging each request body in
 * asked. openBoxOne mounts the page and lets the first load finish; the tests then click or fire
 * page events and compare the DOM, asked and the fake's own records. Replies that the first load
 * needs must be registered before openBoxOne.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { BoxSummary } from '@/api/types'
import { fake, installFakePlatform, type FakeCall } from '@/platform/fake'
import { usePlatform } from '@/platform'
import BoxOnePage from '@/pages/boxOne/boxOne.vue'
import { applyPage } from '@/composables/usePaging'
import { boxBannerList, boxPage } from '@/api/types/box'
import { readReply } from '@/api/types/fields'
import { navbarOpacity, tileAddress, type NavType } from '@/pages/boxOne/list/boxList'
import { mountPage } from '../helpers/mountPage'
import { present } from '../helpers/present'

/**
 * extra is spread last, so a case can override any of the defaults.
 */
const box = (boxId: number, type: number, extra: Partial<BoxSummary> = {}): BoxSummary => ({
  boxId,
  boxName: `盒${boxId}`,
  price: 9.9,
  titleImage: '',
  type,
  isRobCar: false,
  isLockBoxSet: 0,
  ...extra,
})

describe('where a tile leads', () => {
  const D = '/pages/boxOne/boxOneDetail'
  // Only the hot tab, 0, looks at the box's type to pick another address: type 2 goes to the
  // capsule page with just its id, and type 4 gets the team query. On the other tabs the same
  // types lead to the detail page with the full query.
  it.each<[string, NavType, BoxSummary, string]>([
    ['capsule on the hot tab', 0, box(7, 2), '/pages/boxInfinte/boxOneEgg?boxId=7'],
    ['team on the hot tab', 0, box(8, 4, { isLockBoxSet: 1 }), `${D}?boxType=team&boxId=8&isLockBoxSet=1`],
    ['prize box on the hot tab', 0, box(9, 1, { isRobCar: true }), `${D}?boxId=9&isRobCar=true&type=1&isLockBoxSet=0`],
    ['奇匣赏 on the hot tab', 0, box(10, 3, { isLockBoxSet: 1 }), `${D}?boxId=10&isRobCar=false&type=3&isLockBoxSet=1`],
    ['capsule on tab 1', 1, box(7, 2), `${D}?boxId=7&isRobCar=false&type=2&isLockBoxSet=0`],
    ['team on tab 3', 3, box(8, 4), `${D}?boxId=8&isRobCar=false&type=4&isLockBoxSet=0`],
    ['parking box on tab 3', 3, box(11, 1, { isRobCar: true, isLockBoxSet: 1 }), `${D}?boxId=11&isRobCar=true&type=1&isLockBoxSet=1`],
  ])('%s', (_, navType, b, address) => {
    expect(tileAddress(b, navType)).toBe(address)
  })
})

describe('paging', () => {
  const s = (list: number[], nextPage: number) => ({ list, nextPage })
  // nextPage becomes the loaded page plus one only when that page had content. An empty page
  // leaves it alone, so reaching the end at page 3 keeps the counter at 3.
  it.each([
    ['page 1 replaces', s([1, 2], 3), 1, [5], s([5], 2)],
    ['an empty page 1 empties and keeps the counter', s([1, 2], 3), 1, [], s([], 3)],
    ['a later page appends', s([1], 2), 2, [2, 3], s([1, 2, 3], 3)],
    ['an empty later page changes nothing', s([1, 2], 3), 3, [], s([1, 2], 3)],
  ])('%s', (_, state, pageNum, content, result) => {
    expect(applyPage(state, pageNum, content)).toEqual(result)
  })

  it('reads a list reply defensively', () => {
    // An unusable page reply is null, which keeps it apart from a valid page with no boxes. The
    // banner list further down has no such distinction and falls back to an empty list.
    expect(readReply(boxPage, null)).toBeNull()
    expect(readReply(boxPage, { content: 'x' })).toBeNull()
    // Entries without a boxId are dropped, since no tile address could be built for them; text
    // values are converted to the field's own type.
    expect(readReply(boxPage, { content: [null, { boxName: 'no id' }, { boxId: '5', type: '4', isRobCar: 'true', isLockBoxSet: '1', price: '3' }] })?.content).toEqual([
      { boxId: 5, boxName: '', price: 3, titleImage: '', type: 4, isRobCar: true, isLockBoxSet: 1 },
    ])
    expect(readReply(boxBannerList, { not: 'a list' })).toEqual([])
    expect(readReply(boxBannerList, [{ boxId: 3, image: 'i', boxName: 'n', boxPrice: 1, isLockBoxSet: 0 }, { image: 'no id' }])).toHaveLength(1)
  })
})

describe('title bar opacity', () => {
  // Opacity is the scroll divided by the tab row's top less the band, held between 0 and 1: 150 /
  // (400 - 100) = 0.5. When the row starts at or above the band's edge there is no distance to
  // divide by, so any scroll above 0 gives 1.
  it.each([
    [0, 400, 100, 0],
    [150, 400, 100, 0.5],
    [300, 400, 100, 1],
    [900, 400, 100, 1],
    [-20, 400, 100, 0],
    [0, 80, 100, 0],
    [10, 80, 100, 1],
    [10, 100, 100, 1],
    [Number.NaN, 400, 100, 0],
  ])('scroll %d with the tab row at %d under a %d px band: %d', (scroll, top, band, opacity) => {
    expect(navbarOpacity(scroll, top, band)).toBe(opacity)
  })
})

describe('the 突击 page', () => {
  type Listed = { type: number; pageNum: number; pageSize: number }
  // Boxes by tab type, then by page number.
  let pages: Record<number, Record<number, BoxSummary[]>>
  let asked: Listed[]

  beforeEach(() => {
    installFakePlatform()
    // The fake clock also moves with real time, so code waiting on a timer does not stall, while a
    // test can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    asked = []
    // The hot tab has a full page of 10 and then a single box, 11 in all, so its third page is the
    // first empty one.
    pages = {
      0: { 1: Array.from({ length: 10 }, (_, i) => box(i + 1, i === 0 ? 2 : 1)), 2: [box(11, 4)] },
      1: { 1: [box(21, 1)] },
      3: { 1: [box(31, 1, { isRobCar: true })] },
    }
    fake().reply('/app/divu/box/v2/list', (call: FakeCall) => {
      const body = call.json as Listed
      asked.push(body)
      // A tab or page not listed above answers with empty content rather than an error, which is
      // how the tests reach the end of a list.
      return { code: 200, data: { content: pages[body.type]?.[body.pageNum] ?? [], totalSize: 11 } }
    })
    fake().reply('/app/divu/box/banner/list', {
      code: 200,
      data: [
        { image: 'https://img.test/b1.png', boxId: 1, boxName: '上架盒', boxPrice: 29.9, isLockBoxSet: 1 },
        { image: 'https://img.test/b2.png', boxId: 99, boxName: '下架盒', boxPrice: 10, isLockBoxSet: 0 },
      ],
    })
  })
  afterEach(() => vi.useRealTimers())

  // The page asks for its list after its first frame.
  async function openBoxOne() {
    const page = await mountPage(BoxOnePage, 'pages/boxOne/boxOne')
    // Moving the fake clock runs that frame's callbacks, which send the request; the flush after
    // it lets the reply reach the DOM.
    await vi.advanceTimersByTimeAsync(32)
    await flushPromises()
    return page
  }
  const names = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.findAll('.box-one__cell').map((c) => c.text())

  it('loads banners and the hot list, pages on at the bottom and stays on an empty page', async () => {
    const { wrapper, ctx } = await openBoxOne()
    expect(fake().tabBarHidden).toBeGreaterThan(0)
    expect(wrapper.get('[data-test=banner-info]').text()).toContain('¥29.9')
    expect(wrapper.get('[data-test=banner-info]').text()).toContain('上架盒')
    expect(names(wrapper)).toHaveLength(10)
    ctx.fire('reachBottom')
    await flushPromises()
    expect(names(wrapper)).toHaveLength(11)
    // Two events in a row, without a flush between them, must lead to one request for page 3, as
    // the three logged calls show.
    ctx.fire('reachBottom')
    ctx.fire('reachBottom')
    await flushPromises()
    expect(asked.map((a) => [a.type, a.pageNum, a.pageSize])).toEqual([
      [0, 1, 10],
      [0, 2, 10],
      [0, 3, 10],
    ])
    ctx.fire('reachBottom')
    await flushPromises()
    // This holds whether or not the page asks again, because an empty page leaves the counter at
    // 3.
    expect(asked.at(-1)).toMatchObject({ pageNum: 3 })
    expect(names(wrapper)).toHaveLength(11)
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('switching tabs empties the list at once, then shows the new tab from page 1', async () => {
    const { wrapper } = await openBoxOne()
    let release: () => void = () => {}
    // The reply is held back until release is called, so the state between the click and the reply
    // can be observed: the new tab is selected and the old boxes are gone.
    fake().queueReply(() => new Promise((resolve) => (release = () => resolve({ code: 200, data: { content: pages[3]?.[1] } }))))
    await wrapper.get('[data-nav-type="3"]').trigger('click')
    expect(names(wrapper)).toEqual([])
    expect(wrapper.get('[aria-selected=true][role=tab][data-nav-type]').attributes('data-nav-type')).toBe('3')
    release()
    await flushPromises()
    expect(wrapper.findAll('.box-wide-tile')).toHaveLength(1)
    expect(wrapper.find('[data-test=car-tag]').exists()).toBe(true)
    await wrapper.get('.box-wide-tile').trigger('click')
    expect(fake().opened.at(-1)).toBe('/pages/boxOne/boxOneDetail?boxId=31&isRobCar=true&type=1&isLockBoxSet=0')
  })

  it('drops a late reply of the tab the user has left', async () => {
    const { wrapper } = await openBoxOne()
    let late: () => void = () => {}
    // The held reply belongs to tab 1, and the click back to tab 0 is answered by the ordinary
    // handler. Releasing it last makes the older request finish after the newer one; if it were
    // accepted, 盒21 would replace the ten hot boxes.
    fake().queueReply(() => new Promise((resolve) => (late = () => resolve({ code: 200, data: { content: pages[1]?.[1] } }))))
    await wrapper.get('[data-nav-type="1"]').trigger('click')
    await wrapper.get('[data-nav-type="0"]').trigger('click')
    await flushPromises()
    late()
    await flushPromises()
    expect(names(wrapper)).toHaveLength(10)
    expect(wrapper.text()).not.toContain('盒21')
  })

  it('opens an on-sale banner; an off-shelf one toasts and reloads the page instead', async () => {
    fake().reply('/app/divu/box/get/status/1', { code: 200, data: true })
    fake().reply('/app/divu/box/get/status/99', { code: 200, data: false })
    const { wrapper } = await openBoxOne()
    const banners = wrapper.findAll('.box-banners__item')
    await present(banners[0], 'the first banner').trigger('click')
    await flushPromises()
    expect(fake().opened).toEqual(['/pages/boxOne/boxOneDetail?boxId=1&isLockBoxSet=1'])

    // The count is taken before the click to show that the reload is delayed: no list request
    // directly after the toast, exactly one more once 300 ms have passed.
    const listed = asked.length
    await present(banners[1], 'the second banner').trigger('click')
    await flushPromises()
    expect(fake().toasts.at(-1)).toEqual({ title: '该盲盒已下架', icon: 'success', duration: 800 })
    expect(asked).toHaveLength(listed)
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(asked).toHaveLength(listed + 1)
    expect(asked.at(-1)).toMatchObject({ pageNum: 1 })
    // One request from the first load and one from the reload, so the banners are fetched again
    // along with the list.
    expect(fake().requests.filter((r) => r.url.includes('/banner/list'))).toHaveLength(2)
    expect(fake().opened).toHaveLength(1)
  })

  it.each([
    ['an empty reply', ''],
    ['null', null],
  ])('an empty banner list (%s) shows no overlay', async (_, data) => {
    fake().reply('/app/divu/box/banner/list', { code: 200, data })
    const { wrapper } = await openBoxOne()
    expect(wrapper.find('[data-test=banner-info]').exists()).toBe(false)
    expect(wrapper.find('.box-banners__item').exists()).toBe(false)
  })

  it('"boxOneType" sends the list back to the hot tab on show and is gone once the page hides', async () => {
    const { wrapper, ctx } = await openBoxOne()
    await wrapper.get('[data-nav-type="1"]').trigger('click')
    await flushPromises()
    // Without the stored flag, showing the page again must leave the chosen tab as it is; this is
    // the contrast for the second show below.
    ctx.fire('show')
    await flushPromises()
    expect(wrapper.get('[role=tab][aria-selected=true][data-nav-type]').attributes('data-nav-type')).toBe('1')

    usePlatform().storage.set('boxOneType', true)
    ctx.fire('show')
    await flushPromises()
    expect(wrapper.get('[role=tab][aria-selected=true][data-nav-type]').attributes('data-nav-type')).toBe('0')
    expect(asked.at(-1)).toMatchObject({ type: 0, pageNum: 1 })

    ctx.fire('hide')
    expect(usePlatform().storage.get('boxOneType')).toBe('')
  })

  it('the title bar follows the scroll up to the tab row', async () => {
    // The row's position is set before mounting so that it is already there when the page measures
    // it.
    fake().rects.set('.box-one__tabs', [{ left: 0, top: 380, right: 390, bottom: 430, width: 390, height: 50 }])
    const { wrapper, ctx } = await openBoxOne()
    await flushPromises()
    const bar = () => wrapper.get('.box-navbar').attributes('style') ?? ''
    expect(bar()).toContain('rgba(28, 28, 28, 0)')
    // Here band is the scroll distance over which the bar fades in, the row's top less the bar's
    // height as read from its style. A height of 80, for example, would give 300, with half
    // opacity at 150.
    const band = 380 - Number(/height: (\d+)px/.exec(bar())![1])
    ctx.fire('pageScroll', { scrollTop: band / 2 })
    await flushPromises()
    expect(bar()).toContain('rgba(28, 28, 28, 0.5)')
    // Far beyond the tab row the opacity stays at 1.
    ctx.fire('pageScroll', { scrollTop: band * 3 })
    await flushPromises()
    expect(bar()).toContain('rgba(28, 28, 28, 1)')
  })
})
