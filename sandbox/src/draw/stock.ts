import type { Db } from '../db'
import { ApiError } from '../envelope'

/** Top prizes: not drawn from the stock, won by rule (see topPrizes.ts). */
export const TOP_LEVELS = ['多多赏', '空空赏'] as const

export interface BoxRow {
  id: number
  name: string
  price_c: number
  title_image: string
  share_image: string
  share_describe: string
  type: number
  tabs: string
  is_rob_car: number
  is_lock_box_set: number
  lock_box_draw: number
  lock_seconds: number
  all_get: number
  on_sale: number
  banner_image: string | null
  sort: number
}

/** One prize of a numbered box with its stock there. */
export interface StockRow {
  prize_id: number
  level_name: string
  per_set: number
  is_top: number
  remain: number
  total: number
  winner_id: number | null
  is_trigger: number
  goods_id: number
  goods_name: string
  goods_image: string
  goods_price_c: number
  series: string
  brand: string
  size: string
  materials: string
  winner_head: string | null
}

export interface SetStock {
  setId: number
  setNo: number
  allSets: number
  /** regular prizes in list order */
  prizes: StockRow[]
  tops: StockRow[]
  remain: number
  total: number
}

export function findBox(db: Db, boxId: number): BoxRow {
  const box = db.statement('SELECT * FROM boxes WHERE id = ?').get(boxId) as BoxRow | undefined
  if (!box) throw new ApiError('盲盒不存在')
  return box
}

export function setCount(db: Db, boxId: number): number {
  return db.statement('SELECT COUNT(*) FROM box_sets WHERE box_id = ?').pluck().get(boxId) as number
}

/** The numbered box a visitor lands on: the first one with prizes left, else the first. */
export function currentSetNo(db: Db, boxId: number): number {
  const open = db
    .statement(
      `SELECT bs.set_no FROM box_sets bs JOIN box_set_stock s ON s.set_id = bs.id JOIN box_prizes p ON p.id = s.prize_id AND p.is_top = 0
       WHERE bs.box_id = ? GROUP BY bs.id HAVING SUM(s.remain) > 0 ORDER BY bs.set_no LIMIT 1`,
    )
    .pluck()
    .get(boxId) as number | undefined
  return open ?? 1
}

const STOCK_SQL = `SELECT p.id AS prize_id, p.level_name, p.per_set, p.is_top, s.remain, s.total, s.winner_id, s.is_trigger,
    g.id AS goods_id, g.name AS goods_name, g.image AS goods_image, g.price_c AS goods_price_c, g.series, g.brand, g.size, g.materials,
    u.head_image AS winner_head
  FROM box_set_stock s JOIN box_prizes p ON p.id = s.prize_id JOIN goods g ON g.id = p.goods_id LEFT JOIN users u ON u.id = s.winner_id
  WHERE s.set_id = ? ORDER BY p.sort, p.id`

export function loadSet(db: Db, boxId: number, setNo: number): SetStock {
  const set = db.statement('SELECT id FROM box_sets WHERE box_id = ? AND set_no = ?').get(boxId, setNo) as { id: number } | undefined
  if (!set) throw new ApiError(`第${setNo}箱不存在`)
  const rows = db.statement(STOCK_SQL).all(set.id) as StockRow[]
  const prizes = rows.filter((r) => !r.is_top)
  return {
    setId: set.id,
    setNo,
    allSets: setCount(db, boxId),
    prizes,
    tops: rows.filter((r) => r.is_top),
    remain: prizes.reduce((n, r) => n + r.remain, 0),
    total: prizes.reduce((n, r) => n + r.total, 0),
  }
}

/** Seconds of hold a draw of `drawNum` adds, 0 when the box names none. */
export function seizeSeconds(db: Db, boxId: number, drawNum: number): number {
  return (db.statement('SELECT second FROM box_seizes WHERE box_id = ? AND draw_num = ?').pluck().get(boxId, drawNum) as number | undefined) ?? 0
}

export function tabList(box: Pick<BoxRow, 'tabs'>): string[] {
  return box.tabs.split(',').map((t) => t.trim())
}

/** Boxes drawn with the energy of an infinite box list `energy` among their tabs. */
export const ENERGY_TAB = 'energy'
