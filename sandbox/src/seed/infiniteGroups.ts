import type { Db } from '../db'
import { loadGroups } from '../draw/infiniteBoxes'
import { type Random, pickPrize } from '../draw/infiniteDraw'
import { insert } from './util'

/** Grades of every seeded infinite box: name, chance of the group (%), most prizes it holds. */
const GRADES: [string, number, number][] = [
  ['UR级', 0.5, 1],
  ['SSR级', 3.5, 2],
  ['SR级', 16, 3],
  ['R级', 80, 4],
]
/** Once each grade holds one goods, the grade that takes the next spare one (indexes into GRADES). */
const SPARE_ORDER = [3, 2, 3, 1, 2, 3]

/**
 * The prize groups of one box. Every goods of the line sits in one grade only, so the chance
 * shown beside a prize is its whole chance; the rarer grades take the line's first, dearer pieces.
 */
export function seedPrizeGroups(db: Db, boxId: number, goods: readonly number[]): void {
  if (goods.length < GRADES.length) throw new Error(`infinite box ${boxId} needs ${GRADES.length} goods, has ${goods.length}`)
  const sizes = GRADES.map(() => 1)
  for (const gi of SPARE_ORDER.slice(0, goods.length - GRADES.length)) sizes[gi]! += 1
  let g = 0
  GRADES.forEach(([level, prob], gi) => {
    const groupId = insert(db, 'infinite_groups', { box_id: boxId, award_type: level, probability: prob, sort: gi })
    const n = sizes[gi]!
    for (let k = 0; k < n; k++) {
      insert(db, 'infinite_prizes', { group_id: groupId, goods_id: goods[g++]!, win_probability: Math.round((prob / n) * 10000) / 10000 })
    }
  })
}

/** Past draws on a box, each won at the box's own chances as a real draw would be. */
export function seedWins(db: Db, boxId: number, draws: readonly { userId: number; at: number }[], random: Random): void {
  const groups = loadGroups(db, boxId)
  for (const d of draws) {
    const prize = pickPrize(groups, random)
    insert(db, 'win_records', { user_id: d.userId, family: 'infinite', box_id: boxId, goods_id: prize.goods_id, level_name: prize.award_type, created_at: d.at })
  }
}

/** Gives every seeded infinite win the hit count a draw writes: draws on the box since its last win of that grade, this one included. */
export function countSeededHits(db: Db): void {
  const rows = db.statement("SELECT id, box_id, level_name FROM win_records WHERE family = 'infinite' ORDER BY box_id, created_at, id").all() as {
    id: number
    box_id: number
    level_name: string
  }[]
  const set = db.statement('UPDATE win_records SET hit_count = ? WHERE id = ?')
  let box = -1
  let drawn = 0
  let lastOf = new Map<string, number>()
  for (const r of rows) {
    if (r.box_id !== box) [box, drawn, lastOf] = [r.box_id, 0, new Map()]
    drawn += 1
    set.run(drawn - (lastOf.get(r.level_name) ?? 0), r.id)
    lastOf.set(r.level_name, drawn)
  }
}
