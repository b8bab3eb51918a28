/*
 * Checks the goods search, the goods lists of the home categories, and the app version endpoints
 * with the package download. Each test builds its own server and calls it without opening a port,
 * so a version published in one test does not show in another.
 */
import { describe, expect, it } from 'vitest'
import { get, makeServer, post } from './helpers'

describe('goods search and category goods', () => {
  // Words separated by spaces must all match, so adding a second one narrows 8 goods to 1. Blank
  // input finds nothing rather than everything, and the SQL wildcards % and _ count as ordinary
  // characters.
  it.each([
    ['赛博猫咪', 8],
    ['赛博猫咪 机甲', 1],
    ['  星河旅者  ', 8],
    ['不存在的宝贝', 0],
    ['   ', 0],
    ['%', 0],
    ['_', 0],
  ])('"%s" finds %i goods', async (word, total) => {
    const { app } = makeServer()
    const res = await post(app, '/app/index/shop/search/goods/list', { word, pageNum: 1, pageSize: 100 })
    expect(res.code).toBe(200)
    expect(res.data.totalSize).toBe(total)
    expect(res.data.content).toHaveLength(total)
    for (const g of res.data.content) {
      for (const term of word.trim().split(/\s+/).filter(Boolean)) expect(g.goodsName).toContain(term)
      // An exact comparison, so a further field with a value in the answer would fail it.
      expect(g).toEqual({ id: expect.any(Number), titleImage: expect.stringMatching(/^http/), goodsName: expect.any(String), price: expect.any(Number) })
    }
  })

  it('pages the results and answers an empty page past the end', async () => {
    const { app } = makeServer()
    const pages = []
    for (const pageNum of [1, 2, 3]) pages.push((await post(app, '/app/index/shop/search/goods/list', { word: '赛博猫咪', pageNum, pageSize: 3 })).data.content)
    expect(pages.map((p) => p.length)).toEqual([3, 3, 2])
    // Eight different ids over pages of 3, 3 and 2 prove that no item is repeated or skipped
    // between pages.
    expect(new Set(pages.flat().map((g) => g.id)).size).toBe(8)
    expect((await post(app, '/app/index/shop/search/goods/list', { word: '赛博猫咪', pageNum: 4, pageSize: 3 })).data.content).toEqual([])
  })

  it('refuses a missing word with a clear message', async () => {
    const { app } = makeServer()
    const res = await post(app, '/app/index/shop/search/goods/list', { pageNum: 1, pageSize: 10 })
    expect(res.code).toBe(500)
    expect(res.message).toBe('参数错误：word 不能为空')
  })

  it('lists the goods of each home category, and none for an unknown one', async () => {
    const { app } = makeServer()
    const categories = (await get(app, '/app/index/category/list/0')).data as { id: number }[]
    // Adds up the totals of the categories; goods listed under two of them would count twice.
    let seen = 0
    for (const c of categories) {
      const res = await post(app, '/app/index/category/goods/list', { categoryId: c.id, pageNum: 1, pageSize: 100 })
      expect(res.data.content.length).toBeGreaterThan(0)
      seen += res.data.totalSize
    }
    expect(seen).toBeGreaterThanOrEqual(30)
    expect((await post(app, '/app/index/category/goods/list', { categoryId: '999', pageNum: 1, pageSize: 10 })).data).toEqual({ content: [], totalSize: 0 })
  })
})

describe('app update', () => {
  it('serves the Android package of the version record, with its length', async () => {
    const { app } = makeServer()
    const version = (await get(app, '/app/info/check/version')).data
    expect(version.appVersion).toBe('3.0.3')
    // The version record holds a full URL, but inject needs only its path.
    const res = await app.inject({ method: 'GET', url: new URL(version.androidUrl).pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive')
    // Compares the bytes actually received with the announced length, so a truncated package would
    // fail.
    expect(res.rawPayload.length).toBe(Number(res.headers['content-length']))
    // The encoded slash keeps the name in one path segment that decodes to ../secret; the 404 is
    // read from the JSON body, not from the HTTP status.
    expect((await app.inject({ method: 'GET', url: '/sandbox/download/..%2Fsecret' })).json().code).toBe(404)
  })

  it('publishes a new version in test mode only', async () => {
    const { app } = makeServer()
    const set = await app.inject({ method: 'POST', url: '/sandbox/version', payload: { appVersion: '3.1.0' } })
    expect(set.json().code).toBe(200)
    expect((await get(app, '/app/info/check/version')).data.appVersion).toBe('3.1.0')
    // A second server with test mode off must answer the same route with code 404.
    const live = makeServer({ testMode: false }).app
    expect((await live.inject({ method: 'POST', url: '/sandbox/version', payload: { appVersion: '9' } })).json().code).toBe(404)
  })
})
