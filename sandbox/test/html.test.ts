import type { FastifyInstance } from 'fastify'
import { Window } from 'happy-dom'
import { afterEach, describe, expect, it } from 'vitest'
import { SEED_USERS } from '../src/seed'
import { get, login, makeServer, post, tick } from './helpers'

let app: FastifyInstance
afterEach(() => app?.close())

/** Text that turns into markup when put into HTML raw: closes an attribute, opens a tag, starts an entity. */
const NASTY = `"'><b>z&amp;`

/** What a browser makes of the HTML: no element the text could have opened, and the text itself as text. */
function expectTextOnly(content: string, text: string) {
  const { document } = new Window()
  document.body.innerHTML = content
  const { body } = document
  expect(body.querySelector('b, script, img:not([src^="http"])'), content).toBeNull()
  expect(body.textContent).toContain(text)
}

const { player, collector } = SEED_USERS
const messages = async (token: string) => (await post(app, '/app/user/message/list', { pageNum: 1, pageSize: 5 }, { token })).data.content as { messageId: number; title: string; summary: string }[]
const contentOf = async (token: string, id: number) => (await get(app, `/app/user/message/detail/${id}`, token)).data.content as string

describe('HTML the sandbox composes from stored text', () => {
  it('escapes a sender nickname in the gift message, and the summary shows it as typed', async () => {
    app = makeServer().app
    const a = await login(app, player.phone)
    const b = await login(app, collector.phone)
    // Within 8 characters, as a player can set it.
    const name = `"'><b>z&`
    expect((await post(app, '/app/user/modify/username', { name }, { token: a })).code).toBe(200)
    const [cabinetId] = (await post(app, '/app/exchange/prize/list', { pageNum: 1, pageSize: 1 }, { token: a })).data.content.map((i: { boxCabinetId: number }) => i.boxCabinetId)
    expect((await post(app, '/app/exchange/give', { receiverId: collector.id, boxCabinetIds: [cabinetId] }, { token: a })).code).toBe(200)
    const [message] = await messages(b)
    expect(message!.title).toBe('收到赠送')
    expect(message!.summary).toContain(`玩家「${name}」`)
    expectTextOnly(await contentOf(b, message!.messageId), `玩家「${name}」`)
  })

  it('escapes a raffle name in the messages its closing writes', async () => {
    app = makeServer().app
    const host = await login(app, collector.phone)
    // Seeded raffle 2 is the collector's, unsold: its end closes it and tells the host.
    app.ctx.db.statement('UPDATE raffles SET box_name = ? WHERE id = 2').run(NASTY)
    tick(app, 6 * 3_600_000)
    await get(app, '/app/cabinet/detail/2', host)
    // Other raffles of the host close with it; the summary shows the name as stored.
    const closed = (await messages(host)).find((m) => m.title === '盒柜赏未售罄' && m.summary.includes(`「${NASTY}」`))
    expect(closed).toBeDefined()
    expectTextOnly(await contentOf(host, closed!.messageId), NASTY)
  })

  it('escapes the goods name in a market listing detail', async () => {
    app = makeServer().app
    const goodsId = app.ctx.db.statement('SELECT goods_id FROM market_listings WHERE id = 1').pluck().get() as number
    app.ctx.db.statement('UPDATE goods SET name = ? WHERE id = ?').run(NASTY, goodsId)
    const detail = (await get(app, '/app/market/goods/detail/1')).data
    expect(detail.goodsName).toBe(NASTY)
    expectTextOnly(detail.content, NASTY)
  })
})
