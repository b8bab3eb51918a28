/*
 * Checks the address, badge and tag rules of the infinite draw list as plain functions, then
 * mounts the page against the fake platform and reads back its requests, tiles and opened
 * addresses. The replies are registered before each test, and the paged one looks at `pages` only
 * when a request arrives, so a test may change the stock before mounting. Mounted tests wait for
 * pagePainted before looking for tiles, because the paged list is not requested earlier.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake, installFakePlatform } from '@/platform/fake'
import boxInfinte from '@/pages/boxInfinte/boxInfinte.vue'
import { eggAddress, infiniteAddress, modelBadge, shownEggs, teamAddress, thumbTag } from '@/pages/boxInfinte/list/infiniteList'
import { mountPage, pagePainted } from '../helpers/mountPage'

const LIST = '/app/rampage/infinite/attack/list'
/**
 * `over` is spread last, so its fields win over the defaults; without it a tile has model 0 and
 * firePower false.
 */
const tile = (boxId: number, over: Record<string, unknown> = {}) => ({
  boxId,
  boxName: `无限连击${boxId}`,
  titleImage: `https://img/${boxId}.png`,
  price: 9.9,
  model: 0,
  firePower: false,
  awardList: [],
  ...over,
})
/** The pages the server holds: page n of 10 tiles, none past the last. */
let pages: number
/**
 * Page numbers in the order they were requested, repeats included, so a page asked for twice shows
 * up twice.
 */
const asked = () => fake().requests.filter((r) => r.url.endsWith(LIST)).map((r) => (JSON.parse(r.body ?? '{}') as { pageNum: number }).pageNum)

beforeEach(() => {
  installFakePlatform()
  pages = 3
  // Type 3 must be left out of the strip. Id 8 appears twice, under types 2 and 1, and both tiles
  // must stay, so the id alone does not identify a capsule tile.
  fake().reply(/\/app\/rampage\/divu\/twist\/list$/, {
    code: 200,
    data: [
      { boxId: 8, boxType: 2, boxImage: 'a.png' },
      { boxId: 9, boxType: 3, boxImage: 'b.png' },
      { boxId: 8, boxType: 1, boxImage: 'c.png' },
    ],
  })
  fake().reply(/\/app\/rampage\/divu\/group\/list$/, { code: 200, data: [{ boxId: 6, boxName: '幻想乡团战赏', price: 19.9, isLockBoxSet: 1, awardList: [] }] })
  // Worked out per request: page 2 gives ids 11 to 20. With three pages, page 4 gives an empty
  // content while totalSize still says 30.
  fake().reply(/\/app\/rampage\/infinite\/attack\/list$/, (call) => {
    const { pageNum } = call.json as { pageNum: number }
    const content = pageNum <= pages ? Array.from({ length: 10 }, (_, i) => tile((pageNum - 1) * 10 + i + 1)) : []
    return { code: 200, data: { content, totalSize: pages * 10 } }
  })
})

describe('the 暴走 tab rules', () => {
  it.each([
    [{ boxId: 8, boxType: 2, boxImage: '' }, '/pages/boxInfinte/bxoInfinteEgg?boxId=8'],
    [{ boxId: 3, boxType: 1, boxImage: '' }, '/pages/boxInfinte/boxOneEgg?boxId=3'],
    [{ boxId: 5, boxType: 0, boxImage: '' }, null],
  ])('capsule tile %o leads to %s', (egg, address) => {
    expect(eggAddress(egg)).toBe(address)
    // The strip and the address rule must agree: a capsule without an address is not shown, so no
    // tile leads nowhere.
    expect(shownEggs([egg])).toHaveLength(address ? 1 : 0)
  })

  // Model 0 and firePower false must still be written into the query, not dropped for being falsy.
  it.each([
    [{ boxId: 7, model: 3, firePower: true }, '/pages/boxInfinte/boxInfinteDetail?boxId=7&model=3&firePower=true'],
    [{ boxId: 1, model: 0, firePower: false }, '/pages/boxInfinte/boxInfinteDetail?boxId=1&model=0&firePower=false'],
  ])('infinite tile %o leads to %s', (t, address) => {
    expect(infiniteAddress(t)).toBe(address)
  })

  it('a team tile opens the team form of the box screen', () => {
    expect(teamAddress({ boxId: 6, isLockBoxSet: 1 })).toBe('/pages/boxOne/boxOneDetail?boxType=team&boxId=6&isLockBoxSet=1')
  })

  it.each([
    [0, null],
    [1, 'boxinfinite_nengliang'],
    [2, 'boxinfinite_wangzuo'],
    [3, 'boxinfinite_yongzhe'],
    [4, 'boxinfinite_pintu'],
    [5, 'boxinfinite_huoli'],
  ])('model %i has the badge %s', (model, badge) => {
    expect(modelBadge(model)).toBe(badge)
  })

  it.each([
    ['UR级', 'boxinfinite_tag_ur'],
    ['SSR级', 'boxinfinite_tag_ssr'],
    ['SR级', 'boxinfinite_tag_sr'],
    ['R级', 'boxinfinite_tag_r'],
    ['A赏', null],
  ])('a %s thumbnail has the tag %s', (grade, tag) => {
    expect(thumbTag(grade)).toBe(tag)
  })
})

