/*
 * Ships prizes out of a user's cabinet and lists past shipments. From `FREE_FROM` prizes on, the
 * request is carried out at once; below that, it becomes a freight order, and the shipment is made
 * only when the cashier settles it. Both paths end in `placeShipment`, which claims the prizes and
 * writes the shipment in the caller's transaction. A freight order does not claim its prizes
 * beforehand, so the claim at payment is the one that decides.
 */
import { z } from 'zod'
import { orderReply } from '../../../src/api/types/order'
import { type ShipmentAward, type ShipmentRecord, type ShipmentStatus, type ShippingAddress, shipmentPage, shippedFree } from '../../../src/api/types/shipping'
import { type Ctx, absUrl, formatTime, yuan } from '../context'
import { contract } from '../contract/route'
import type { ContractApp } from '../contract/provider'
import type { Db } from '../db'
import { ApiError, ok } from '../envelope'
import { html } from '../html'
import { consumeOrderToken } from '../orderToken'
import { requireUser } from '../session'
import { intLike } from '../validate'
import { ownAddress } from './address'
import { CabinetIds, claimPrizes, heldPrizes } from './cabinetClaim'
import { sendMessage } from './messages'
import { placeMoneyOrder } from './order'

/** Three prizes or more ship free; fewer pay a flat freight first. */
export const FREE_FROM = 3
/**
 * In fen, so 1500 is 15 yuan. It is a flat sum, the same for one prize as for two.
 */
export const FREIGHT_C = 1500
export const SHIPPING_ORDER_KIND = 'shipping'

export const MSG_NEEDS_FREIGHT = `不满${FREE_FROM}件需支付${yuan(FREIGHT_C)}元运费`
export const MSG_SHIPS_FREE = `满${FREE_FROM}件包邮，无需支付运费`

/**
 * Shared by both ways of shipping; the freight order adds its one-time token. The number of prizes
 * is judged in the handlers, because each route accepts the range that the other refuses.
 */
const SendBody = z.object({ boxIds: CabinetIds, reciveId: intLike })
const FreightBody = SendBody.extend({ orderToken: z.string().min(1).max(64) })
const ListBody = z.object({
  status: z.union([z.literal(0), z.literal(1), z.literal(2)]).optional(),
  pageNum: z.number().int().min(1),
  pageSize: z.number().int().min(1).max(50),
})

const STATUS_TEXT: Record<ShipmentStatus, string> = { 0: '待发货', 1: '已发货', 2: '已签收' }

/**
 * Leaves out the address id and the default flag, which mean something only in the address book.
 */
type AddressCopy = Omit<ShippingAddress, 'id' | 'defaultAddress'>

/**
 * Everything needed to ship after payment. The address travels as a copy, so editing or deleting
 * the saved one while the order is unpaid does not change where the parcel goes.
 */
export interface ShippingPayload {
  boxIds: number[]
  address: AddressCopy
}

function addressCopy(a: ShippingAddress): AddressCopy {
  return { name: a.name, phone: a.phone, province: a.province, city: a.city, region: a.region, detail: a.detail }
}

/** Takes the prizes out of the cabinet and records the request; inside the caller's transaction. */
export function placeShipment(db: Db, userId: number, boxIds: number[], address: AddressCopy, orderNum: string | null, now: number): number {
  // Comes first, so that a refused claim stops the work before any shipment row or message is
  // written.
  claimPrizes(db, userId, boxIds, 'shipping')
  // `orderNum` is null for a free shipment. For a paid one it is the link through which the list
  // later finds the freight.
  const id = Number(
    db.statement('INSERT INTO shipments (user_id, address, status, order_num, created_at) VALUES (?, ?, 0, ?, ?)').run(userId, JSON.stringify(address), orderNum, now)
      .lastInsertRowid,
  )
  const item = db.statement('INSERT INTO shipment_items (shipment_id, cabinet_id) VALUES (?, ?)')
  for (const cabinetId of boxIds) item.run(id, cabinetId)
  sendMessage(db, userId, '发货申请已提交', html`<p>您的${boxIds.length}件赏品已提交发货，我们会尽快安排寄出，可在【发货管理】查看进度。</p>`, now)
  return id
}

interface ShipmentRow {
  id: number
  address: string
  status: ShipmentStatus
  order_num: string | null
  created_at: number
  freight_c: number | null
}

