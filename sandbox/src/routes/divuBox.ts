/*
 * Answers the reading side of the boxes: banners, tab pages, detail, car slots, win records, set
 * stock and the latest wins. A box is found by id and one of its sets by number; `boxDetail`
 * builds the same reply whether the set is the current one or one picked by the caller. Stock
 * figures come from `loadSet` and `margins`, while lists are paged in SQL and then mapped to reply
 * types. The statements written out here only select.
 */
import { z } from 'zod'
import {
  type BoxBanner,
  type BoxDetail,
  type BoxRollRecord,
  type BoxSetSummary,
  type BoxSummary,
  type BoxWinRecord,
  type CarTicket,
  boxBannerList,
  boxDetail as boxDetailReply,
  boxOnSale,
  boxPage,
  boxRollList,
  boxSetPage,
  boxWinRecordPage,
  carTicketList,
} from '../../../src/api/types/box'
import type { PagedList } from '../../../src/api/types/envelope'
import { type Ctx, absUrl, formatTime, yuan } from '../context'
import type { ContractApp } from '../contract/provider'
import { contract } from '../contract/route'
import { lockMode } from '../draw/lock'
import { margins, stockPrize, topPrize } from '../draw/prizes'
import { type BoxRow, TOP_LEVELS, currentSetNo, findBox, loadSet } from '../draw/stock'
import { ok } from '../envelope'
import { displayName } from '../nickname'
import { intLike } from '../validate'

const Id = intLike.pipe(z.number().int().min(1))
/**
 * Shared by the three paged bodies. Pages count from 1, which the offset `(pageNum - 1) *
 * pageSize` depends on, and 100 rows is the most one request can get.
 */
const Paging = { pageNum: intLike.pipe(z.number().int().min(1)), pageSize: intLike.pipe(z.number().int().min(1).max(100)) }
const BoxParams = z.object({ boxId: Id })
const BoxNum = Id.describe('箱号（第几箱）')
const SetParams = z.object({ boxId: Id, boxNum: BoxNum })
const ListBody = z.object({
  type: intLike.pipe(z.number().refine((v) => v === 0 || v === 1 || v === 3, '应为0、1或3')).describe('标签：0 热门，1 一番赏，3 奇匣赏'),
  ...Paging,
})
const RecordBody = z.object({ boxId: Id, boxNum: BoxNum, levelName: z.string().max(20).default('').describe('等级名；空为全部等级'), ...Paging })
const SetListBody = z.object({ boxId: Id, ...Paging })

const ROLL_SIZE = 20
/**
 * The top level names as quoted SQL literals for an IN list. They are inserted as they are, so
 * `TOP_LEVELS` must hold no name with a single quote in it.
 */
const TOPS_SQL = TOP_LEVELS.map((l) => `'${l}'`).join(', ')

function summary(ctx: Ctx, b: BoxRow): BoxSummary {
  return {
    boxId: b.id,
    boxName: b.name,
    price: yuan(b.price_c),
    titleImage: absUrl(ctx, b.title_image),
    type: b.type,
    isRobCar: b.is_rob_car === 1,
    isLockBoxSet: lockMode(b) ? 1 : 0,
  }
}

/**
 * Builds the full detail of one set of a box. Box fields come from the box row and stock figures
 * from the loaded set, so `remainAwardNum`, the prize rows and the margins all describe the same
 * loaded state.
 */
export function boxDetail(ctx: Ctx, boxId: number, setNo: number): BoxDetail {
  const box = findBox(ctx.db, boxId)
  const set = loadSet(ctx.db, boxId, setNo)
  // Seizes are looked up just for a box in lock mode. Any other box reports an empty list and,
  // below, a `lockBoxDraw` of 0, whatever its row holds.
  const seizes = lockMode(box)
    ? (ctx.db.statement('SELECT draw_num AS drawNum, second FROM box_seizes WHERE box_id = ? ORDER BY draw_num').all(boxId) as BoxDetail['divuSeizes'])
    : []
  return {
    boxId: box.id,
    boxName: box.name,
    price: yuan(box.price_c),
    titleImage: absUrl(ctx, box.title_image),
    shareImage: absUrl(ctx, box.share_image),
    shareDescribe: box.share_describe,
    type: box.type,
    isLockBoxSet: lockMode(box) ? 1 : 0,
    curBoxSet: set.setNo,
    allBoxSet: set.allSets,
    remainAwardNum: set.remain,
    allAwardNum: set.total,
    awards: set.prizes.map((r) => stockPrize(ctx, r, set.remain)),
    topAwards: set.tops.map((r) => topPrize(ctx, r, set)),
    awardMarginInfoList: margins(ctx, set),
    robCar: box.is_rob_car === 1,
    lockBoxDraw: lockMode(box) ? box.lock_box_draw : 0,
    divuSeizes: seizes,
    allGet: box.all_get,
  }
}

/**
 * Row shape shared by the win record page and the roll. `n` is the draw's running number in its
 * set; it is null for top prizes, and for every row of the roll.
 */
