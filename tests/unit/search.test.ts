/*
 * Follows a search word from the input to the goods it finds. withSearch and readHistory keep the
 * stored history in order, resultAddress escapes the word into the result page's address, and
 * wordFromQuery takes it back out there, including from older links that carry it raw. The page
 * tests then run the same path through the mounted components. The fake platform is installed anew
 * before each test, so stored history, opened addresses and counted requests start fresh.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakeCall } from '@/platform/fake'
import { fake, installFakePlatform } from '@/platform/fake'
import { usePlatform } from '@/platform'
import { HISTORY_LIMIT, readHistory, withSearch } from '@/pages/search/history'
import { resultAddress, wordFromQuery } from '@/pages/search/searchWord'
import SearchPage from '@/pages/search/search.vue'
import SearchResultPage from '@/pages/search/searchResult.vue'
import { mountPage } from '../helpers/mountPage'
import { present } from '../helpers/present'

beforeEach(() => {
  installFakePlatform()
  fake().reply('/app/word/list', { code: 200, data: [{ hotWord: '赛博猫咪' }, { hotWord: '龙域' }] })
})

const twenty = Array.from({ length: HISTORY_LIMIT }, (_, i) => `词${i}`)

describe('search history', () => {
  // The newest word stands first and a repeat is moved, not copied. With a full list the new word
  // pushes out the last entry, so the length stays at HISTORY_LIMIT.
  it.each([
    ['a new word goes first', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['a repeated word moves to the front once', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['blanks around a word are not kept', ['a'], '  b ', ['b', 'a']],
    ['a blank search is not kept', ['a'], '   ', ['a']],
    ['the oldest goes beyond twenty', twenty, '新', ['新', ...twenty.slice(0, HISTORY_LIMIT - 1)]],
  ])('%s', (_n, history, word, expected) => {
    expect(withSearch(history, word)).toEqual(expected)
  })

  it.each([
    ['nothing stored', undefined, []],
    ['a list', ['a', 'b'], ['a', 'b']],
    ['a list with junk', ['a', 3, null, '', 'b'], ['a', 'b']],
    ['a text', 'a,b', []],
  ])('reads %s', (_n, stored, expected) => {
    // Nothing is written for the undefined row, so it tests a key that was never stored rather
    // than one that holds undefined.
    if (stored !== undefined) usePlatform().storage.set('historyInfo', stored)
    expect(readHistory()).toEqual(expected)
  })
})

describe('the word in the result address', () => {
  // The separators &, = and # and the percent sign must be escaped, or the word would be cut or
  // misread on the way back. A blank becomes %20, not a plus sign.
  it.each([
    ['赛博猫咪', 'word=%E8%B5%9B%E5%8D%9A%E7%8C%AB%E5%92%AA'],
    ['机甲 纪元', 'word=%E6%9C%BA%E7%94%B2%20%E7%BA%AA%E5%85%83'],
    ['a&b=c#d', 'word=a%26b%3Dc%23d'],
    ['100%', 'word=100%25'],
    ['', 'word='],
  ])('%j goes in escaped and comes back whole', (word, query) => {
    const address = resultAddress(word)
    expect(address).toBe(`/pages/search/searchResult?${query}`)
    expect(wordFromQuery(present(address.split('?')[1], 'a query'))).toBe(word)
  })

  // Raw words break ordinary query parsing: 'a&b' would end at the ampersand, and decoding '100%'
  // throws. The trailing "=" of '猫&狗=' is dropped as an addition, while those inside 'a=b&c=d'
  // belong to the word.
  it.each([
    ['a raw word with an ampersand', 'word=a&b', 'a&b'],
    ['a raw word with a percent sign', 'word=100%', '100%'],
    ['a raw word after a reload, "=" added to its bare part', 'word=猫&狗=', '猫&狗'],
    ['a raw word holding "="', 'word=a=b&c=d', 'a=b&c=d'],
    ['a raw word the address bar escaped', 'word=%E7%8C%AB&%E7%8B%97=', '猫&狗'],
  ])('reads %s from an old link', (_case, query, word) => {
    expect(wordFromQuery(query)).toBe(word)
  })
})

describe('search page', () => {
  it('shows no "搜索记录" without a history, and the trending words', async () => {
    const { wrapper } = await mountPage(SearchPage, 'pages/search/search')
    expect(wrapper.text()).not.toContain('搜索记录')
    expect(wrapper.findAll('.word-chips__chip').map((c) => c.text())).toEqual(['赛博猫咪', '龙域'])
    wrapper.unmount()
  })

  it('records each search, opens its results, and shows the history on return', async () => {
    const { wrapper, ctx } = await mountPage(SearchPage, 'pages/search/search')
    await wrapper.get('input').setValue('a&b c')
    await wrapper.get('form').trigger('submit')
    // No history is on screen yet, so the second chip is the trending '龙域'. Were the list redrawn
    // right after the first search, its chip would come first and shift the index.
    await present(wrapper.findAll('.word-chips__chip')[1], 'a second chip').trigger('click')
    await wrapper.get('input').setValue('')
    await wrapper.get('.search-bar__go').trigger('click')
    expect(fake().opened).toEqual(['/pages/search/searchResult?word=a%26b%20c', '/pages/search/searchResult?word=%E9%BE%99%E5%9F%9F', '/pages/search/searchResult?word='])
    // The blank search opened a result page like the others but left no entry here.
    expect(fake().stored.get('historyInfo')).toEqual(['龙域', 'a&b c'])
    const asked = fake().requests.length
    // Coming back is played by firing 'show' by hand. It must bring the new history on screen at
    // the cost of one request, not a full reload.
    ctx.fire('show')
    await flushPromises()
    expect(fake().requests.length).toBe(asked + 1)
    expect(wrapper.text()).toContain('搜索记录')
    expect(present(wrapper.findAll('.word-chips')[0], 'the history chips').findAll('.word-chips__chip').map((c) => c.text())).toEqual(['龙域', 'a&b c'])
    wrapper.unmount()
  })
})

describe('search result page', () => {
  it('asks for the whole word and shows the matching goods', async () => {
    // The reply builds the goods name from the word it was sent, so the name found on the page
    // proves that the whole 'a&b' reached the server.
    fake().reply('/app/index/shop/search/goods/list', (call: FakeCall) => ({
      code: 200,
      data: { content: [{ id: 3, titleImage: 'x.png', goodsName: `${(call.json as { word: string }).word} 手办`, price: 9 }], totalSize: 1 },
    }))
    const { wrapper } = await mountPage(SearchResultPage, 'pages/search/searchResult?word=a&b')
    expect(JSON.parse(fake().requests[0]?.body ?? '')).toEqual({ word: 'a&b', pageNum: 1, pageSize: 10 })
    expect(wrapper.get('.goods-item__name').text()).toBe('a&b 手办')
    expect(wrapper.text()).toContain('共找到 1 件相关商品')
    await wrapper.get('.goods-item').trigger('click')
    expect(fake().opened).toEqual(['/spk-shop/pages/detail/index?goodsId=3'])
    wrapper.unmount()
  })

  it.each([
    ['nothing matches', 'word=无此物', '没有找到与“无此物”相关的商品', 1],
    ['the word is empty', 'word=', '输入商品名称，搜索心仪好物', 0],
  ])('shows an empty state when %s', async (_n, query, text, requests) => {
    fake().reply('/app/index/shop/search/goods/list', { code: 200, data: { content: [], totalSize: 0 } })
    const { wrapper } = await mountPage(SearchResultPage, `pages/search/searchResult?${query}`)
    expect(wrapper.text()).toContain(text)
    // An empty word must not ask the server at all; the page shows its prompt instead of a
    // "nothing found" text.
    expect(fake().requests.filter((r) => r.url.includes('/search/goods/list'))).toHaveLength(requests)
    wrapper.unmount()
  })
})
