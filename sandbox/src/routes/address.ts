/*
 * Serves a signed-in user's postal addresses from the `addresses` table, with every query bound to
 * that user's id. Add and update run the parsed body through `addressProblem` before touching the
 * database, then write inside a transaction and read the row back through `ownAddress` for the
 * reply. The default is a flag on the rows themselves, so moving it rewrites the flag on the
 * user's whole list. A user may also have no default at all, and readers must allow for that.
 */
import { z } from 'zod'
import { type AddressInput, type ShippingAddress, addressList, defaultAddress as defaultAddressReply, shippingAddress } from '../../../src/api/types/shipping'
import type { Ctx } from '../context'
import { contract } from '../contract/route'
import type { ContractApp } from '../contract/provider'
import type { Db } from '../db'
import { ApiError, ok } from '../envelope'
import { requireUser } from '../session'
import { intLike } from '../validate'

/** Postal addresses: each user's own list, one of them the default. */
export const MAX_ADDRESSES = 20
/**
 * Exactly eleven digits: a 1, then 3 to 9, then nine more. The anchors refuse a country prefix,
 * spaces or dashes.
 */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
export const MSG_NO_ADDRESS = '收货地址不存在'

// Text only: a number would be stored altered (9007199254740999 as "9007199254741000").
const text = z.string().transform((v) => v.trim())
/**
 * The schema settles only presence and type. Empty or overlong text passes here and is refused by
 * `addressProblem`, which has a sentence for each field. Trimming comes first, so a field of
 * spaces counts as empty.
 */
const AddressBody = z.object({
  name: text,
  phone: text,
  province: text,
  city: text,
  region: text,
  detail: text,
  defaultAddress: z.boolean().default(false),
})
/**
 * An update replaces the whole address: each text field must be sent again, and a missing
 * `defaultAddress` is read as false.
 */
const UpdateBody = AddressBody.extend({ id: intLike })
const IdBody = z.object({ id: intLike })
const IdParams = z.object({ id: intLike })

/**
 * A row as SQLite returns it. `is_default` is 0 or 1, and `user_id` stays on the server because
 * `toAddress` leaves it out.
 */
interface AddressRow {
  id: number
  user_id: number
  name: string
  phone: string
  province: string
  city: string
  region: string
  detail: string
  is_default: number
}

export function toAddress(r: AddressRow): ShippingAddress {
  return { id: r.id, name: r.name, phone: r.phone, province: r.province, city: r.city, region: r.region, detail: r.detail, defaultAddress: r.is_default === 1 }
}

/** The first thing wrong with an address, in the order of the form's fields; null when it can be saved. */
export function addressProblem(a: Omit<AddressInput, 'id'>): string | null {
  if (!a.name) return '请填写收货人'
  // Spreading counts code points rather than UTF-16 units, so an emoji whose `length` is 2 counts
  // as one character towards the 20.
  if ([...a.name].length > 20) return '收货人不能超过20个字'
  if (!a.phone) return '请填写手机号码'
  if (!PHONE_PATTERN.test(a.phone)) return '手机号码格式不正确'
  if (!a.province || !a.city || !a.region) return '请选择地区'
  if ([a.province, a.city, a.region].some((s) => [...s].length > 30)) return '地区名称过长'
  if (!a.detail) return '请填写详细地址'
  if ([...a.detail].length > 100) return '详细地址不能超过100个字'
  return null
}

/**
 * Throws the first problem as an `ApiError`, otherwise hands back the same body with its full
 * type, so `id` and `defaultAddress` remain usable by the caller.
 */
function checked<T extends Omit<AddressInput, 'id'>>(body: T): T {
  const problem = addressProblem(body)
  if (problem) throw new ApiError(problem)
  return body
}