interface WinRow {
  id: number
  user_id: number
  level_name: string
  created_at: number
  user_name: string
  head_image: string
  goods_name: string
  goods_image: string
  n: number | null
}

/** The "突击" tab, the box detail in every form, and the lists its popups page through. */
export function divuBoxRoutes(app: ContractApp, ctx: Ctx): void {
  app.get('/app/divu/box/banner/list', contract({
    summary: '盲盒横幅', tag: 'divu', reply: boxBannerList,
  }), async () => {
    const rows = ctx.db.statement('SELECT * FROM boxes WHERE banner_image IS NOT NULL ORDER BY sort, id').all() as BoxRow[]
    return ok(
      rows.map(
        (b): BoxBanner => ({ image: absUrl(ctx, b.banner_image), boxId: b.id, boxName: b.name, boxPrice: yuan(b.price_c), isLockBoxSet: lockMode(b) ? 1 : 0 }),
      ),
    )
  })

  app.post('/app/divu/box/v2/list', contract({
    summary: '盲盒列表（一页，按标签）', tag: 'divu', body: ListBody, reply: boxPage,
  }), async (req) => {
    const { type, pageNum, pageSize } = req.body
    // `tabs` lists the tabs a box is shown in, as comma-separated values.
    const where = "on_sale = 1 AND (',' || tabs || ',') LIKE ?"
    // The commas on both sides make this a match on whole values: tabs `1,3` are compared as
    // `,1,3,`, which contains `,3,`, while a lone `13` does not.
    const tab = `%,${type},%`
    const totalSize = ctx.db.statement(`SELECT COUNT(*) FROM boxes WHERE ${where}`).pluck().get(tab) as number
    // `id` settles equal `sort` values, so a box keeps its place from one page to the next.
    const rows = ctx.db.statement(`SELECT * FROM boxes WHERE ${where} ORDER BY sort, id LIMIT ? OFFSET ?`).all(tab, pageSize, (pageNum - 1) * pageSize) as BoxRow[]
    return ok<PagedList<BoxSummary>>({ content: rows.map((b) => summary(ctx, b)), totalSize })
  })

  app.get('/app/divu/box/get/status/:boxId', contract({
    summary: '盲盒是否在售', tag: 'divu', params: BoxParams, reply: boxOnSale,
  }), async (req) => {
    const { boxId } = req.params
    // An unknown box gives undefined, which the comparison below turns into false, so it reads as
    // not on sale instead of raising an error.
    const onSale = ctx.db.statement('SELECT on_sale FROM boxes WHERE id = ?').pluck().get(boxId) as number | undefined
    return ok(onSale === 1)
  })

  app.get('/app/divu/box/detail', contract({
    summary: '盲盒详情（当前箱）', tag: 'divu', querystring: BoxParams, reply: boxDetailReply,
  }), async (req) => {
    const { boxId } = req.query
    // The returned row is dropped, so this call matters only if it throws, which would end the
    // request before a current set is looked up.
    findBox(ctx.db, boxId)
    return ok(boxDetail(ctx, boxId, currentSetNo(ctx.db, boxId)))
  })

  app.get('/app/divu/box/:boxId/:boxNum', contract({
    summary: '盲盒的某一箱', tag: 'divu', params: SetParams, reply: boxDetailReply,
  }), async (req) => {
    const { boxId, boxNum } = req.params
    return ok(boxDetail(ctx, boxId, boxNum))
  })

  app.get('/app/divu/box/rob/menu/:boxId/:boxNum', contract({
    summary: '某一箱的车位', tag: 'divu', params: SetParams, reply: carTicketList,
  }), async (req) => {
    const { boxId, boxNum } = req.params
    const box = findBox(ctx.db, boxId)
    const set = loadSet(ctx.db, boxId, boxNum)
    // Tested after both loads, so a box or set that fails to load is reported as such even when
    // the box has no car slots. A box without slots answers with an empty list.
    if (!box.is_rob_car) return ok<CarTicket[]>([])
    const rows = ctx.db.statement('SELECT car_number, user_id FROM box_cars WHERE set_id = ? ORDER BY car_number').all(set.setId) as {
      car_number: number
      user_id: number | null
    }[]
    // True means the slot is taken: a row whose `user_id` is null is still free.
    return ok(rows.map((r): CarTicket => ({ carNumber: r.car_number, status: r.user_id !== null })))
  })

  // Win records of one numbered box, newest first; `levelName` '' means every grade.
  app.post('/app/divu/box/record/list', contract({
    summary: '某一箱的中赏记录（一页）', tag: 'divu', body: RecordBody, reply: boxWinRecordPage,
  }), async (req) => {
    const { boxId, boxNum, levelName, pageNum, pageSize } = req.body
    findBox(ctx.db, boxId)
    loadSet(ctx.db, boxId, boxNum)
    // `n` counts the regular draws of the numbered box; top prizes carry none.
    const numbered = `SELECT w.*, CASE WHEN w.level_name IN (${TOPS_SQL}) THEN NULL
        ELSE SUM(CASE WHEN w.level_name IN (${TOPS_SQL}) THEN 0 ELSE 1 END) OVER (ORDER BY w.id) END AS n
      FROM win_records w WHERE w.family = 'divu' AND w.box_id = @boxId AND w.set_no = @setNo`
    // Applied outside the numbered subquery on purpose. Numbers are given over all wins of the set
    // first, so a regular win, a top prize and another regular win get 1, null and 2, and
    // filtering to the last one's level still shows 2. Moved inside, the filter would restart the
    // count for each level.
    const filter = "(@level = '' OR r.level_name = @level)"
    const params = { boxId, setNo: boxNum, level: levelName }
    // Counts with the same subquery and filter as the page, so the total follows the chosen level.
    const totalSize = ctx.db.statement(`SELECT COUNT(*) FROM (${numbered}) r WHERE ${filter}`).pluck().get(params) as number
    const rows = ctx.db
      .statement(
        `SELECT r.id, r.user_id, r.level_name, r.created_at, r.n, u.user_name, u.head_image, g.name AS goods_name, g.image AS goods_image
         FROM (${numbered}) r JOIN users u ON u.id = r.user_id JOIN goods g ON g.id = r.goods_id
         WHERE ${filter} ORDER BY r.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ ...params, limit: pageSize, offset: (pageNum - 1) * pageSize }) as WinRow[]
    // A top prize has no number and shows an empty label; a regular win with `n` 12 shows 第12发.
    const content = rows.map(
      (r): BoxWinRecord => ({
        sort: r.n === null ? '' : `第${r.n}发`,
        userHeadImage: absUrl(ctx, r.head_image),
        userName: displayName(r.user_name, r.user_id),
        awardType: r.level_name,
        awardName: r.goods_name,
        winTime: formatTime(r.created_at),
        awardImage: absUrl(ctx, r.goods_image),
      }),
    )
    return ok<PagedList<BoxWinRecord>>({ content, totalSize })
  })

  app.post('/app/divu/box/set/list', contract({
    summary: '盲盒的箱子与各等级余量（一页）', tag: 'divu', body: SetListBody, reply: boxSetPage,
  }), async (req) => {
    const { boxId, pageNum, pageSize } = req.body
    findBox(ctx.db, boxId)
    const totalSize = ctx.db.statement('SELECT COUNT(*) FROM box_sets WHERE box_id = ?').pluck().get(boxId) as number
    // Only the numbers of this page's sets are read here; the stock behind each is loaded
    // separately below.
    const setNos = ctx.db
      .statement('SELECT set_no FROM box_sets WHERE box_id = ? ORDER BY set_no LIMIT ? OFFSET ?')
      .pluck()
      .all(boxId, pageSize, (pageNum - 1) * pageSize) as number[]
    // Each set costs its own `loadSet`, so the page size bounds the work. A set with nothing
    // remaining stays in the list, flagged by `isNull` 1.
    const content = setNos.map((setNo): BoxSetSummary => {
      const set = loadSet(ctx.db, boxId, setNo)
      // Margins are cut down to three fields, so whatever else `margins` returns stays out of this
      // reply.
      return {
        curBoxNumber: setNo,
        awards: margins(ctx, set).map(({ levelName, remainNum, allNum }) => ({ levelName, remainNum, allNum })),
        isNull: set.remain === 0 ? 1 : 0,
        remainAwardNum: set.remain,
        allAwardNum: set.total,
      }
    })
    return ok<PagedList<BoxSetSummary>>({ content, totalSize })
  })

  app.get('/app/divu/box/index/roll/:boxId', contract({
    summary: '盲盒最近中赏（滚动播报）', tag: 'divu', params: BoxParams, reply: boxRollList,
  }), async (req) => {
    const { boxId } = req.params
    findBox(ctx.db, boxId)
    // `NULL AS n` fills the one `WinRow` field the roll has no use for. Ordering by id descending
    // before the limit gives the latest 20 wins across all sets of the box, and the `family` test
    // keeps out wins recorded for other kinds of box that may share the id.
    const rows = ctx.db
      .statement(
        `SELECT w.id, w.user_id, w.level_name, w.created_at, u.user_name, u.head_image, g.name AS goods_name, g.image AS goods_image, NULL AS n
         FROM win_records w JOIN users u ON u.id = w.user_id JOIN goods g ON g.id = w.goods_id
         WHERE w.family = 'divu' AND w.box_id = ? ORDER BY w.id DESC LIMIT ?`,
      )
      .all(boxId, ROLL_SIZE) as WinRow[]
    return ok(
      rows.map(
        (r): BoxRollRecord => ({
          userName: displayName(r.user_name, r.user_id),
          userHeadImage: absUrl(ctx, r.head_image),
          levelName: r.level_name,
          awardName: r.goods_name,
          awardImage: absUrl(ctx, r.goods_image),
          winTime: formatTime(r.created_at),
        }),
      ),
    )
  })
}
