/*
 * Fills the database with demo boxes and a draw history that fits them. For each entry of BOXES,
 * seedBoxes inserts the box and its prizes, then simulates draws set by set until the stated share
 * is gone, so that stock, win records, top-prize winners and parking slots agree. It needs goods
 * ids for every theme in use. seedLocks runs afterwards, since it looks up its box through the
 * returned ids.
 */
import type { Db } from '../db'
import { ENERGY_TAB } from '../draw/stock'
import { duoduoTriggered } from '../draw/topPrizes'
import { SEED_USERS } from './users'
import { MIN, img, insert, rng } from './util'

interface BoxDef {
  name: string
  /**
   * In yuan; it is stored times 100 and rounded, because 19.9 * 100 falls just short of 1990 in
   * floating point.
   */
  price: number
  type: 1 | 2 | 3 | 4
  tabs: string
  /**
   * Index into goodsByTheme, so it must have a non-empty list of goods there.
   */
  theme: number
  /**
   * Level name and pieces per set. The first box has 1 + 2 + 3 + 4 + 6 + 8 + 10 = 34 pieces in
   * each set.
   */
  grades: [string, number][]
  /**
   * Top prizes come on top of the grades, one of each per set, and do not count towards the pieces
   * that can be drawn.
   */
  tops?: string[]
  sets: number
  /** per set: 'out' sold out, a number = share already drawn */
  state: ('out' | number)[]
  robCar?: boolean
  lock?: { draw: number; seconds: number }
  allGet?: number
  onSale?: boolean
  banner?: boolean
  describe: string
}

/**
 * Pairs of draw count and lock seconds given to each box that has a lock, alongside the box's own
 * pair.
 */
const SEIZES: [number, number][] = [
  [3, 30],
  [5, 60],
  [10, 150],
]

/**
 * Divu boxes of every kind and form: plain, lock mode, team, parking slots, capsule, one off the
 * shelf, two drawn with energy, and one whose last numbered box can be bought out at once.
 * Ids follow this order; other seeds and tests rely on the first ten.
 */
