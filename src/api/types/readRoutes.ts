/**
 * The read-only requests the app makes, each with the schema its reply must satisfy, and a
 * runner that sends them to a server and checks every reply strictly. The sandbox's contract
 * test and `npm run check:server` both run it; they differ only in how a request is sent.
 *
 * Routes that need a record id take it from an earlier reply (the first box of the box list,
 * say), so the check works against any server's data; without one the route is skipped.
 */
import { checkReply, type Output, readReply, type ReplySchema } from './fields'
import { boxBannerList, boxDetail, boxOnSale, boxPage, boxRollList, boxSetPage, boxWinRecordPage, carTicketList, infiniteEnergy } from './box'
import { bannerDetail, categoryList, flashSaleList, homeBannerList, hotWordList, raffleTileList, recommendGoodsPage, versionInfo } from './home'
import {
  eggTileList,
  firepowerDoorList,
  infiniteBoxDetail,
  infiniteTilePage,
  infiniteWinRecords,
  storehouseList,
  teamTileList,
  titleHolder,
  titleOwnPlace,
  titleRanking,
  titleTopHolder,
} from './infinite'
import { systemMessageDetail, systemMessagePage, unreadCount } from './message'
import { orderToken, payStatus } from './order'
import { ruleText } from './rule'
import { addressList, defaultAddress, shipmentPage, shippingAddress } from './shipping'
import { inviteRecordPage, inviteSummary, posterPicture, qrEntryList, shareEarningPage, teamEarning } from './team'
import { beanLedgerPage, beanWithdrawInfo, pointsLedgerPage, rechargeMenu } from './wallet'
import { cabinetGradeGroups, cabinetGroupPage, cabinetItemPage } from './cabinet'
import { couponList, couponPage } from './coupon'
import { giftPrizePage, giftReceiver, giftRecordPage } from './exchange'
import { cabinetRaffle, raffleOrderPage, raffleSearchPage, raffleWinRecords } from './raffle'
import { goodsOrderPage, goodsOrderRecord, marketGoodsPage, myListingPage, shopGoodsDetail } from './shop'
import { consumerFlag, userRecord } from './user'

/** Ids found in earlier replies, for the routes that need one. */
interface FoundIds {
  /**
   * Ids reach this object only through `checkReadRoutes`, which drops undefined, 0 and empty
   * values, so a field that is set can go straight into a path or a body.
   */
  bannerId?: number
  boxId?: number
  /** the numbered box on show of `boxId` */
  boxNum?: number
  /** a box with parking slots, and its numbered box */
  slotBoxId?: number
  /**
   * Kept apart from `boxNum` because a numbered box is only meaningful together with its own box:
   * the parking-slot path joins it to `slotBoxId`, while the win-record body joins `boxNum` to
   * `boxId`.
   */
  slotBoxNum?: number
  infiniteBoxId?: number
  /** infinite boxes of the energy (model 1), throne (2) and brave (3) plays */
  energyBoxId?: number
  kingBoxId?: number
  braveBoxId?: number
  goodsId?: number
  /**
   * The market detail route takes this listing id, whereas the shop detail route takes `goodsId`;
   * the two are found in different lists and are not interchangeable.
   */
  marketShopId?: number
  rewardId?: number
  /** a raffle already drawn */
  drawnRewardId?: number
  /**
   * The one id held as text, since order numbers are read as text in `goodsOrderRecord`. An empty
   * one counts as not found.
   */
  goodsOrderNum?: string
  /** another player than the one logged in */
  otherUserId?: number
  addressId?: number
  messageId?: number
  /** a cabinet group of the user: its `belongTo` and box */
  groupBelongTo?: number
  /**
   * Read from the same group as `groupBelongTo`; the cabinet prize path needs both and is skipped
   * when either is missing.
   */
  groupBoxId?: number
}

/**
 * The type parameter ties `schema` to `finds`: the callback receives exactly what that schema
 * reads, so asking for a field the schema lacks fails to compile where the route is written.
 */
