/*
 * Drives the postal address and prize shipping routes of an in-process sandbox server and checks
 * their JSON answers. The tests share one module variable for the server, so start() has to run
 * before the other helpers, which send their requests to whatever it holds. A typical run logs in,
 * collects held prize ids and an address id, then takes one of two ways out of the cabinet: a free
 * request for three or more prizes, or a freight order that is paid at the cashier. The resulting
 * shipments are read back through the list route. Refusals show up as code 500 in the answer,
 * mostly checked together with their message.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { SEED_USERS } from '../src/seed'
import { get, login, makeServer, post } from './helpers'

let app: FastifyInstance
// The optional call covers a test that fails before start() has assigned a server. Returning the
// promise makes vitest wait for the close before it goes on.
afterEach(() => app?.close())

const PLAYER = SEED_USERS.player.phone
const NEWCOMER = SEED_USERS.newcomer.phone

async function start() {
  // The origin ends up in payUrl, but nothing has to listen there: the cashier helper keeps just
  // the path and injects the request into the server.
  app = makeServer({ publicOrigin: 'http://127.0.0.1:9999' }).app
  return login(app, PLAYER)
}

/** The player's held "其他" prizes plus those of the first box group, as ids. */
async function heldIds(token: string): Promise<number[]> {
  // Needs at least one box group in the cabinet. With an empty list group is undefined, and the
  // next line throws when it reads belongTo.
  const [group] = (await post(app, '/app/box/cabinet/list', { type: 1, pageNum: 1, pageSize: 15 }, { token })).data.content
  const detail = await get(app, `/app/box/cabinet/award/detail/${group.belongTo}/${group.boxId}`, token)
  const other = await post(app, '/app/box/award/other/list', { type: 0, pageNum: 1, pageSize: 15 }, { token })
  // Loose prizes come first, then those of the group, flattened over its detail entries. Tests
  // that slice off the first two or three ids therefore take loose prizes before boxed ones.
  return [...other.data.content, ...detail.data.flatMap((g: { boxAwardVOList: unknown[] }) => g.boxAwardVOList)].map((i: { boxCabinetId: number }) => i.boxCabinetId)
}

async function defaultAddressId(token: string): Promise<number> {
  return (await get(app, '/app/user/reciveaddress/get/default', token)).data.id
}

async function cashier(payUrl: string, action: 'pay' | 'cancel') {
  // The path of payUrl plus the action forms the route, for example /sandbox/cashier/<id>/pay. The
  // '{}' body matters because Fastify refuses an empty body sent with a JSON content type.
  const res = await app.inject({ method: 'POST', url: `${new URL(payUrl).pathname}/${action}`, payload: '{}', headers: { 'content-type': 'application/json' } })
  return res.json() as { code: number; message: string; data: { status: string } }
}

async function freightOrder(token: string, boxIds: number[], reciveId: number) {
  // A new order token is fetched per call, so when a second order for the same prizes is refused,
  // a spent token is not the cause.
  const orderToken = (await get(app, '/app/order/get/token', token)).data
  return post(app, '/app/box/send/order/ali', { boxIds, reciveId, orderToken }, { token })
}

/**
 * Compares with undefined rather than testing for a falsy value, because 0 is a real status
 * (waiting to be shipped). Without a status the field is left out and the list covers the
 * different statuses together.
 */
const shipments = async (token: string, status?: number) =>
  (await post(app, '/app/box/send/list', { ...(status === undefined ? {} : { status }), pageNum: 1, pageSize: 10 }, { token })).data