export const BOXES: BoxDef[] = [
  {
    name: '星河旅者一番赏',
    price: 29.9,
    type: 1,
    tabs: '0,1',
    theme: 0,
    grades: [['A赏', 1], ['B赏', 2], ['C赏', 3], ['D赏', 4], ['E赏', 6], ['F赏', 8], ['G赏', 10]],
    tops: ['多多赏'],
    sets: 8,
    state: ['out', 0.4],
    allGet: 12,
    banner: true,
    describe: '星河旅者系列全新一番赏，A赏银河号船长限量登场！',
  },
  {
    name: '赛博猫咪霸箱赏',
    price: 39,
    type: 1,
    tabs: '0,1',
    theme: 1,
    grades: [['A赏', 1], ['B赏', 2], ['C赏', 3], ['D赏', 4], ['W赏', 5], ['X赏', 6], ['Y赏', 8], ['Z赏', 10]],
    tops: ['空空赏'],
    sets: 6,
    state: [0.55],
    lock: { draw: 10, seconds: 120 },
    allGet: 15,
    banner: true,
    describe: '霸箱模式开启，一口气拿下整箱赛博猫咪！',
  },
  {
    name: '深海秘境奇匣赏',
    price: 49,
    type: 3,
    tabs: '0,3',
    theme: 2,
    grades: [['UR级', 1], ['SSR级', 2], ['SR级', 5], ['R级', 12]],
    tops: ['多多赏', '空空赏'],
    sets: 5,
    state: ['out', 'out', 0.3],
    banner: true,
    describe: '潜入深海，UR级鲸歌公主等你唤醒。',
  },
  {
    name: '机甲纪元车位赏',
    price: 59,
    type: 1,
    tabs: '0,3',
    theme: 3,
    grades: [['A赏', 1], ['B赏', 2], ['C赏', 3], ['U赏', 4], ['V赏', 6]],
    sets: 3,
    state: [0.5],
    robCar: true,
    describe: '选好车位再开抽，机甲纪元等你上车。',
  },
  {
    name: '国风少女一番赏',
    price: 25,
    type: 1,
    tabs: '0,1',
    theme: 4,
    grades: [['A赏', 1], ['B赏', 2], ['C赏', 3], ['D赏', 4], ['E赏', 5], ['X赏', 8], ['Y赏', 9], ['Z赏', 12]],
    tops: ['多多赏', '空空赏'],
    sets: 10,
    state: [0.2],
    allGet: 10,
    describe: '霓裳羽衣，国风少女一番赏温柔上新。',
  },
  {
    name: '幻想乡团战赏',
    price: 19.9,
    type: 4,
    tabs: '0',
    theme: 6,
    grades: [['SSR级', 1], ['SR级', 3], ['R级', 8], ['A赏', 2], ['B赏', 4]],
    sets: 6,
    state: [0.35],
    describe: '组队开团，幻想乡团战赏人多更欢乐。',
  },
  {
    name: '龙域团战霸箱',
    price: 35,
    type: 4,
    tabs: '0',
    theme: 7,
    grades: [['UR级', 1], ['SSR级', 2], ['SR级', 4], ['R级', 10]],
    sets: 4,
    state: [0.1],
    lock: { draw: 5, seconds: 90 },
    describe: '团战加霸箱，龙域巨龙谁与争锋！',
  },
  {
    name: '萌宠乐园扭蛋机',
    price: 9.9,
    type: 2,
    tabs: '0',
    theme: 5,
    grades: [['SSR级', 1], ['SR级', 3], ['R级', 6], ['A赏', 2], ['B赏', 6]],
    sets: 12,
    state: [0.25],
    describe: '扭一扭，萌宠乐园软萌到家。',
  },
  {
    name: '糖果派对扭蛋机',
    price: 6.9,
    type: 2,
    tabs: '0',
    theme: 8,
    grades: [['SR级', 2], ['R级', 8], ['C赏', 10]],
    sets: 20,
    state: [0.15],
    describe: '甜甜的糖果派对，一次扭出好心情。',
  },
  {
    name: '星河旅者返场赏（已下架）',
    price: 29.9,
    type: 1,
    tabs: '0',
    theme: 0,
    grades: [['A赏', 1], ['B赏', 3], ['C赏', 6]],
    sets: 2,
    state: [],
    onSale: false,
    banner: true,
    describe: '返场活动已结束。',
  },
  {
    name: '能量补给·星河旅者赏',
    price: 10,
    type: 1,
    tabs: ENERGY_TAB,
    theme: 0,
    grades: [['A赏', 1], ['B赏', 2], ['C赏', 4], ['D赏', 6], ['E赏', 10]],
    sets: 5,
    state: [0.3],
    describe: '能量专属补给箱，消耗能量即可开赏。',
  },
  {
    name: '能量补给·深海奇匣赏',
    price: 30,
    type: 3,
    tabs: ENERGY_TAB,
    theme: 2,
    grades: [['UR级', 1], ['SSR级', 2], ['SR级', 4], ['R级', 8]],
    tops: ['空空赏'],
    sets: 3,
    state: [0.6],
    describe: '攒满能量，来深海奇匣搏一把 UR 级。',
  },
  {
    name: '幻想乡魔法一番赏',
    price: 33,
    type: 1,
    tabs: '0,1',
    theme: 6,
    grades: [['A赏', 1], ['B赏', 2], ['C赏', 3], ['D赏', 4], ['V赏', 6], ['Z赏', 9]],
    tops: ['多多赏'],
    sets: 6,
    state: ['out', 0.15],
    describe: '森林魔女与独角兽，幻想乡魔法一番赏开启。',
  },
  {
    name: '龙域巨龙奇匣赏',
    price: 39,
    type: 3,
    tabs: '0,3',
    theme: 7,
    grades: [['UR级', 1], ['SSR级', 2], ['SR级', 4], ['R级', 8]],
    tops: ['空空赏'],
    sets: 4,
    state: [0.8],
    allGet: 5,
    banner: true,
    describe: '尾箱冲刺，五发以内即可一键全收！',
  },
]