interface Route<S extends ReplySchema> {
  name: string
  method: 'GET' | 'POST'
  /** The path, or null while an id it needs has not been found. */
  path: string | ((found: FoundIds) => string | null)
  /**
   * A fixed body, used when the route has no `bodyOf`; with both present `bodyOf` wins. A GET
   * route needs neither, as its body is never sent.
   */
  body?: Record<string, unknown>
  /** A body built from found ids, or null while one is missing. */
  bodyOf?: (found: FoundIds) => Record<string, unknown> | null
  /**
   * Used twice on a good reply: first for the strict check, then to read the data handed to
   * `finds`.
   */
  schema: S
  /** Asked only with a session: for a visitor the server answers 401. */
  session?: boolean
  /** Ids this reply offers the routes after it. */
  finds?: (data: Output<S>) => FoundIds
}

/**
 * The common form in which routes with different schemas share one array. It no longer records
 * which schema belongs to which `finds`, so the runner must feed `finds` only data read with the
 * same route's schema.
 */
type ReadRoute = Route<ReplySchema>

/**
 * Infers the schema type from the literal, which checks `finds` against it, and then widens the
 * result. The cast goes through `unknown` because a callback that accepts one particular output is
 * not assignable to one that must accept every output.
 */
const route = <S extends ReplySchema>(r: Route<S>): ReadRoute => r as unknown as ReadRoute
/**
 * Spread into the paged bodies. Ids are therefore looked for among the first ten records only; a
 * suitable record further down the server's list is not found and its routes are skipped.
 */
const page1 = { pageNum: 1, pageSize: 10 }

/** A path built from found ids, or null while one of them is missing. */
function withIds<K extends keyof FoundIds>(keys: readonly K[], build: (ids: Required<Pick<FoundIds, K>>) => string) {
  // Evaluated when the route's turn comes, not when the table is built. The test is for
  // truthiness, so 0 counts as missing too. With `boxId` 7 and no `boxNum` the numbered-box path
  // is null; with `boxNum` 3 it becomes /app/divu/box/7/3. The cast holds because every key has
  // just been tested.
  return (found: FoundIds): string | null => (keys.every((k) => found[k]) ? build(found as Required<Pick<FoundIds, K>>) : null)
}

/**
 * Order matters: a route that finds an id must stand before the routes using it, otherwise they
 * are skipped for want of a record. The box list gives `boxId`, the box detail then gives
 * `boxNum`, and only after that can the numbered box be asked for. Spread groups keep their place
 * in this order.
 */
