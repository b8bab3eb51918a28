/*
 * Follows the banners from their list to their detail pages and on to the boxes they link to. Each
 * test builds its own server, which the shared variable hands to the cleanup hook.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { get, makeServer } from './helpers'

let app: FastifyInstance
// Optional because app is still unset if the first server could not be built.
afterEach(() => app?.close())

const ORIGIN = 'http://127.0.0.1:9999'

describe('banner activity pages', () => {
  it('gives each in-app banner its picture, content and the address of what it promotes', async () => {
    app = makeServer({ publicOrigin: ORIGIN }).app
    const banners = (await get(app, '/app/index/banner/list')).data as { id: number; title: string; extLink: boolean }[]
    const inApp = banners.filter((b) => !b.extLink)
    expect(inApp).toHaveLength(4)
    for (const b of inApp) {
      const detail = (await get(app, `/app/index/banner/detail/${b.id}`)).data
      expect(detail).toMatchObject({ id: b.id, title: b.title, image: expect.stringMatching(/^http:\/\/127\.0\.0\.1:9999\//) })
      expect(detail.content).toMatch(/^<p>/)
      // Rejects pictures with a root-relative address such as src="/a.png"; the lookahead lets
      // src="//host/a.png" through.
      expect(detail.content).not.toMatch(/src="\/(?!\/)/)
    }
    // The promoted boxes are the ones the titles name.
    const [deepSea, , cyberCat] = await Promise.all(inApp.map((b) => get(app, `/app/index/banner/detail/${b.id}`).then((r) => r.data)))
    // Details keep the list's order, so the destructuring above takes the first and third in-app
    // banners and skips the second.
    for (const [detail, name] of [
      [deepSea, '深海秘境奇匣赏'],
      [cyberCat, '赛博猫咪霸箱赏'],
    ] as const) {
      // The query is cut out by hand because the text before the question mark need not be a full
      // URL.
      const boxId = new URLSearchParams(detail.link.split('?')[1]).get('boxId')
      expect((await get(app, `/app/divu/box/detail?boxId=${boxId}`)).data.boxName).toBe(name)
    }
  })

  // An unused number, a word and a negative number must all end in the same message.
  it.each(['999', 'abc', '-1'])('refuses the unknown banner %s', async (id) => {
    app = makeServer().app
    expect((await get(app, `/app/index/banner/detail/${id}`)).message).toBe('活动不存在或已结束')
  })

  it('has no page for a banner that leads out of the app', async () => {
    app = makeServer().app
    const banners = (await get(app, '/app/index/banner/list')).data as { id: number; extLink: boolean }[]
    const out = banners.find((b) => b.extLink)!
    expect((await get(app, `/app/index/banner/detail/${out.id}`)).message).toBe('活动不存在或已结束')
  })
})
