/**
 * The read-only requests the app makes, each with the schema its reply must satisfy, and a
 * runner that sends them to a server and checks every reply strictly. The sandbox's contract
 * test and `npm run check:server` both run it; they differ only in how a request is sent.
 *
 * Routes that need a record id take it from an earlier reply (the first box of the box list,
 * say), so the check works against any server's data; without one the route is skipped.
 */
import type * as z from 'zod/mini'
import { type ReplySchema, checkReply, readReply } from './fields'
import { bannerDetail, categoryList, flashSaleList, homeBannerList, hotWordList, raffleTileList, recommendGoodsPage, versionInfo } from './home'
import { unreadCount } from './message'
import { posterPicture } from './team'
import { consumerFlag, userRecord } from './user'

/** Ids found in earlier replies, for the routes that need one. */
export interface FoundIds {
  bannerId?: number
}

interface Route<S extends ReplySchema> {
  name: string
  method: 'GET' | 'POST'
  /** The path, or null while an id it needs has not been found. */
  path: string | ((found: FoundIds) => string | null)
  body?: Record<string, unknown>
  schema: S
  /** Asked only with a session: for a visitor the server answers 401. */
  session?: boolean
  /** Ids this reply offers the routes after it. */
  finds?: (data: z.output<S>) => FoundIds
}

export type ReadRoute = Route<ReplySchema>

const route = <S extends ReplySchema>(r: Route<S>): ReadRoute => r as unknown as ReadRoute
const page1 = { pageNum: 1, pageSize: 10 }

export const READ_ROUTES: readonly ReadRoute[] = [
  route({ name: 'home banners', method: 'GET', path: '/app/index/banner/list', schema: homeBannerList, finds: (list) => ({ bannerId: list[0]?.id }) }),
  route({ name: 'banner detail', method: 'GET', path: (f) => (f.bannerId ? `/app/index/banner/detail/${f.bannerId}` : null), schema: bannerDetail }),
  route({ name: 'home categories', method: 'GET', path: '/app/index/category/list/0', schema: categoryList }),
  route({ name: 'home raffle tiles', method: 'GET', path: '/app/index/box/reward/list', schema: raffleTileList }),
  route({ name: 'home flash sale', method: 'GET', path: '/app/index/market/shop/list', schema: flashSaleList }),
  route({ name: 'recommended goods', method: 'POST', path: '/app/index/shop/recommend/market/goods/list', body: page1, schema: recommendGoodsPage }),
  route({ name: 'goods search', method: 'POST', path: '/app/index/shop/search/goods/list', body: { word: '', ...page1 }, schema: recommendGoodsPage }),
  route({ name: 'hot words', method: 'GET', path: '/app/word/list', schema: hotWordList }),
  route({ name: 'version', method: 'GET', path: '/app/info/check/version', schema: versionInfo }),
  route({ name: 'invitation poster', method: 'GET', path: '/app/index/invite/banner', schema: posterPicture }),
  route({ name: 'user detail', method: 'GET', path: '/app/user/detail', schema: userRecord, session: true }),
  route({ name: 'consumer flag', method: 'GET', path: '/app/user/consumer', schema: consumerFlag, session: true }),
  route({ name: 'unread messages', method: 'GET', path: '/app/user/message/count', schema: unreadCount, session: true }),
]

/** One request as the app sends it: the body text is signed by the sender for a POST. */
export interface ReadRequest {
  method: 'GET' | 'POST'
  path: string
  /** JSON text, POST only. */
  body?: string
}

/** A sender answers with the reply body parsed from JSON, or throws when no usable reply came. */
export type SendRead = (request: ReadRequest) => Promise<unknown>

export type RouteOutcome =
  | { route: string; request: string; result: 'ok' }
  | { route: string; request: string; result: 'skipped'; why: string }
  | { route: string; request: string; result: 'failed'; why: string }

function envelopeOf(reply: unknown): { code: number; data: unknown; text: string } | null {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return null
  const { code, data, message, msg } = reply as { code?: unknown; data?: unknown; message?: unknown; msg?: unknown }
  if (typeof code !== 'number') return null
  const text = typeof message === 'string' && message ? message : typeof msg === 'string' ? msg : ''
  return { code, data, text }
}

/**
 * Sends every read route (session routes only with `session`) and checks each reply: an
 * envelope with code 200 whose `data` parses strictly. Routes run in order, so ids found
 * early serve the routes after them.
 */
export async function checkReadRoutes(send: SendRead, options: { session: boolean }): Promise<RouteOutcome[]> {
  const found: FoundIds = {}
  const outcomes: RouteOutcome[] = []
  for (const r of READ_ROUTES) {
    const path = typeof r.path === 'string' ? r.path : r.path(found)
    const request = `${r.method} ${path ?? (typeof r.path === 'string' ? r.path : '(id needed)')}`
    if (r.session && !options.session) {
      outcomes.push({ route: r.name, request, result: 'skipped', why: 'needs a session' })
      continue
    }
    if (path === null) {
      outcomes.push({ route: r.name, request, result: 'skipped', why: 'no record to ask for' })
      continue
    }
    let reply: unknown
    try {
      reply = await send({ method: r.method, path, body: r.method === 'POST' ? JSON.stringify(r.body ?? {}) : undefined })
    } catch (err) {
      outcomes.push({ route: r.name, request, result: 'failed', why: `no usable reply: ${err instanceof Error ? err.message : String(err)}` })
      continue
    }
    const envelope = envelopeOf(reply)
    if (!envelope) {
      outcomes.push({ route: r.name, request, result: 'failed', why: 'the reply is no envelope (an object with a numeric `code`)' })
      continue
    }
    if (envelope.code !== 200) {
      outcomes.push({ route: r.name, request, result: 'failed', why: `refused with code ${envelope.code} ${envelope.text}`.trim() })
      continue
    }
    const check = checkReply(r.schema, envelope.data)
    if (!check.ok) {
      outcomes.push({ route: r.name, request, result: 'failed', why: `${check.path}: ${check.message}` })
      continue
    }
    Object.assign(found, r.finds?.(readReply(r.schema, envelope.data)) ?? {})
    outcomes.push({ route: r.name, request, result: 'ok' })
  }
  return outcomes
}