export const READ_ROUTES: readonly ReadRoute[] = [
  route({ name: 'home banners', method: 'GET', path: '/app/index/banner/list', schema: homeBannerList, finds: (list) => ({ bannerId: list[0]?.id }) }),
  route({ name: 'banner detail', method: 'GET', path: (f) => (f.bannerId ? `/app/index/banner/detail/${f.bannerId}` : null), schema: bannerDetail }),
  route({ name: 'home categories', method: 'GET', path: '/app/index/category/list/0', schema: categoryList }),
  route({ name: 'home raffle tiles', method: 'GET', path: '/app/index/box/reward/list', schema: raffleTileList }),
  route({ name: 'home flash sale', method: 'GET', path: '/app/index/market/shop/list', schema: flashSaleList }),
  route({
    name: 'recommended goods',
    method: 'POST',
    path: '/app/index/shop/recommend/market/goods/list',
    body: page1,
    schema: recommendGoodsPage,
    // An empty page, or none at all, yields undefined here, which the runner ignores; the shop
    // goods detail is then skipped and does not fail.
    finds: (p) => ({ goodsId: p?.content[0]?.id }),
  }),
  route({ name: 'category goods', method: 'POST', path: '/app/index/category/goods/list', body: { categoryId: 1, ...page1 }, schema: recommendGoodsPage }),
  route({ name: 'shop goods detail', method: 'GET', path: withIds(['goodsId'], (f) => `/app/index/shop/v2/goods/detail/${f.goodsId}`), schema: shopGoodsDetail }),
  route({
    name: 'flash-sale market',
    method: 'POST',
    path: '/app/market/goods/list',
    body: { goodsName: '', sort: 0, ...page1 },
    schema: marketGoodsPage,
    finds: (p) => ({ marketShopId: p.content[0]?.marketShopId }),
  }),
  route({ name: 'market goods detail', method: 'GET', path: withIds(['marketShopId'], (f) => `/app/market/goods/detail/${f.marketShopId}`), schema: shopGoodsDetail }),
  // Open raffles, then drawn ones (which have win records).
  ...([null, 1] as const).map((type) =>
    route({
      name: type === null ? 'raffles' : 'drawn raffles',
      method: 'POST',
      path: '/app/cabinet/search',
      body: { goodsName: '', type, sort: null, openPeopleNumber: [], ...page1 },
      schema: raffleSearchPage,
      // The computed key sends the two searches to different fields: type null fills `rewardId`
      // for the detail route, type 1 fills `drawnRewardId` for the win records. With one shared
      // key the second search would replace the first one's raffle.
      finds: (p) => ({ [type === null ? 'rewardId' : 'drawnRewardId']: p.content[0]?.rewardId }),
    }),
  ),
  route({ name: 'raffle detail', method: 'GET', path: withIds(['rewardId'], (f) => `/app/cabinet/detail/${f.rewardId}`), schema: cabinetRaffle }),
  route({ name: 'raffle win records', method: 'GET', path: withIds(['drawnRewardId'], (f) => `/app/cabinet/record/${f.drawnRewardId}`), schema: raffleWinRecords }),
  route({ name: 'goods search', method: 'POST', path: '/app/index/shop/search/goods/list', body: { word: '', ...page1 }, schema: recommendGoodsPage }),
  route({ name: 'hot words', method: 'GET', path: '/app/word/list', schema: hotWordList }),
  route({ name: 'version', method: 'GET', path: '/app/info/check/version', schema: versionInfo }),
  route({ name: 'invitation poster', method: 'GET', path: '/app/index/invite/banner', schema: posterPicture }),
  route({ name: 'pay status', method: 'GET', path: '/app/pay/status', schema: payStatus }),
  route({
    name: 'box list',
    method: 'POST',
    path: '/app/divu/box/v2/list',
    body: { type: 0, ...page1 },
    schema: boxPage,
    // `boxId` is simply the first box, while `slotBoxId` is the first one flagged `isRobCar`. They
    // may be the same box, and without a flagged box on this page both parking-slot routes are
    // skipped.
    finds: (p) => ({ boxId: p?.content[0]?.boxId, slotBoxId: p?.content.find((b) => b.isRobCar)?.boxId }),
  }),
  route({ name: 'box banners', method: 'GET', path: '/app/divu/box/banner/list', schema: boxBannerList }),
  route({ name: 'box on sale', method: 'GET', path: withIds(['boxId'], (f) => `/app/divu/box/get/status/${f.boxId}`), schema: boxOnSale }),
  route({ name: 'box detail', method: 'GET', path: withIds(['boxId'], (f) => `/app/divu/box/detail?boxId=${f.boxId}`), schema: boxDetail, finds: (b) => ({ boxNum: b?.curBoxSet }) }),
  route({ name: 'numbered box', method: 'GET', path: withIds(['boxId', 'boxNum'], (f) => `/app/divu/box/${f.boxId}/${f.boxNum}`), schema: boxDetail }),
  route({ name: 'box wins ticker', method: 'GET', path: withIds(['boxId'], (f) => `/app/divu/box/index/roll/${f.boxId}`), schema: boxRollList }),
  route({
    name: 'slot box detail',
    method: 'GET',
    path: withIds(['slotBoxId'], (f) => `/app/divu/box/detail?boxId=${f.slotBoxId}`),
    schema: boxDetail,
    // Stored under its own key so that `boxNum` still belongs to `boxId`. The win-record route
    // further down combines those two, and overwriting `boxNum` here would pair one box with
    // another's number.
    finds: (b) => ({ slotBoxNum: b?.curBoxSet }),
  }),
  route({ name: 'parking slots', method: 'GET', path: withIds(['slotBoxId', 'slotBoxNum'], (f) => `/app/divu/box/rob/menu/${f.slotBoxId}/${f.slotBoxNum}`), schema: carTicketList }),
  route({ name: 'box win records', method: 'POST', path: '/app/divu/box/record/list', body: {}, schema: boxWinRecordPage, bodyOf: (f) => (f.boxId && f.boxNum ? { boxId: f.boxId, boxNum: f.boxNum, levelName: '', ...page1 } : null) }),
  route({ name: 'numbered boxes', method: 'POST', path: '/app/divu/box/set/list', schema: boxSetPage, bodyOf: (f) => (f.boxId ? { boxId: f.boxId, ...page1 } : null) }),
  route({ name: 'capsule machines', method: 'GET', path: '/app/rampage/divu/twist/list', schema: eggTileList }),
  route({ name: 'team boxes', method: 'GET', path: '/app/rampage/divu/group/list', schema: teamTileList }),
  route({
    name: 'infinite boxes',
    method: 'POST',
    path: '/app/rampage/infinite/attack/list',
    body: page1,
    schema: infiniteTilePage,
    finds: (p) => {
      // Takes the first box of the given model on this page, or undefined when there is none,
      // which skips just the routes of that play.
      const ofModel = (model: number) => p?.content.find((b) => b.model === model)?.boxId
      // `infiniteBoxId` is the first box whatever its model, so it can equal one of the other
      // three. With models 3, 1, 3 in the list, it and `braveBoxId` are both the first box,
      // `energyBoxId` is the second, and `kingBoxId` stays unset.
      return { infiniteBoxId: p?.content[0]?.boxId, energyBoxId: ofModel(1), kingBoxId: ofModel(2), braveBoxId: ofModel(3) }
    },
  }),
  route({ name: 'infinite box', method: 'GET', path: withIds(['infiniteBoxId'], (f) => `/app/infinite/box/award/${f.infiniteBoxId}`), schema: infiniteBoxDetail }),
  ...(['king', 'brave'] as const).flatMap((title) => {
    // Each title is asked about a box of its own play. The literal key type lets `withIds` require
    // exactly this id and lets `f[box]` compile as a present number.
    const box = title === 'king' ? 'kingBoxId' : 'braveBoxId'
    // The badge path has the word brave in it for both titles, and this number alone tells them
    // apart: king with box 12 asks /app/infinite/brave/slot/1/12, brave with box 15 asks
    // /app/infinite/brave/slot/2/15.
    const slot = title === 'king' ? 1 : 2
    // `flatMap` turns the two groups of four into eight neighbouring routes. Only the own-place
    // route depends on who is logged in, so the other three also run for a visitor.
    return [
      route({ name: `${title} badge`, method: 'GET', path: withIds([box], (f) => `/app/infinite/brave/slot/${slot}/${f[box]}`), schema: titleHolder }),
      route({ name: `${title} holder`, method: 'GET', path: withIds([box], (f) => `/app/infinite/get/${title}/${f[box]}`), schema: titleTopHolder }),
      route({ name: `${title} ranking`, method: 'GET', path: withIds([box], (f) => `/app/infinite/${title}/slot/${f[box]}`), schema: titleRanking }),
      route({ name: `${title} own place`, method: 'GET', path: withIds([box], (f) => `/app/infinite/get/${title}/sort/${f[box]}`), schema: titleOwnPlace, session: true }),
    ]
  }),
  route({
    name: 'infinite win records',
    method: 'POST',
    path: '/app/infinite/win/record/list',
    schema: infiniteWinRecords,
    // The id travels in the body here, so its absence is signalled by a null body instead of a
    // null path. Unlike the numeric `type` of other lists, this one is a text.
    bodyOf: (f) => (f.infiniteBoxId ? { boxId: f.infiniteBoxId, type: '全部', ...page1 } : null),
  }),
  route({ name: 'infinite wins ticker', method: 'GET', path: withIds(['infiniteBoxId'], (f) => `/app/infinite/win/roll/${f.infiniteBoxId}`), schema: boxRollList }),
  route({ name: 'firepower passes', method: 'GET', path: withIds(['infiniteBoxId'], (f) => `/app/infinite/get/door/${f.infiniteBoxId}`), schema: firepowerDoorList }),
  route({ name: 'energy', method: 'GET', path: withIds(['energyBoxId'], (f) => `/app/infinite/get/energy/${f.energyBoxId}`), schema: infiniteEnergy, session: true }),
  route({ name: 'energy storehouse', method: 'GET', path: withIds(['energyBoxId'], (f) => `/app/infinite/storehouse/list/${f.energyBoxId}`), schema: storehouseList }),
  route({ name: 'raffle seat orders', method: 'POST', path: '/app/cabinet/order/list', body: page1, schema: raffleOrderPage, session: true }),
  ...([1, 2] as const).map((type) =>
    route({
      name: type === 1 ? 'goods orders bought' : 'goods orders sold',
      method: 'POST',
      path: '/app/market/order/list',
      body: { type, ...page1 },
      schema: goodsOrderPage,
      session: true,
      // Both lists write the same key, so a sold order replaces a bought one for the detail route.
      // When nothing was sold, the empty list yields undefined and the bought order's number
      // stays.
      finds: (p) => ({ goodsOrderNum: p.content[0]?.orderNum }),
    }),
  ),
  route({ name: 'goods order', method: 'GET', path: withIds(['goodsOrderNum'], (f) => `/app/market/order/detail/${f.goodsOrderNum}`), schema: goodsOrderRecord, session: true }),
  route({ name: 'own listings', method: 'POST', path: '/app/market/my/list', body: page1, schema: myListingPage, session: true }),
  route({ name: 'newcomer coupons', method: 'GET', path: '/app/coupon/newcomer', schema: couponList }),
  route({ name: 'customer-service QR codes', method: 'GET', path: '/app/info/get/qr', schema: qrEntryList }),
  route({ name: 'recharge menu', method: 'GET', path: '/app/recharge/menu', schema: rechargeMenu }),
  route({ name: 'rule text', method: 'GET', path: '/app/rule/get?type=24', schema: ruleText }),
  route({ name: 'user detail', method: 'GET', path: '/app/user/detail', schema: userRecord, session: true }),
  route({ name: 'order token', method: 'GET', path: '/app/order/get/token', schema: orderToken, session: true }),
  route({ name: 'coupons', method: 'POST', path: '/app/coupon/list', body: { type: 0, ...page1 }, schema: couponPage, session: true }),
  route({ name: 'coupons for a box', method: 'POST', path: '/app/coupon/v2/box/list', schema: couponPage, session: true, bodyOf: (f) => (f.boxId ? { boxType: 1, boxId: f.boxId, ...page1 } : null) }),
  route({ name: 'points ledger', method: 'POST', path: '/app/member/recharge/list', body: page1, schema: pointsLedgerPage, session: true }),
  route({ name: 'beans ledger', method: 'POST', path: '/app/member/beans/list', body: page1, schema: beanLedgerPage, session: true }),
  route({ name: 'beans withdrawal', method: 'GET', path: '/app/member/beans/withdraw/info', schema: beanWithdrawInfo, session: true }),
  route({ name: 'addresses', method: 'GET', path: '/app/user/reciveaddress/list', schema: addressList, session: true, finds: (list) => ({ addressId: list[0]?.id }) }),
  route({ name: 'default address', method: 'GET', path: '/app/user/reciveaddress/get/default', schema: defaultAddress, session: true }),
  route({ name: 'address', method: 'GET', path: withIds(['addressId'], (f) => `/app/user/reciveaddress/detail/${f.addressId}`), schema: shippingAddress, session: true }),
  route({ name: 'shipments', method: 'POST', path: '/app/box/send/list', body: page1, schema: shipmentPage, session: true }),
  ...([1, 2, 3, 4, 5] as const).map((type) =>
    route({
      name: `cabinet kind ${type}`,
      method: 'POST',
      path: '/app/box/cabinet/list',
      body: { type, ...page1 },
      schema: cabinetGroupPage,
      session: true,
      // Both ids come from the first group of the page, because the prize path needs a matching
      // pair. A later kind that has groups replaces the pair; one with an empty list leaves it as
      // it was.
      finds: (p) => ({ groupBelongTo: p?.content[0]?.belongTo, groupBoxId: p?.content[0]?.boxId }),
    }),
  ),
  route({
    name: 'cabinet box prizes',
    method: 'GET',
    path: withIds(['groupBelongTo', 'groupBoxId'], (f) => `/app/box/cabinet/award/detail/${f.groupBelongTo}/${f.groupBoxId}`),
    schema: cabinetGradeGroups,
    session: true,
  }),
  route({ name: 'cabinet other prizes', method: 'POST', path: '/app/box/award/other/list', body: { type: 0, ...page1 }, schema: cabinetItemPage, session: true }),
  route({ name: 'gift prizes', method: 'POST', path: '/app/exchange/prize/list', body: page1, schema: giftPrizePage, session: true }),
  ...([1, 2] as const).map((type) =>
    route({
      name: `gift records ${type}`,
      method: 'POST',
      path: '/app/exchange/record/list',
      body: { type, ...page1 },
      schema: giftRecordPage,
      session: true,
      // Both record types write this key, so the receiver route asks for the counterpart found
      // last. If neither list has a record, that route is skipped.
      finds: (p) => ({ otherUserId: p?.content[0]?.counterpartId }),
    }),
  ),
  // Another player: the other side of a gift.
  route({ name: 'gift receiver', method: 'GET', path: withIds(['otherUserId'], (f) => `/app/exchange/receiver/${f.otherUserId}`), schema: giftReceiver, session: true }),
  route({ name: 'team earnings', method: 'GET', path: '/app/user/get/personalEarning', schema: teamEarning, session: true }),
  route({ name: 'share earnings', method: 'POST', path: '/app/user/get/shareEarning', body: page1, schema: shareEarningPage, session: true }),
  route({ name: 'invitation summary', method: 'GET', path: '/app/user/invite/info', schema: inviteSummary, session: true }),
  route({ name: 'invited friends', method: 'POST', path: '/app/user/invite/list', body: page1, schema: inviteRecordPage, session: true }),
  route({ name: 'messages', method: 'POST', path: '/app/user/message/list', body: page1, schema: systemMessagePage, session: true, finds: (p) => ({ messageId: p?.content[0]?.messageId }) }),
  route({ name: 'message', method: 'GET', path: withIds(['messageId'], (f) => `/app/user/message/detail/${f.messageId}`), schema: systemMessageDetail, session: true }),
  route({ name: 'consumer flag', method: 'GET', path: '/app/user/consumer', schema: consumerFlag, session: true }),
  route({ name: 'unread messages', method: 'GET', path: '/app/user/message/count', schema: unreadCount, session: true }),
]