function toRecord(ctx: Ctx, r: ShipmentRow): ShipmentRecord {
  // Groups the parcel by goods: two copies of one prize and one of another give two entries, with
  // counts 2 and 1. `awardCount` adds these up again to 3.
  const awards = ctx.db
    .statement(
      `SELECT c.goods_id, g.name, g.image, COUNT(*) AS n FROM shipment_items si
       JOIN cabinet c ON c.id = si.cabinet_id JOIN goods g ON g.id = c.goods_id
       WHERE si.shipment_id = ? GROUP BY c.goods_id ORDER BY MIN(c.id)`,
    )
    .all(r.id) as { goods_id: number; name: string; image: string; n: number }[]
  const awardList = awards.map((a): ShipmentAward => ({ goodsId: a.goods_id, awardName: a.name, awardImg: absUrl(ctx, a.image), count: a.n }))
  const record: ShipmentRecord = {
    shipmentId: r.id,
    status: r.status,
    statusText: STATUS_TEXT[r.status] ?? '处理中',
    createTime: formatTime(r.created_at),
    address: JSON.parse(r.address) as AddressCopy,
    awardList,
    awardCount: awardList.reduce((n, a) => n + a.count, 0),
    freight: yuan(r.freight_c ?? 0),
  }
  // Set only for shipments that were paid for, so the field is absent from free ones rather than
  // null.
  if (r.order_num) record.orderNum = r.order_num
  // The sandbox has no carrier: a sent parcel gets a stable made-up number.
  if (r.status > 0) record.expressNo = `SF${String(1_300_000_000 + r.id * 7919).padStart(12, '0')}`
  return record
}

export function shippingRoutes(app: ContractApp, ctx: Ctx): void {
  const { db } = ctx

  // A paid freight order ships once, when the cashier settles it; prizes gone since then refuse the payment.
  ctx.orders.register(SHIPPING_ORDER_KIND, (tx, order, now) => {
    const p = order.payload as ShippingPayload
    return { shipmentId: placeShipment(tx, order.userId, p.boxIds, p.address, order.orderNum, now) }
  })

  app.post(
    '/app/box/award/send/out',
    contract({ summary: '免运费发货（满3件）：赏品离开盒柜，记下地址副本', tag: 'shipping', session: 'user', body: SendBody, reply: shippedFree }),
    async (req) => {
      const user = requireUser(ctx, req)
      const { body } = req
      // The exact opposite of the test in the freight route: three prizes pass here and are
      // refused there, so no count fits both.
      if (body.boxIds.length < FREE_FROM) throw new ApiError(MSG_NEEDS_FREIGHT)
      // The address lookup and the shipment share one transaction, so the address cannot change
      // between being read and being copied.
      db.immediate(() => {
        const address = ownAddress(db, user.id, body.reciveId)
        placeShipment(db, user.id, body.boxIds, addressCopy(address), null, ctx.clock.now())
      })()
      return ok(null)
    },
  )

  app.post(
    '/app/box/send/order/ali',
    contract({ summary: '不满3件时的运费订单：支付后才发货', tag: 'shipping', session: 'user', body: FreightBody, reply: orderReply }),
    async (req) => {
      const user = requireUser(ctx, req)
      const { body } = req
      if (body.boxIds.length >= FREE_FROM) throw new ApiError(MSG_SHIPS_FREE)
      const reply = placeMoneyOrder(ctx, () => {
        const address = ownAddress(db, user.id, body.reciveId)
        // Only a check made at ordering time; nothing is set aside, and the prizes stay in the
        // cabinet until payment.
        heldPrizes(db, user.id, body.boxIds)
        // Spent in the same transaction that creates the order, so a failure while creating it
        // also gives the token back.
        consumeOrderToken(db, user.id, body.orderToken, ctx.clock.now())
        const payload: ShippingPayload = { boxIds: body.boxIds, address: addressCopy(address) }
        return ctx.orders.create(user.id, SHIPPING_ORDER_KIND, FREIGHT_C, `发货运费（${body.boxIds.length}件）`, payload)
      })
      return ok(reply)
    },
  )

  app.post(
    '/app/box/send/list',
    contract({ summary: '发货记录，从新到旧；不带 status 为全部', tag: 'shipping', session: 'user', body: ListBody, reply: shipmentPage }),
    async (req) => {
      const user = requireUser(ctx, req)
      const { status, pageNum, pageSize } = req.body
      // Compares with `undefined` because status 0 is a real filter, for parcels not yet sent; a
      // truthiness test would turn it into the full list.
      const where = status === undefined ? 's.user_id = @user' : 's.user_id = @user AND s.status = @status'
      const params: Record<string, number> = status === undefined ? { user: user.id } : { user: user.id, status }
      const totalSize = db.statement(`SELECT COUNT(*) FROM shipments s WHERE ${where}`).pluck().get(params) as number
      // The left join keeps free shipments, which have no order. Their `freight_c` is null, and
      // `toRecord` shows it as zero.
      const rows = db
        .statement(
          `SELECT s.id, s.address, s.status, s.order_num, s.created_at, o.amount_c AS freight_c
         FROM shipments s LEFT JOIN orders o ON o.order_num = s.order_num
         WHERE ${where} ORDER BY s.created_at DESC, s.id DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ ...params, limit: pageSize, offset: (pageNum - 1) * pageSize }) as ShipmentRow[]
      return ok({ content: rows.map((r) => toRecord(ctx, r)), totalSize })
    },
  )
}
