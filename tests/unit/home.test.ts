/*
 * Tests the home page from its smallest rules up to the mounted page. Paging and strip rules are
 * checked first as functions fed with parsed replies, then the tile components alone, and last the
 * whole page. The page tests run on a fake platform that answers requests with scripted replies
 * and records requests, opened pages and tab bar calls. Replies have to be scripted before the
 * page is mounted, because it starts loading straight away. Parts of the page appear some frames
 * later, so helpers wait for the grid or for the painted frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { FakeCall } from '@/platform/fake'
import { fake, installFakePlatform } from '@/platform/fake'
import { usePlatform } from '@/platform'
import { applyPage, usePaging } from '@/composables/usePaging'
import GoodsItem from '@/components/GoodsItem.vue'
import HguiBox from '@/components/HguiBox.vue'
import { tilePrice } from '@/components/hguiBox'
import { flashSalePlaceholders, nextFlashSale, nextRaffles, rafflePlaceholders } from '@/pages/home/strips'
import { entity, num, page, readReply } from '@/api/types/fields'
import { flashSaleList, raffleTileList } from '@/api/types/home'
import HomePage from '@/pages/home/home.vue'
import { mountPage, pagePainted } from '../helpers/mountPage'

// Later tests compare totals such as tabBarHidden and pullDown.stopped with exact numbers, so each
// one needs a newly installed platform.
beforeEach(() => {
  installFakePlatform()
})
// The pull-down test switches to fake timers. Restoring them here also covers a failed assertion,
// which would otherwise leave the next tests on a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Builds goods whose image, name and price all follow from the id, so lists can be compared by id
 * alone.
 */
const goods = (...ids: number[]) => ids.map((id) => ({ id, titleImage: `g${id}.png`, goodsName: `商品${id}`, price: id }))

describe('goods paging', () => {
  // The counter becomes the answered page plus one only when the page had content: page 1 with
  // goods gives 2, even if the counter stood at 3. An empty page leaves the counter alone, so the
  // same page can be asked again.
  it.each([
    ['page 1 replaces the list', { list: goods(1, 2), nextPage: 3 }, 1, goods(9), { list: goods(9), nextPage: 2 }],
    ['page 1 empty empties the list and keeps the counter', { list: goods(1, 2), nextPage: 3 }, 1, [], { list: [], nextPage: 3 }],
    ['a later page appends', { list: goods(1), nextPage: 2 }, 2, goods(2), { list: goods(1, 2), nextPage: 3 }],
    ['page 3 empty appends nothing and keeps 3', { list: goods(1, 2), nextPage: 3 }, 3, [], { list: goods(1, 2), nextPage: 3 }],
  ])('%s', (_name, state, pageNum, content, expected) => {
    expect(applyPage(state, pageNum, content)).toEqual(expected)
  })

  const idPage = page(entity({ id: num() }))

  // Gives a paging object whose requests stay open until the test settles them by page number, so
  // replies can arrive in any order.
  function scripted() {
    const asked: number[] = []
    const answers = new Map<number, (reply: unknown) => void>()
    const fails = new Map<number, (err: unknown) => void>()
    const paging = usePaging<{ id: number }>(
      (pageNum) =>
        new Promise<unknown>((resolve, reject) => {
          asked.push(pageNum)
          // Keyed by page number: asking the same page again replaces the earlier resolver, so
          // answer() settles the latest request for that page.
          answers.set(pageNum, resolve)
          fails.set(pageNum, reject)
        }).then((raw) => readReply(idPage, raw)),
    )
    const answer = async (pageNum: number, content: unknown) => {
      answers.get(pageNum)!({ content })
      await flushPromises()
    }
    return { paging, asked, answer, fail: async (n: number) => (fails.get(n)!('error'), await flushPromises()) }
  }

  it('asks page 3 again after page 3 came back empty, and nothing while a page is loading', async () => {
    const { paging, asked, answer } = scripted()
    void paging.refresh()
    void paging.more() // page 1 still on its way
    await answer(1, goods(1))
    void paging.more()
    void paging.more()
    await answer(2, goods(2))
    void paging.more()
    await answer(3, [])
    expect(paging.ended.value).toBe(true)
    // Having ended does not block further asking. Page 3 was empty, the counter stayed at 3, and
    // this call asks for page 3 a second time.
    void paging.more()
    expect(asked).toEqual([1, 2, 3, 3])
    expect(paging.list.value.map((g) => g.id)).toEqual([1, 2])
  })

  it('keeps the counter when a page fails, asks it again only on a retry, and drops a page asked before a refresh', async () => {
    const { paging, asked, answer, fail } = scripted()
    void paging.refresh()
    await answer(1, goods(1))
    void paging.more()
    await fail(2)
    expect(paging.nextPage.value).toBe(2)
    // After a failure, scrolling on sends nothing; only retry() asks for page 2 again. This keeps
    // a failing page from being requested over and over while the user scrolls.
    void paging.more()
    expect(asked).toEqual([1, 2])
    void paging.retry()
    // The refresh starts while the retried page 2 is still open. That older page is answered last
    // and must be dropped, so the list stays [5] and the counter stays at 2.
    void paging.refresh()
    await answer(1, goods(5))
    await answer(2, goods(2))
    expect(asked).toEqual([1, 2, 2, 1])
    expect(paging.list.value.map((g) => g.id)).toEqual([5])
    expect(paging.nextPage.value).toBe(2)
  })

  it('treats a reply without a content list as a failed page', async () => {
    const { paging, answer } = scripted()
    void paging.refresh()
    await answer(1, goods(1))
    void paging.more()
    expect(paging.loading.value).toBe(true)
    // The content is a string instead of a list. The page already shown must survive, and loading
    // must end, or later calls would be held back for good.
    await answer(2, 'not a list')
    expect(paging.list.value).toHaveLength(1)
    expect(paging.loading.value).toBe(false)
  })
})