/** One request as the app sends it: the body text is signed by the sender for a POST. */
export interface ReadRequest {
  method: 'GET' | 'POST'
  /**
   * Starts at /app and has its ids and query string filled in already; the sender adds the
   * server's address.
   */
  path: string
  /** JSON text, POST only. */
  body?: string
}

/** A sender answers with the reply body parsed from JSON, or throws when no usable reply came. */
export type SendRead = (request: ReadRequest) => Promise<unknown>

/**
 * One result per route, told apart by `result`; `why` exists only on the skipped and failed forms,
 * so test `result` before reading it. `request` is a label such as "GET /app/word/list", without
 * the body.
 */
export type RouteOutcome =
  | { route: string; request: string; result: 'ok' }
  | { route: string; request: string; result: 'skipped'; why: string }
  | { route: string; request: string; result: 'failed'; why: string }

/**
 * Tests only the outer shape of a reply and returns null when that is wrong. `data` is passed on
 * as unknown, even when absent, so that the route's schema decides whether it is acceptable.
 */
function envelopeOf(reply: unknown): { code: number; data: unknown; text: string } | null {
  // `typeof` gives "object" for null and for arrays as well, so both need their own test before
  // the fields are read.
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return null
  const { code, data, message, msg } = reply as { code?: unknown; data?: unknown; message?: unknown; msg?: unknown }
  // No conversion takes place: a code sent as the text "200" makes the reply count as no envelope.
  if (typeof code !== 'number') return null
  // An empty `message` falls through to `msg`, and the text is '' when neither is a string. With
  // `message` '' and `msg` "expired" the result is "expired".
  const text = typeof message === 'string' && message ? message : typeof msg === 'string' ? msg : ''
  return { code, data, text }
}