describe('postal addresses', () => {
  it('lists the default first, and a new default takes over from the old one', async () => {
    const token = await start()
    const list = (await get(app, '/app/user/reciveaddress/list', token)).data
    expect(list.map((a: { city: string; defaultAddress: boolean }) => [a.city, a.defaultAddress])).toEqual([
      ['杭州市', true],
      ['上海市', false],
    ])
    const added = await post(
      app,
      '/app/user/reciveaddress/add',
      { name: '王五', phone: '13912345678', province: '北京市', city: '北京市', region: '朝阳区', detail: '建国路 88 号', defaultAddress: true },
      { token },
    )
    expect(added.data).toMatchObject({ id: expect.any(Number), name: '王五', defaultAddress: true })
    expect((await get(app, '/app/user/reciveaddress/get/default', token)).data.id).toBe(added.data.id)
    const after = (await get(app, '/app/user/reciveaddress/list', token)).data as { id: number; defaultAddress: boolean }[]
    // Comparing the whole filtered list, not just looking for the new id, also proves that the old
    // default lost its flag.
    expect(after.filter((a) => a.defaultAddress).map((a) => a.id)).toEqual([added.data.id])

    // Relies on three addresses being there, the two seeded ones and the one just added. The
    // default was the added one, so this moves the flag by the separate default route instead of
    // by adding.
    await post(app, '/app/user/reciveaddress/default', { id: after[2]!.id }, { token })
    expect((await get(app, '/app/user/reciveaddress/get/default', token)).data.id).toBe(after[2]!.id)
  })

  // The phone cases are one digit short, eleven digits starting with 12, and eleven characters
  // ending in a letter. A province of two spaces counts as not chosen, and 101 characters is one
  // past the limit of 100.
  it.each([
    [{ name: '' }, '请填写收货人'],
    [{ phone: '1380000000' }, '手机号码格式不正确'],
    [{ phone: '12800000000' }, '手机号码格式不正确'],
    [{ phone: '1380000000a' }, '手机号码格式不正确'],
    [{ region: '' }, '请选择地区'],
    [{ province: '  ' }, '请选择地区'],
    [{ detail: '' }, '请填写详细地址'],
    [{ detail: '长'.repeat(101) }, '详细地址不能超过100个字'],
  ])('refuses an address with %o', async (change, message) => {
    const token = await start()
    // Valid as it stands, so the message in the answer can come just from the one field that the
    // case replaces.
    const base = { name: '王五', phone: '13912345678', province: '北京市', city: '北京市', region: '朝阳区', detail: '建国路 88 号', defaultAddress: false }
    expect(await post(app, '/app/user/reciveaddress/add', { ...base, ...change }, { token })).toMatchObject({ code: 500, message })
  })

  it('keeps each user to their own addresses', async () => {
    const token = await start()
    const mine = await defaultAddressId(token)
    const other = await login(app, NEWCOMER)
    expect((await get(app, '/app/user/reciveaddress/get/default', other)).data).toBeNull()
    expect(await get(app, `/app/user/reciveaddress/detail/${mine}`, other)).toMatchObject({ code: 500, message: '收货地址不存在' })
    expect(await post(app, '/app/user/reciveaddress/delete', { id: mine }, { token: other })).toMatchObject({ code: 500 })
    expect(await post(app, '/app/user/reciveaddress/default', { id: mine }, { token: other })).toMatchObject({ code: 500 })
    // Used twice: here to try to overwrite the player's address, and further down as the
    // newcomer's own new address, with the id blanked and the default flag turned off.
    const update = { id: mine, name: '冒名', phone: '13912345678', province: '北京市', city: '北京市', region: '朝阳区', detail: 'x', defaultAddress: true }
    expect(await post(app, '/app/user/reciveaddress/update', update, { token: other })).toMatchObject({ code: 500 })
    // Read back with the owner's token: the name is still the seeded one, so the refused update
    // and delete changed nothing.
    expect((await get(app, `/app/user/reciveaddress/detail/${mine}`, token)).data.name).toBe('张晓明')
    // A newcomer's first address is the default even unasked.
    const first = await post(app, '/app/user/reciveaddress/add', { ...update, id: undefined, defaultAddress: false }, { token: other })
    expect(first.data.defaultAddress).toBe(true)
  })
})