const BOT_USERS = [100005, 100006, 100007, 100008, 100009, 100010, 100011, 100012, SEED_USERS.collector.id]

/** Who drew most of a numbered box; on a tie, the first to get there. */
function mostDraws(drawers: number[]): number | null {
  const counts = new Map<number, number>()
  let best: number | null = null
  let bestCount = 0
  for (const u of drawers) {
    const n = (counts.get(u) ?? 0) + 1
    counts.set(u, n)
    // The strict comparison settles ties: for drawers 5, 7, 7, 5 both reach two draws, but 7 got
    // there first and stays. An empty list returns null.
    if (n > bestCount) {
      best = u
      bestCount = n
    }
  }
  return best
}

/** Returns the box ids in BOXES order. */
export function seedBoxes(db: Db, goodsByTheme: number[][], now: number): number[] {
  // All boxes take their numbers from this one generator in turn, so changing the sets or shares
  // of one box also changes the random picks of the boxes after it.
  const rand = rng(42)
  return BOXES.map((def, bi) => {
    const boxId = insert(db, 'boxes', {
      name: def.name,
      price_c: Math.round(def.price * 100),
      title_image: img('box', bi + 1),
      share_image: img('box', bi + 1),
      share_describe: def.describe,
      type: def.type,
      tabs: def.tabs,
      is_rob_car: def.robCar ?? false,
      is_lock_box_set: def.lock ? 1 : 0,
      lock_box_draw: def.lock?.draw ?? 0,
      lock_seconds: def.lock?.seconds ?? 0,
      all_get: def.allGet ?? 0,
      on_sale: def.onSale ?? true,
      banner_image: def.banner ? img('banner', 10 + bi) : null,
      sort: bi,
    })
    // The box's own pair goes last so that it replaces a standard one with the same draw count,
    // given that box_id and draw_num form the key. A lock of 10 draws and 120 seconds then wins
    // over the standard 150.
    if (def.lock) for (const [drawNum, second] of [...SEIZES, [def.lock.draw, def.lock.seconds] as [number, number]]) {
      db.statement('INSERT OR REPLACE INTO box_seizes (box_id, draw_num, second) VALUES (?, ?, ?)').run(boxId, drawNum, second)
    }
    const goods = goodsByTheme[def.theme]!
    // Grades take the theme's goods in order and start over when there are more grades than goods:
    // with 5 goods, the sixth grade shows the first one again.
    const prizes = def.grades.map(([level, perSet], i) => ({
      id: insert(db, 'box_prizes', { box_id: boxId, goods_id: goods[i % goods.length], level_name: level, per_set: perSet, sort: i }),
      goodsId: goods[i % goods.length]!,
      level,
      perSet,
    }))
    // Kept apart from prizes so the random draws below cannot pick them. Their sort values start
    // at 100, which places them after the ordinary grades.
    const tops = (def.tops ?? []).map((level, i) => ({
      id: insert(db, 'box_prizes', { box_id: boxId, goods_id: goods[i % goods.length], level_name: level, per_set: 1, is_top: 1, sort: 100 + i }),
      goodsId: goods[i % goods.length]!,
      level,
    }))

    for (let setNo = 1; setNo <= def.sets; setNo++) {
      const setId = insert(db, 'box_sets', { box_id: boxId, set_no: setNo })
      // Sets beyond the end of the state list are untouched: a box with 8 sets and two states has
      // six full ones.
      const st = def.state[setNo - 1] ?? 0
      const share = st === 'out' ? 1 : st
      const remain = prizes.map((p) => p.perSet)
      const total = remain.reduce((a, b) => a + b, 0)
      // Rounded to whole pieces: a share of 0.4 of 34 is 13.6, so 14 are drawn.
      let toDraw = Math.round(total * share)
      const drawn: number[] = []
      // Each round picks a grade with equal chance, whatever its size, and a pick of an emptied
      // grade is simply repeated. The loop ends only because toDraw never exceeds the pieces
      // available, so a share must not be above 1.
      while (toDraw > 0) {
        const i = Math.floor(rand() * prizes.length)
        if (remain[i]! > 0) {
          remain[i]!--
          drawn.push(i)
          toDraw--
        }
      }
      // One drawer per drawn piece, in the same order; the win records, top prizes and parking
      // slots below all rely on these matching positions.
      const drawers = drawn.map(() => BOT_USERS[Math.floor(rand() * BOT_USERS.length)]!)
      const soldOut = drawn.length === total
      // Spaces the draws 17 minutes apart, oldest first. Of 14 draws the first lies 238 minutes
      // back and the last 17.
      const at = (k: number) => now - (drawn.length - k) * 17 * MIN
      prizes.forEach((p, i) => insert(db, 'box_set_stock', { set_id: setId, prize_id: p.id, remain: remain[i], total: p.perSet }))
      drawn.forEach((pi, k) => {
        const p = prizes[pi]!
        insert(db, 'win_records', { user_id: drawers[k], family: 'divu', box_id: boxId, set_no: setNo, goods_id: p.goodsId, level_name: p.level, created_at: at(k) })
      })
      // Top prizes follow the same rules as live draws (draw/topPrizes.ts).
      tops.forEach((t) => {
        // Top prizes are won only when the set is sold out: 空空赏 goes to whoever drew last, any
        // other to whoever drew most.
        const winner = soldOut ? (t.level === '空空赏' ? drawers[drawers.length - 1]! : mostDraws(drawers)) : null
        // A won prize counts as triggered as well. 多多赏 can also be triggered before it is won,
        // depending on how many pieces are drawn.
        insert(db, 'box_set_stock', {
          set_id: setId,
          prize_id: t.id,
          remain: winner === null ? 1 : 0,
          total: 1,
          winner_id: winner,
          is_trigger: winner !== null || (t.level === '多多赏' && duoduoTriggered(drawn.length, total)),
        })
        if (winner !== null) {
          // Dated like the last ordinary draw, the one that emptied the set.
          insert(db, 'win_records', { user_id: winner, family: 'divu', box_id: boxId, set_no: setNo, goods_id: t.goodsId, level_name: t.level, created_at: at(drawn.length - 1) })
        }
      })
      if (def.robCar) {
        // Buyers pick their slots, so the sold ones are scattered.
        const free = Array.from({ length: total }, (_, k) => k + 1)
        const owner = new Map<number, number>()
        // Taking the slot out of the free list keeps it from being sold twice. There are as many
        // slots as pieces, so every draw finds one: a set of 16 at a share of 0.5 fills 8.
        for (const u of drawers) owner.set(free.splice(Math.floor(rand() * free.length), 1)[0]!, u)
        // Unsold slots are inserted too, with a null user.
        for (let car = 1; car <= total; car++) insert(db, 'box_cars', { set_id: setId, car_number: car, user_id: owner.get(car) ?? null })
      }
    }
    return boxId
  })
}

/** Another player holds set 2 of the lock-mode box, so the held state can be seen next door to a free set. */
export function seedLocks(db: Db, boxIds: number[], now: number): void {
  // Picks the first type 1 box with a lock, which is the second entry of BOXES. The ids must be in
  // BOXES order for the index to fit, and such a box must exist.
  const lockBox = boxIds[BOXES.findIndex((b) => b.lock && b.type === 1)]!
  // The lock runs out 30 minutes after the seeding time.
  insert(db, 'box_locks', { box_id: lockBox, set_no: 2, user_id: SEED_USERS.collector.id, expires_at: now + 30 * MIN })
}
