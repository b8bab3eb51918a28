/*
 * Exercises the cabinet through its HTTP routes: grouped boxes, the prizes inside one box, and the
 * separate list of other prizes. A test logs in by phone number, passes the token along, and takes
 * belongTo and boxId from a group to open its detail. PLAYER comes with seeded prizes while OTHER
 * starts without any, which makes OTHER fit both for filling to exact sizes and for checking that
 * nothing leaks between players.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { get, login, makeServer, post } from './helpers'

let server: ReturnType<typeof makeServer>
afterEach(() => server?.app.close())

const PLAYER = '13800000001'
const OTHER = '13800000004'

async function groups(token: string, type: number, pageNum = 1, pageSize = 15) {
  return post(server.app, '/app/box/cabinet/list', { type, pageNum, pageSize }, { token })
}

/**
 * Injects the request directly and returns the whole envelope, so a test can read the refusal code
 * as well as the box that was filled.
 */
async function fill(token: string, body: { kind: number; count: number; run?: number }) {
  const res = await server.app.inject({ method: 'POST', url: '/sandbox/cabinet/fill', payload: body, headers: { token } })
  return res.json() as { code: number; data: { boxId: number; belongTo: number } }
}

describe('cabinet lists', () => {
  it('lists the player\'s boxes of every box kind and the "其他" prizes', async () => {
    server = makeServer()
    const token = await login(server.app, PLAYER)
    for (const type of [1, 2, 3, 4, 5]) {
      const res = await groups(token, type)
      expect(res.code).toBe(200)
      // Holds because each seeded list fits on one page of 15; with more groups the total would
      // exceed the page's length.
      expect(res.data.totalSize).toBe(res.data.content.length)
      expect(res.data.content.length).toBeGreaterThan(0)
      for (const g of res.data.content) {
        expect(g).toMatchObject({ boxId: expect.any(Number), belongTo: expect.any(Number), boxName: expect.any(String), awardCount: expect.any(Number) })
        expect(g.boxImage).toMatch(/^http/)
      }
    }
    const other = await post(server.app, '/app/box/award/other/list', { type: 0, pageNum: 1, pageSize: 15 }, { token })
    expect(other.data.totalSize).toBe(2)
    expect(other.data.content[0]).toMatchObject({ boxCabinetId: expect.any(Number), goodsId: expect.any(Number), awardImage: expect.stringMatching(/^http/) })
  })

  it('gives a box its prizes by grade, equal goods side by side, as many as the group counts', async () => {
    server = makeServer()
    const token = await login(server.app, PLAYER)
    const [group] = (await groups(token, 1)).data.content
    const detail = await get(server.app, `/app/box/cabinet/award/detail/${group.belongTo}/${group.boxId}`, token)
    // The detail groups prizes by grade, so they are flattened before being compared with the
    // group's single count.
    const items = detail.data.flatMap((g: { boxAwardVOList: unknown[] }) => g.boxAwardVOList)
    expect(items).toHaveLength(group.awardCount)
    expect(items[0]).toMatchObject({ awardName: expect.any(String), awardImg: expect.stringMatching(/^http/), recoveryPrice: expect.any(Number), makePrice: expect.any(Number) })
    for (const g of detail.data) {
      const goods = g.boxAwardVOList.map((i: { goodsId: number }) => i.goodsId)
      // Ascending goodsId puts equal goods next to each other. The copy keeps sort from reordering
      // the list under test, and the numeric comparator is needed because the default order is
      // textual and would place 10 before 9.
      expect(goods).toEqual([...goods].sort((a: number, b: number) => a - b))
    }
  })

  it('pages boxes and prizes of a long cabinet', async () => {
    server = makeServer()
    const token = await login(server.app, OTHER)
    const box = await fill(token, { kind: 1, count: 1000, run: 4 })
    expect(box.code).toBe(200)
    // Kind 0 adds prizes to the other list and not to a box, so the two fills do not mix.
    await fill(token, { kind: 0, count: 40 })
    const pages = await Promise.all([1, 2, 3].map((n) => post(server.app, '/app/box/award/other/list', { type: 0, pageNum: n, pageSize: 15 }, { token })))
    // 40 prizes in pages of 15 split into 15, 15 and 10.
    expect(pages.map((p) => p.data.content.length)).toEqual([15, 15, 10])
    const ids = pages.flatMap((p) => p.data.content.map((i: { boxCabinetId: number }) => i.boxCabinetId))
    // 40 distinct ids across the three pages show that no prize is repeated or skipped at a page
    // boundary.
    expect(new Set(ids).size).toBe(40)
    const detail = await get(server.app, `/app/box/cabinet/award/detail/${box.data.belongTo}/${box.data.boxId}`, token)
    // The box detail takes no page parameters, so all 1000 prizes have to arrive in one answer,
    // summed here over the grades.
    expect(detail.data.reduce((n: number, g: { boxAwardVOList: unknown[] }) => n + g.boxAwardVOList.length, 0)).toBe(1000)
    // Paging counts boxes, not prizes: 1000 prizes in one box are a single group, even at a page
    // size of 1.
    expect((await groups(token, 1, 1, 1)).data).toMatchObject({ totalSize: 1, content: [{ awardCount: 1000 }] })
  })
})

