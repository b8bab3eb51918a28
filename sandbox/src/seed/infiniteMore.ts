import type { Db } from '../db'
import { SEED_USERS } from './users'
import { HOUR, MIN, img, insert, rng } from './util'

interface ExtraBox {
  name: string
  price: number
  model: 0 | 1 | 2 | 3 | 5
  firePower: boolean
  theme: number
  describe: string
}

/** More infinite boxes, so the "无限连击" list runs over more than one page. */
export const MORE_INFINITE_BOXES: ExtraBox[] = [
  { name: '星际能量补给站', price: 6.6, model: 1, firePower: false, theme: 0, describe: '小额连击攒能量，能量仓库换好礼。' },
  { name: '赛博王座争霸', price: 19.9, model: 2, firePower: true, theme: 1, describe: '抽出 SSR 即登王座，火力全开守擂台。' },
  { name: '深海勇者试炼', price: 9.9, model: 3, firePower: false, theme: 2, describe: '抽得越多越勇，冲上勇者榜首！' },
  { name: '龙域无限火力', price: 12.8, model: 5, firePower: true, theme: 7, describe: '买下火力时间，限时免费连击。' },
  { name: '萌宠连击乐园', price: 5.9, model: 0, firePower: false, theme: 5, describe: '萌宠无限连击，小额畅玩。' },
  { name: '糖果连击派对', price: 3.9, model: 0, firePower: false, theme: 8, describe: '甜蜜连击，停不下来。' },
  { name: '幻想乡无限赏', price: 7.7, model: 0, firePower: true, theme: 6, describe: '幻想乡无限连击，可开无限火力。' },
  { name: '机甲纪元连击', price: 14.9, model: 0, firePower: false, theme: 3, describe: '机甲无限连击，稀有涂装等你拿。' },
]

const GROUPS: [string, number, number][] = [
  ['UR级', 0.5, 1],
  ['SSR级', 3.5, 2],
  ['SR级', 16, 3],
  ['R级', 80, 4],
]

const DOORS: [number, number][] = [
  [6.6, 5],
  [19.9, 20],
]

/** Earlier draws on the throne and brave boxes, so their titles and rankings have a history. */
const HISTORY: { boxIndex: number; draws: number; seed: number }[] = [
  { boxIndex: 2, draws: 60, seed: 31 },
  { boxIndex: 3, draws: 140, seed: 37 },
]

function pickLevel(r: number): string {
  if (r < 0.01) return 'UR级'
  if (r < 0.06) return 'SSR级'
  if (r < 0.25) return 'SR级'
  return 'R级'
}

export function seedInfiniteMore(db: Db, goodsByTheme: number[][], infiniteIds: number[], now: number): void {
  const base = infiniteIds.length
  MORE_INFINITE_BOXES.forEach((def, i) => {
    const boxId = insert(db, 'infinite_boxes', {
      name: def.name,
      price_c: Math.round(def.price * 100),
      title_image: img('infinite', base + i + 1),
      share_image: img('infinite', base + i + 1),
      share_describe: def.describe,
      model: def.model,
      fire_power: def.firePower,
      is_egg: false,
      sort: base + i,
    })
    const goods = goodsByTheme[def.theme]!
    let g = 0
    GROUPS.forEach(([level, prob, n], gi) => {
      const groupId = insert(db, 'infinite_groups', { box_id: boxId, award_type: level, probability: prob, sort: gi })
      for (let k = 0; k < n; k++) {
        insert(db, 'infinite_prizes', { group_id: groupId, goods_id: goods[g++ % goods.length]!, win_probability: Math.round((prob / n) * 10000) / 10000 })
      }
    })
    if (def.firePower) for (const [price, minutes] of DOORS) insert(db, 'infinite_doors', { box_id: boxId, price_c: Math.round(price * 100), time_minute: minutes })
  })

  const players = [100005, 100006, 100007, 100008, 100009, 100010, 100011, 100012, SEED_USERS.player.id, SEED_USERS.collector.id]
  for (const h of HISTORY) {
    const boxId = infiniteIds[h.boxIndex]!
    const rand = rng(h.seed)
    const prizes = db
      .prepare('SELECT p.goods_id, gr.award_type FROM infinite_prizes p JOIN infinite_groups gr ON gr.id = p.group_id WHERE gr.box_id = ? ORDER BY gr.sort, p.id')
      .all(boxId) as { goods_id: number; award_type: string }[]
    // Before the box's other seeded wins, which are all within the last few hours.
    const start = now - 3 * 24 * HOUR
    for (let k = 0; k < h.draws; k++) {
      const level = pickLevel(rand())
      const ofLevel = prizes.filter((p) => p.award_type === level)
      const prize = ofLevel[Math.floor(rand() * ofLevel.length)]!
      // A few keen players draw most.
      const user = players[Math.floor(rand() * rand() * players.length)]!
      insert(db, 'win_records', {
        user_id: user,
        family: 'infinite',
        box_id: boxId,
        goods_id: prize.goods_id,
        level_name: level,
        hit_count: level === 'R级' ? null : 3 + Math.floor(rand() * 90),
        created_at: start + k * 17 * MIN,
      })
    }
  }
}