describe('strip placeholders', () => {
  const raffle = { rewardId: 7, boxName: '夏日赏', price: 5, awardList: [] }
  const item = { marketShopId: 3, goodsName: '机甲款', goodImage: 'm.png' }

  it.each([
    ['a list', [raffle], [raffle]],
    ['an empty list', [], rafflePlaceholders],
    ['no list', null, rafflePlaceholders],
  ])('the raffle strip after %s', (_n, reply, shown) => {
    expect(nextRaffles(readReply(raffleTileList, reply))).toEqual(shown)
  })

  // Unlike the raffle strip, which goes back to its placeholders on an empty reply, this strip
  // keeps whatever it shows now. Only a reply with items replaces it.
  it.each([
    ['the placeholders stay on an empty reply', flashSalePlaceholders, [], flashSalePlaceholders],
    ['the last items stay on an empty reply', [item], [], [item]],
    ['the last items stay on a broken reply', [item], { content: [] }, [item]],
    ['new items replace the old', [item], [{ ...item, marketShopId: 4 }], [{ ...item, marketShopId: 4 }]],
  ])('flash sale: %s', (_n, current, reply, shown) => {
    expect(nextFlashSale(current, readReply(flashSaleList, reply))).toEqual(shown)
  })
})

describe('tiles', () => {
  const award = (awardLevel: string) => ({ awardImage: `${awardLevel}.png`, awardLevel })

  it('HguiBox draws the first prize large, the others small, and tags only UR and SSR', () => {
    // Four prizes give one large picture and three thumbs. The SR and A prizes carry no grade
    // image, so just two tags are expected.
    const w = mount(HguiBox, { props: { boxInfo: { boxName: '夏日赏', price: 5, awardList: [award('UR级'), award('SSR级'), award('SR级'), award('A赏')] } } })
    expect(w.find('.hgui-box__big .hgui-box__pic').attributes('src')).toBe('UR级.png')
    expect(w.findAll('.hgui-box__thumb')).toHaveLength(3)
    // Compares only the file name, because the path in front of it depends on how assets are
    // served.
    expect(w.findAll('.hgui-box__grade').map((t) => t.attributes('src')!.split('/').pop())).toEqual(['boxinfinite_tag_ur.png', 'boxinfinite_tag_ssr.png'])
    expect(w.text()).toContain('无尽惊喜，万变全收！')
  })

  it('HguiBox with one prize has no small pictures; the team form shows the name', () => {
    const w = mount(HguiBox, { props: { boxInfo: { boxName: '团战赏', price: 8, awardList: [award('R级')] }, titleStatus: false } })
    expect(w.find('.hgui-box__big').exists()).toBe(true)
    expect(w.find('.hgui-box__small').exists()).toBe(false)
    expect(w.find('.hgui-box__name').text()).toBe('团战赏')
    expect(w.text()).not.toContain('MORE>')
  })

  it('"MORE>" is its own tap, not a tap on the tile', async () => {
    const w = mount(HguiBox, { props: { boxInfo: { boxName: 'x', price: 1, awardList: [] } } })
    await w.get('.hgui-box__more').trigger('click')
    expect(w.emitted('more')).toHaveLength(1)
    // The "more" area must not pass its tap on to the tile, or one tap would trigger both actions.
    expect(w.emitted('onClick')).toBeUndefined()
    await w.get('.hgui-box__hit').trigger('click')
    expect(w.emitted('onClick')).toHaveLength(1)
  })

  // An outAmount of 0 counts as not set and falls back to the price, so { outAmount: 0, price: 5 }
  // shows 5. With neither value the tile shows "--".
  it.each([
    [{ outAmount: 12, price: 5 }, 12],
    [{ outAmount: 0, price: 5 }, 5],
    [{ price: 5 }, 5],
    [{}, '--'],
  ])('seat price of %o is %s', (tile, shown) => {
    expect(tilePrice(tile)).toBe(shown)
  })

  it('GoodsItem falls back to boxName and shows the kind tag only in the box list form', () => {
    // goodsName is empty rather than absent, so the fallback to boxName has to treat an empty
    // string as no name. The type 3 picks the tag image ending in _3.
    const box = { boxName: '赛博猫咪霸箱赏', goodsName: '', price: 39, titleImage: 't.png', type: 3 }
    const plain = mount(GoodsItem, { props: { goodsInfo: box } })
    expect(plain.find('.goods-item__name').text()).toBe('赛博猫咪霸箱赏')
    expect(plain.find('.goods-item__price').text()).toBe('¥39')
    expect(plain.find('[data-test="kind-tag"]').exists()).toBe(false)
    const boxone = mount(GoodsItem, { props: { goodsInfo: box, classify: 'boxone' } })
    expect(boxone.get('[data-test="kind-tag"]').attributes('src')).toMatch(/boxone_tag_3\.png$/)
  })
})