describe('cabinet privacy and input', () => {
  it('shows a cabinet only to its owner', async () => {
    server = makeServer()
    const mine = await login(server.app, PLAYER)
    const [group] = (await groups(mine, 2)).data.content
    const other = await login(server.app, OTHER)
    expect((await groups(other, 2)).data).toEqual({ content: [], totalSize: 0 })
    // Another player's box gives an empty list, not an error, the same answer as for a box without
    // prizes.
    expect((await get(server.app, `/app/box/cabinet/award/detail/${group.belongTo}/${group.boxId}`, other)).data).toEqual([])
    expect((await post(server.app, '/app/box/award/other/list', { type: 0, pageNum: 1, pageSize: 15 }, { token: other })).data.totalSize).toBe(0)
  })

  it.each([
    ['POST', '/app/box/cabinet/list', { type: 1, pageNum: 1, pageSize: 15 }],
    ['POST', '/app/box/award/other/list', { type: 0, pageNum: 1, pageSize: 15 }],
    ['GET', '/app/box/cabinet/award/detail/1/1', null],
    ['POST', '/sandbox/cabinet/fill', { kind: 1, count: 1 }],
  ])('%s %s needs a session', async (method, url, body) => {
    server = makeServer()
    // Three ways to call without a token: the get helper, a plain injected POST for the /sandbox
    // route, and the post helper for the remaining routes.
    const res =
      method === 'GET'
        ? await get(server.app, url)
        : url.startsWith('/sandbox')
          ? ((await server.app.inject({ method: 'POST', url, payload: body ?? {} })).json() as { code: number })
          : await post(server.app, url, body)
    expect(res.code).toBe(401)
  })

  // Types 0 and 6 sit just outside the accepted 1 to 5, page 0 lies below the first page, and the
  // last body leaves pageSize out.
  it.each([
    [{ type: 0, pageNum: 1, pageSize: 15 }, 'type'],
    [{ type: 6, pageNum: 1, pageSize: 15 }, 'type'],
    [{ type: 1, pageNum: 0, pageSize: 15 }, 'pageNum'],
    [{ type: 1, pageNum: 1 }, 'pageSize'],
  ])('refuses the list body %j', async (body, field) => {
    server = makeServer()
    const token = await login(server.app, PLAYER)
    const res = await post(server.app, '/app/box/cabinet/list', body, { token })
    expect(res.code).toBe(500)
    // Anchored at the start, so the named field must be the first problem reported.
    expect(res.message).toMatch(new RegExp(`^参数错误：${field}`))
  })

  it('refuses a detail path that is not two numbers', async () => {
    server = makeServer()
    const token = await login(server.app, PLAYER)
    // Only the first path part is malformed here, so the message has to name belongTo.
    expect((await get(server.app, '/app/box/cabinet/award/detail/x/1', token)).message).toMatch(/^参数错误：belongTo/)
  })

  it('offers the filling helper only in test mode', async () => {
    server = makeServer({ testMode: false })
    const token = await login(server.app, PLAYER)
    // Login still works with test mode off, so the 404 comes from the helper route and not from a
    // missing session.
    expect((await fill(token, { kind: 1, count: 3 })).code).toBe(404)
  })
})