/** A user's own address; another user's is as absent as an unknown one. */
export function ownAddress(db: Db, userId: number, id: number): ShippingAddress {
  const row = db.statement('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined
  if (!row) throw new ApiError(MSG_NO_ADDRESS)
  return toAddress(row)
}

/**
 * Null when no row carries the flag. Should several carry it, the highest id wins.
 */
function defaultAddress(db: Db, userId: number): ShippingAddress | null {
  const row = db.statement('SELECT * FROM addresses WHERE user_id = ? AND is_default = 1 ORDER BY id DESC LIMIT 1').get(userId) as AddressRow | undefined
  return row ? toAddress(row) : null
}

/**
 * One statement sets the chosen row and clears the others: with ids 3, 5 and 8 and `id` 5, the
 * flags become 0, 1, 0. An id outside the user's list would clear them all, so callers first
 * insert the row or check it with `ownAddress`.
 */
function makeDefault(db: Db, userId: number, id: number): void {
  db.statement('UPDATE addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?').run(id, userId)
}

export function addressRoutes(app: ContractApp, ctx: Ctx): void {
  const { db } = ctx

  app.get(
    '/app/user/reciveaddress/get/default',
    contract({ summary: '默认收货地址（没有时为 null）', tag: 'address', session: 'user', reply: defaultAddressReply }),
    async (req) => {
      const user = requireUser(ctx, req)
      return ok(defaultAddress(db, user.id))
    },
  )

  // The default first, then the newest.
  app.get(
    '/app/user/reciveaddress/list',
    contract({ summary: '收货地址列表：默认地址在前，其余从新到旧', tag: 'address', session: 'user', reply: addressList }),
    async (req) => {
      const user = requireUser(ctx, req)
      // `is_default` is 0 or 1, so descending order puts the default on top; the id then orders
      // the rest.
      const rows = db.statement('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC').all(user.id) as AddressRow[]
      return ok(rows.map(toAddress))
    },
  )

  app.get(
    '/app/user/reciveaddress/detail/:id',
    contract({ summary: '一个收货地址', tag: 'address', session: 'user', params: IdParams, reply: shippingAddress }),
    async (req) => {
      const user = requireUser(ctx, req)
      const { id } = req.params
      return ok(ownAddress(db, user.id, id))
    },
  )

  app.post(
    '/app/user/reciveaddress/add',
    contract({ summary: '新增收货地址；第一个地址自动设为默认', tag: 'address', session: 'user', body: AddressBody, reply: shippingAddress }),
    async (req) => {
      const user = requireUser(ctx, req)
      const body = checked(req.body)
      // Count, insert and default change share one transaction, so the limit is judged on the same
      // state the row is added to, and a failure leaves neither a row nor a moved default.
      const id = db.immediate(() => {
        const n = db.statement('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck().get(user.id) as number
        // With 19 saved the new one becomes the 20th and is accepted; with 20 saved it is refused.
        if (n >= MAX_ADDRESSES) throw new ApiError(`最多保存${MAX_ADDRESSES}个收货地址`)
        // The row goes in with flag 0, because `makeDefault` needs its id. Until then the lookup
        // below sees only the older addresses.
        const newId = Number(
          db
            .statement('INSERT INTO addresses (user_id, name, phone, province, city, region, detail, is_default) VALUES (?, ?, ?, ?, ?, ?, ?, 0)')
            .run(user.id, body.name, body.phone, body.province, body.city, body.region, body.detail).lastInsertRowid,
        )
        // A user's first address, or one added while none is the default, becomes the default.
        if (body.defaultAddress || !defaultAddress(db, user.id)) makeDefault(db, user.id, newId)
        return newId
      })()
      // Read back after the commit, since the flag may be set even though the body did not ask for
      // it.
      return ok(ownAddress(db, user.id, id))
    },
  )

  app.post(
    '/app/user/reciveaddress/update',
    contract({ summary: '修改收货地址', tag: 'address', session: 'user', body: UpdateBody, reply: shippingAddress }),
    async (req) => {
      const user = requireUser(ctx, req)
      const body = checked(req.body)
      db.immediate(() => {
        // Called for its exception: an unknown or foreign id stops here, before any row or default
        // is changed.
        ownAddress(db, user.id, body.id)
        db.statement('UPDATE addresses SET name = ?, phone = ?, province = ?, city = ?, region = ?, detail = ? WHERE id = ? AND user_id = ?').run(
          body.name,
          body.phone,
          body.province,
          body.city,
          body.region,
          body.detail,
          body.id,
          user.id,
        )
        // The flag follows the body both ways. Sending false for the current default leaves the
        // user without one, and no other address takes its place.
        if (body.defaultAddress) makeDefault(db, user.id, body.id)
        else db.statement('UPDATE addresses SET is_default = 0 WHERE id = ? AND user_id = ?').run(body.id, user.id)
      })()
      return ok(ownAddress(db, user.id, body.id))
    },
  )

  app.post(
    '/app/user/reciveaddress/default',
    contract({ summary: '设为默认收货地址', tag: 'address', session: 'user', body: IdBody, reply: null }),
    async (req) => {
      const user = requireUser(ctx, req)
      const { id } = req.body
      db.immediate(() => {
        // Must come before `makeDefault`, which would otherwise clear the user's present default
        // for an id that is not theirs.
        ownAddress(db, user.id, id)
        makeDefault(db, user.id, id)
      })()
      return ok(ownAddress(db, user.id, id))
    },
  )

  app.post(
    '/app/user/reciveaddress/delete',
    contract({ summary: '删除收货地址（已提交的发货保留自己的地址副本）', tag: 'address', session: 'user', body: IdBody, reply: null }),
    async (req) => {
      const user = requireUser(ctx, req)
      const { id } = req.body
      // Shipments keep their own copy of the address, so a placed request is not touched.
      const changed = db.statement('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, user.id).changes
      // Zero changed rows means the id is unknown or belongs to another user, and both get the
      // same message. Deleting the default appoints no successor; the next address added takes the
      // flag.
      if (!changed) throw new ApiError(MSG_NO_ADDRESS)
      return ok(null)
    },
  )
}