describe('home page', () => {
  // Scripts a reply for each list the page loads. The raffle and flash sale lists are empty on
  // purpose, which brings up their placeholders.
  function scriptHome(goodsPages: Record<number, number[]> = { 1: [1, 2] }) {
    fake().reply('/app/index/banner/list', { code: 200, data: [{ id: 1, title: '活动', image: 'b.png', extLink: true, link: 'https://example.com/a' }] })
    fake().reply('/app/index/category/list/0', { code: 200, data: [{ id: 4, name: '机甲 模型', titleImage: 'c.png' }] })
    fake().reply('/app/index/box/reward/list', { code: 200, data: [] })
    fake().reply('/app/index/market/shop/list', { code: 200, data: [] })
    fake().reply('/app/info/check/version', { code: 200, data: { appVersion: '3.0.3', androidUrl: '' } })
    // A function is used so that the answer depends on the page number in the request body. A page
    // not named in goodsPages gets empty content.
    fake().reply('/app/index/shop/recommend/market/goods/list', (call: FakeCall) => {
      const { pageNum } = call.json as { pageNum: number }
      return { code: 200, data: { content: goods(...(goodsPages[pageNum] ?? [])) } }
    })
  }
  const paths = () => fake().requests.map((r) => new URL(r.url).pathname)
  /** The home page draws its grid a couple of frames after the head and banner. */
  async function mountHome() {
    const mounted = await mountPage(HomePage, 'pages/home/home')
    await vi.waitFor(() => expect(mounted.wrapper.find('.goods-grid').exists()).toBe(true))
    // The show requests follow the painted frame.
    await pagePainted()
    return mounted
  }

  it('loads the lists once, with the placeholders standing in for empty strips', async () => {
    scriptHome()
    const { wrapper } = await mountHome()
    // The update check loads its own code first, so its request may come a moment later.
    await vi.waitFor(() =>
      expect(paths()).toEqual(expect.arrayContaining(['/app/index/banner/list', '/app/index/category/list/0', '/app/index/box/reward/list', '/app/index/market/shop/list', '/app/info/check/version'])),
    )
    expect(wrapper.findAll('.hgui-box')).toHaveLength(rafflePlaceholders.length)
    expect(wrapper.findAll('.flash-sale__item')).toHaveLength(flashSalePlaceholders.length)
    expect(wrapper.findAll('.goods-item')).toHaveLength(2)
    expect(fake().tabBarHidden).toBe(1)
    wrapper.unmount()
  })

  it('asks for the message count only with a session', async () => {
    scriptHome()
    // Mounted without a token, so the count must not be requested. Storing one and firing "show"
    // again is enough; the page does not need a new mount.
    const { wrapper, ctx } = await mountPage(HomePage, 'pages/home/home')
    expect(paths()).not.toContain('/app/user/message/count')
    usePlatform().storage.set('token', 't1')
    ctx.fire('show')
    await pagePainted()
    expect(paths()).toContain('/app/user/message/count')
    wrapper.unmount()
  })

  it('ends the pull-down 1000 ms after it starts, reloads all but the categories', async () => {
    scriptHome()
    const { wrapper, ctx } = await mountPage(HomePage, 'pages/home/home')
    // Switched on only after mounting, which needs real time, and before the pull-down, so that
    // its 1000 ms timer runs on the fake clock.
    vi.useFakeTimers()
    const before = paths().length
    ctx.fire('pullDownRefresh')
    // Looks only at requests added since the pull-down. They are read right after the event with
    // nothing awaited, so the reloads must start synchronously.
    const again = paths().slice(before)
    expect(again).toEqual(expect.arrayContaining(['/app/index/banner/list', '/app/index/box/reward/list', '/app/index/market/shop/list', '/app/index/shop/recommend/market/goods/list']))
    expect(again).not.toContain('/app/index/category/list/0')
    // Stopping at 999 ms and then moving one more pins the end to exactly 1000 ms; the loading
    // state of the lists plays no part.
    vi.advanceTimersByTime(999)
    expect(fake().pullDown.stopped).toBe(0)
    vi.advanceTimersByTime(1)
    expect(fake().pullDown.stopped).toBe(1)
    wrapper.unmount()
  })

  it('opens the outside link of a banner in the browser, and a category and goods with their query', async () => {
    scriptHome()
    // Uses mountHome because the goods tile tapped below exists only once the grid has been drawn.
    const { wrapper } = await mountHome()
    await wrapper.get('.home-banner__item').trigger('click')
    // A banner with extLink set leaves the app, so it shows up in openedURLs and not in the list
    // of opened pages below.
    expect(fake().openedURLs).toEqual(['https://example.com/a'])
    await wrapper.get('.category-strip__item').trigger('click')
    await wrapper.get('.goods-item').trigger('click')
    await wrapper.get('.flash-sale__item').trigger('click')
    await wrapper.get('.hgui-box__hit').trigger('click')
    await wrapper.get('.home-head__search').trigger('click')
    // The category id 4 travels as "type" and its name is encoded because it contains a space and
    // Chinese characters. The flash sale and raffle tiles tapped here are placeholders, and they
    // still lead to their list pages.
    expect(fake().opened).toEqual([
      `/pages/home/classifyChild?type=4&name=${encodeURIComponent('机甲 模型')}`,
      '/spk-shop/pages/detail/index?goodsId=1',
      '/pages/shop/mmarketList',
      '/spk-order/pages/chestBoxList/index',
      '/pages/search/search',
    ])
    wrapper.unmount()
  })
})