describe('shipping requests', () => {
  it('three prizes ship free once; the prizes leave the cabinet and the request is listed', async () => {
    const token = await start()
    const ids = (await heldIds(token)).slice(0, 3)
    const reciveId = await defaultAddressId(token)
    const before = (await get(app, '/app/user/detail', token)).data.awardCount
    expect(await post(app, '/app/box/award/send/out', { boxIds: ids, reciveId }, { token })).toMatchObject({ code: 200, data: null })
    expect((await get(app, '/app/user/detail', token)).data.awardCount).toBe(before - 3)
    // The same three prizes again. They are no longer in the cabinet, so repeating the request
    // cannot create a second shipment.
    expect(await post(app, '/app/box/award/send/out', { boxIds: ids, reciveId }, { token })).toMatchObject({ code: 500 })
    const waiting = await shipments(token, 0)
    expect(waiting.totalSize).toBe(1)
    expect(waiting.content[0]).toMatchObject({ status: 0, statusText: '待发货', awardCount: 3, freight: 0, address: { city: '杭州市' } })
    // The seeded parcels: one on its way, one received with its freight paid.
    expect((await shipments(token)).totalSize).toBe(3)
    // Without a filter the list holds three shipments, the new one and two seeded. Status 2 picks
    // the seeded one whose freight of 15 was paid for a single prize.
    expect((await shipments(token, 2)).content[0]).toMatchObject({ freight: 15, awardCount: 1 })
  })

  // Both sides of the limit of three: two prizes are too few for the free route, and three are too
  // many for the freight route. The two routes never accept the same number of prizes.
  it.each([
    ['fewer than three for free', 2, '/app/box/award/send/out', '不满3件需支付15元运费'],
    ['three or more with freight', 3, '/app/box/send/order/ali', '满3件包邮，无需支付运费'],
  ])('refuses %s', async (_, n, path, message) => {
    const token = await start()
    const ids = (await heldIds(token)).slice(0, n)
    const reciveId = await defaultAddressId(token)
    const orderToken = (await get(app, '/app/order/get/token', token)).data
    // One body serves both routes. The free route gets an orderToken too, though the other tests
    // call it without one.
    expect(await post(app, path, { boxIds: ids, reciveId, orderToken }, { token })).toMatchObject({ code: 500, message })
  })

  it("refuses another user's prizes, another user's address and a repeated prize", async () => {
    const token = await start()
    const ids = (await heldIds(token)).slice(0, 3)
    const reciveId = await defaultAddressId(token)
    const other = await login(app, NEWCOMER)
    await post(app, '/app/user/reciveaddress/add', { name: '新人', phone: '13912345678', province: '北京市', city: '北京市', region: '朝阳区', detail: '某路 1 号' }, { token: other })
    // The address above was added without a defaultAddress flag. It can be found here because a
    // user's first address becomes the default; otherwise data would be null and reading its id
    // would throw.
    const otherAddress = await defaultAddressId(other)
    // The newcomer uses their own valid address, so the refusal is about the prizes. The next
    // request turns this around, with the player's own prizes and the newcomer's address.
    expect(await post(app, '/app/box/award/send/out', { boxIds: ids, reciveId: otherAddress }, { token: other })).toMatchObject({ code: 500, message: '赏品不存在' })
    expect(await post(app, '/app/box/award/send/out', { boxIds: ids, reciveId: otherAddress }, { token })).toMatchObject({ code: 500, message: '收货地址不存在' })
    // Three entries but two different prizes. If repeats were counted, this would pass the limit
    // of three and ship two prizes free.
    expect(await post(app, '/app/box/award/send/out', { boxIds: [ids[0], ids[0], ids[1]], reciveId }, { token })).toMatchObject({ code: 500 })
    // The same prizes and address now go through, which shows that none of the refused requests
    // had taken a prize out of the cabinet.
    expect((await post(app, '/app/box/award/send/out', { boxIds: ids, reciveId }, { token })).code).toBe(200)
  })

  it('a paid freight order releases its shipment exactly once, and a cancelled one ships nothing', async () => {
    const token = await start()
    const ids = (await heldIds(token)).slice(0, 2)
    const reciveId = await defaultAddressId(token)
    const order = await freightOrder(token, ids, reciveId)
    expect(order.data.payUrl).toMatch(/\/sandbox\/cashier\/[0-9a-f]{32}$/)
    // Cancelling does not close the order: it stays unpaid, and the same payUrl is paid
    // successfully below.
    expect((await cashier(order.data.payUrl, 'cancel')).data.status).toBe('unpaid')
    expect((await shipments(token, 0)).totalSize).toBe(0)

    // Two payments sent together for one order. Both have to answer paid, yet the list may hold
    // one shipment afterwards, so the release must not depend on how often the cashier is called.
    const paid = await Promise.all([cashier(order.data.payUrl, 'pay'), cashier(order.data.payUrl, 'pay')])
    for (const p of paid) expect(p).toMatchObject({ code: 200, data: { status: 'paid' } })
    const waiting = await shipments(token, 0)
    expect(waiting.totalSize).toBe(1)
    expect(waiting.content[0]).toMatchObject({ freight: 15, awardCount: 2, orderNum: order.data.orderNum })
    // The prizes are gone, so a second freight order for them is refused at once.
    expect(await freightOrder(token, ids, reciveId)).toMatchObject({ code: 500, message: '部分赏品已发货、兑换或发布，请刷新后重试' })
  })

  it('a freight order whose prizes left the cabinet meanwhile cannot be paid', async () => {
    const token = await start()
    const ids = (await heldIds(token)).slice(0, 3)
    const reciveId = await defaultAddressId(token)
    // The order covers the first id only. The free request that follows ships this same prize with
    // two others and succeeds, so an unpaid freight order does not reserve its prizes.
    const order = await freightOrder(token, ids.slice(0, 1), reciveId)
    expect((await post(app, '/app/box/award/send/out', { boxIds: ids, reciveId }, { token })).code).toBe(200)
    expect(await cashier(order.data.payUrl, 'pay')).toMatchObject({ code: 500 })
    expect((await app.inject({ method: 'GET', url: new URL(order.data.payUrl).pathname }).then((r) => r.json())).data.status).toBe('unpaid')
    // One shipment of three prizes, the free one. The refused payment added no shipment of one
    // prize beside it.
    expect((await shipments(token, 0)).content.map((s: { awardCount: number }) => s.awardCount)).toEqual([3])
  })

  it('a freight order needs open payment and a fresh order token', async () => {
    const token = await start()
    const ids = (await heldIds(token)).slice(0, 1)
    const reciveId = await defaultAddressId(token)
    // Tried while payment is still open, so the made-up token is the reason for the refusal. After
    // the setting changes, the order has a fresh token and is refused for the payment switch
    // instead.
    expect(await post(app, '/app/box/send/order/ali', { boxIds: ids, reciveId, orderToken: 'made-up' }, { token })).toMatchObject({ code: 500, message: '订单已失效，请勿重复提交' })
    // Settings hold text, so the value is the string 'false'. The write goes straight to the
    // database of the server that start() made for this test.
    app.ctx.db.statement("UPDATE settings SET value = 'false' WHERE key = 'aliPayOpen'").run()
    expect(await freightOrder(token, ids, reciveId)).toMatchObject({ code: 500, message: '支付正在维护中，请稍后再试' })
  })
})
