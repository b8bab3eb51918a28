/**
 * The two titles of infinite boxes, worked out from the box's win records in draw order:
 *
 * - throne ("王座", model 2): a draw that wins a "UR级" or "SSR级" prize takes the throne from
 *   anyone else; while it is held, every draw of another player counts for the holder and earns
 *   the holder a reward.
 * - brave ("勇者", model 3): the player with the most draws on the box holds the title, taken
 *   from the holder only by drawing more; every draw of another player earns the brave a reward.
 *
 * The reward of one counted draw is 2% of the draw price, in points. Draws credit it to the
 * holder in their own transaction (see infiniteDraw.ts), so standings and balances agree.
 */
import type { Db } from '../db'
import { type InfiniteBoxRow, MODEL } from './infiniteBoxes'

export const THRONE_GRADES: readonly string[] = ['UR级', 'SSR级']
/** Points per yuan, and the share of a draw's price paid to the holder. */
const POINTS_PER_YUAN = 10
const REWARD_SHARE = 0.02

export type TitleKind = 'throne' | 'brave'

export function titleOf(model: number): TitleKind | null {
  if (model === MODEL.throne) return 'throne'
  if (model === MODEL.brave) return 'brave'
  return null
}

/** Reward of one counted draw, hundredths of a point. */
export function rewardPerDrawC(box: Pick<InfiniteBoxRow, 'price_c'>): number {
  return Math.round(box.price_c * POINTS_PER_YUAN * REWARD_SHARE)
}

export interface DrawRecord {
  userId: number
  levelName: string
  at: number
}

export interface Standing {
  userId: number
  /** throne: draws counted while holding; brave: the player's own draws */
  intervalDraw: number
  amountC: number
  /** when the standing last changed */
  at: number
  /** draw number at which the player first entered the board, for ties */
  since: number
}

export interface Holder {
  userId: number
  /** the box's draw (from 1) at which the holder was promoted */
  totalDraw: number
  intervalDraw: number
  amountC: number
  at: number
}

export interface TitleState {
  holder: Holder | null
  /** best first */
  board: Standing[]
}

function standingOf(map: Map<number, Standing>, userId: number, n: number, at: number): Standing {
  let s = map.get(userId)
  if (!s) {
    s = { userId, intervalDraw: 0, amountC: 0, at, since: n }
    map.set(userId, s)
  }
  return s
}

function throne(records: readonly DrawRecord[], rewardC: number): TitleState {
  const board = new Map<number, Standing>()
  let holder: Holder | null = null
  records.forEach((r, i) => {
    const n = i + 1
    if (THRONE_GRADES.includes(r.levelName)) {
      // The holder's own top prize keeps the reign as it is.
      if (holder?.userId !== r.userId) holder = { userId: r.userId, totalDraw: n, intervalDraw: 0, amountC: 0, at: r.at }
      standingOf(board, r.userId, n, r.at)
      return
    }
    if (!holder || holder.userId === r.userId) return
    holder.intervalDraw++
    holder.amountC += rewardC
    holder.at = r.at
    const s = standingOf(board, holder.userId, n, r.at)
    s.intervalDraw++
    s.amountC += rewardC
    s.at = r.at
  })
  const sorted = [...board.values()].sort((a, b) => b.amountC - a.amountC || b.intervalDraw - a.intervalDraw || a.since - b.since)
  return { holder, board: sorted }
}

function brave(records: readonly DrawRecord[], rewardC: number): TitleState {
  const board = new Map<number, Standing>()
  let holder: Holder | null = null
  records.forEach((r, i) => {
    const n = i + 1
    const own = standingOf(board, r.userId, n, r.at)
    own.intervalDraw++
    own.at = r.at
    const lead = holder ? board.get(holder.userId)!.intervalDraw : 0
    if (!holder || (holder.userId !== r.userId && own.intervalDraw > lead)) {
      // The draw that takes the lead earns the old holder nothing.
      holder = { userId: r.userId, totalDraw: n, intervalDraw: 0, amountC: 0, at: r.at }
    } else if (holder.userId !== r.userId) {
      const h = board.get(holder.userId)!
      h.amountC += rewardC
      h.at = r.at
    }
    const h = board.get(holder.userId)!
    holder.intervalDraw = h.intervalDraw
    holder.amountC = h.amountC
    holder.at = r.at
  })
  const sorted = [...board.values()].sort((a, b) => b.intervalDraw - a.intervalDraw || b.amountC - a.amountC || a.since - b.since)
  return { holder, board: sorted }
}

export function standings(kind: TitleKind, records: readonly DrawRecord[], rewardC: number): TitleState {
  return kind === 'throne' ? throne(records, rewardC) : brave(records, rewardC)
}

/** The box's draws, oldest first. */
export function drawRecords(db: Db, boxId: number): DrawRecord[] {
  return db
    .statement("SELECT user_id AS userId, level_name AS levelName, created_at AS at FROM win_records WHERE family = 'infinite' AND box_id = ? ORDER BY created_at, id")
    .all(boxId) as DrawRecord[]
}

export function boxStandings(db: Db, box: InfiniteBoxRow): TitleState | null {
  const kind = titleOf(box.model)
  return kind ? standings(kind, drawRecords(db, box.id), rewardPerDrawC(box)) : null
}

/** What each player earned between two states of the same box, hundredths of a point. */
export function rewardsBetween(before: TitleState, after: TitleState): Map<number, number> {
  const had = new Map(before.board.map((s) => [s.userId, s.amountC]))
  const out = new Map<number, number>()
  for (const s of after.board) {
    const gained = s.amountC - (had.get(s.userId) ?? 0)
    if (gained > 0) out.set(s.userId, gained)
  }
  return out
}