describe('the 暴走 tab', () => {
  it('loads the three lists once the tab has painted; an unknown capsule kind takes no place', async () => {
    const { wrapper } = await mountPage(boxInfinte, 'pages/boxInfinte/boxInfinte')
    // Mounting alone must not request the tiles; the first request comes with the paint below.
    expect(asked()).toEqual([])
    await pagePainted()
    expect(wrapper.findAll('.egg-tile').map((t) => t.attributes('data-box-type'))).toEqual(['2', '1'])
    expect(wrapper.findAll('.team-strip__item')).toHaveLength(1)
    expect(wrapper.findAll('.inf-tile')).toHaveLength(10)
    expect(fake().tabBarHidden).toBe(1)
    wrapper.unmount()
  })

  it('appends later pages, keeps the counter on an empty page, and a refresh starts over at page 1', async () => {
    const { wrapper, ctx } = await mountPage(boxInfinte, 'pages/boxInfinte/boxInfinte')
    await pagePainted()
    // Page 1 is already loaded, so the three events ask for pages 2, 3 and 4, and the empty fourth
    // leaves 30 tiles. Flushing inside the loop lets each reply land before the next event.
    for (let i = 0; i < 3; i++) {
      ctx.fire('reachBottom')
      await flushPromises()
    }
    expect(wrapper.findAll('.inf-tile')).toHaveLength(30)
    // Page 4 is empty, and stays the page asked for next.
    ctx.fire('reachBottom')
    await flushPromises()
    expect(asked()).toEqual([1, 2, 3, 4, 4])
    expect(wrapper.text()).toContain('没有更多了')

    ctx.fire('pullDownRefresh')
    await flushPromises()
    // The refresh replaces the 30 tiles with page 1 instead of appending to them, and the next
    // event must then ask for page 2, not 4.
    expect(wrapper.findAll('.inf-tile')).toHaveLength(10)
    ctx.fire('reachBottom')
    await flushPromises()
    expect(asked().slice(-2)).toEqual([1, 2])
    wrapper.unmount()
  })

  it('an empty first page shows the empty state and asks page 1 again', async () => {
    // Set before mounting, so that even page 1 comes back empty and the page counter has nothing
    // to advance for.
    pages = 0
    const { wrapper, ctx } = await mountPage(boxInfinte, 'pages/boxInfinte/boxInfinte')
    await pagePainted()
    expect(wrapper.text()).toContain('暂无无限连击盲盒')
    ctx.fire('reachBottom')
    await flushPromises()
    expect(asked()).toEqual([1, 1])
    wrapper.unmount()
  })

  it('opens tiles at their addresses, with firePower written out', async () => {
    // This reply has to win over the one from beforeEach, whose second tile would have id 2
    // instead of 5.
    fake().reply(/\/app\/rampage\/infinite\/attack\/list$/, { code: 200, data: { content: [tile(4, { model: 3, firePower: true }), tile(5)] } })
    const { wrapper } = await mountPage(boxInfinte, 'pages/boxInfinte/boxInfinte')
    await pagePainted()
    await wrapper.findAll('.inf-tile__hit')[1]!.trigger('click')
    await wrapper.find('.egg-tile').trigger('click')
    await wrapper.find('.hgui-box__hit').trigger('click')
    await flushPromises()
    expect(fake().opened).toEqual([
      '/pages/boxInfinte/boxInfinteDetail?boxId=5&model=0&firePower=false',
      '/pages/boxInfinte/bxoInfinteEgg?boxId=8',
      '/pages/boxOne/boxOneDetail?boxType=team&boxId=6&isLockBoxSet=1',
    ])
    // The badge comes from tile 4 with model 3; tile 5 has model 0, which has no badge.
    expect(wrapper.find('[data-test="model-badge"]').exists()).toBe(true)
    wrapper.unmount()
  })
})