/**
 * Sends every read route (session routes only with `session`) and checks each reply: an
 * envelope with code 200 whose `data` parses strictly. Routes run in order, so ids found
 * early serve the routes after them.
 */
export async function checkReadRoutes(send: SendRead, options: { session: boolean }): Promise<RouteOutcome[]> {
  // Created anew for each run, so ids from one server or session never reach the next check, while
  // the route table itself stays unchanged.
  const found: FoundIds = {}
  const outcomes: RouteOutcome[] = []
  // Requests are awaited one at a time because each path or body may depend on an id from the
  // reply before it; sending them in parallel would leave those ids unset. A failed request is
  // recorded and the loop moves on.
  for (const r of READ_ROUTES) {
    const path = typeof r.path === 'string' ? r.path : r.path(found)
    // Built before the skip tests, so skipped routes are labelled too. A path still waiting for
    // its id shows as "GET (id needed)".
    const request = `${r.method} ${path ?? (typeof r.path === 'string' ? r.path : '(id needed)')}`
    // Tested before the ids, so without a session the reason given is the session even when an id
    // is missing as well.
    if (r.session && !options.session) {
      outcomes.push({ route: r.name, request, result: 'skipped', why: 'needs a session' })
      continue
    }
    // The empty object stands for "no body needed" and must not be null, since null means that an
    // id is missing and would skip every plain GET route.
    const body = r.bodyOf ? r.bodyOf(found) : (r.body ?? {})
    if (path === null || body === null) {
      outcomes.push({ route: r.name, request, result: 'skipped', why: 'no record to ask for' })
      continue
    }
    let reply: unknown
    try {
      // The body is turned into text once, here, so the sender can sign exactly the text it sends.
      // Null fields survive: the open-raffle search keeps "type":null and "sort":null in its JSON.
      // A GET passes undefined.
      reply = await send({ method: r.method, path, body: r.method === 'POST' ? JSON.stringify(body) : undefined })
    } catch (err) {
      // Anything can be thrown, so a value that is no Error is turned into text. Catching it here
      // limits the failure to this route.
      outcomes.push({ route: r.name, request, result: 'failed', why: `no usable reply: ${err instanceof Error ? err.message : String(err)}` })
      continue
    }
    const envelope = envelopeOf(reply)
    if (!envelope) {
      outcomes.push({ route: r.name, request, result: 'failed', why: 'the reply is no envelope (an object with a numeric `code`)' })
      continue
    }
    if (envelope.code !== 200) {
      // `trim` removes the blank left behind when the envelope has no text: code 401 without a
      // message gives "refused with code 401".
      outcomes.push({ route: r.name, request, result: 'failed', why: `refused with code ${envelope.code} ${envelope.text}`.trim() })
      continue
    }
    // The strict check comes before any id is taken, so a reply that breaks its schema offers
    // nothing to later routes; they use an id found earlier or are skipped.
    const check = checkReply(r.schema, envelope.data)
    if (!check.ok) {
      outcomes.push({ route: r.name, request, result: 'failed', why: `${check.path}: ${check.message}` })
      continue
    }
    // A later reply without the record keeps the id an earlier one found.
    for (const [key, value] of Object.entries(r.finds?.(readReply(r.schema, envelope.data)) ?? {})) if (value) Object.assign(found, { [key]: value })
    // Reached whether or not the reply held an id: an empty list that satisfies its schema is
    // still ok, and the routes that needed its record show up as skipped.
    outcomes.push({ route: r.name, request, result: 'ok' })
  }
  // Outcomes stand in the order of `READ_ROUTES`. Failures are entries in this array and not
  // exceptions, so a caller has to look through it to learn whether the server passed.
  return outcomes
}
