import { randomInt } from 'node:crypto'
import type { Db } from '../db'
import { html } from '../html'
import { yuan } from '../context'
import { sendMessage } from './messages'
import { BOUGHT_KIND, creditBeans } from './shopCommon'

export const RAFFLE_OPEN = 1
export const RAFFLE_DRAWN = 2
/** Closed at its time without selling every seat: prizes back to the host, seats refunded. */
export const RAFFLE_FAILED = 3
export const RAFFLE_ORDER_KIND = 'raffle'
export const RAFFLE_INCOME_TEXT = '盒柜赏开赏'
/** The platform keeps 1% of a successful raffle. */
export const RAFFLE_FEE_PERCENT = 1

export interface RaffleRow {
  id: number
  host_id: number
  box_name: string
  group_price_c: number
  seats: number
  hour: number
  status: number
  end_time: number
  created_at: number
}

export function raffleRow(db: Db, id: number): RaffleRow | undefined {
  return db.statement('SELECT id, host_id, box_name, group_price_c, seats, hour, status, end_time, created_at FROM raffles WHERE id = ?').get(id) as RaffleRow | undefined
}

export function takenSeats(db: Db, raffleId: number): number {
  return db.statement('SELECT COUNT(*) FROM raffle_seats WHERE raffle_id = ?').pluck().get(raffleId) as number
}

/** Fee rounded up to the fen, in whole numbers. */
export function raffleFeeC(grossC: number): number {
  return Math.ceil((grossC * RAFFLE_FEE_PERCENT) / 100)
}

/**
 * Draws a sold-out raffle in the caller's transaction: the prizes are dealt to the seats in a
 * uniformly random order, each winner receives the prize into the cabinet, the host the takings less the fee.
 */
export function drawRaffle(db: Db, r: RaffleRow, now: number, pick: (n: number) => number = (n) => randomInt(n)): void {
  const seats = db.statement('SELECT user_id FROM raffle_seats WHERE raffle_id = ? ORDER BY seat_no').pluck().all(r.id) as number[]
  const prizes = db.statement('SELECT cabinet_id FROM raffle_prizes WHERE raffle_id = ? ORDER BY sort').pluck().all(r.id) as number[]
  if (seats.length !== r.seats || prizes.length !== r.seats) throw new Error(`raffle ${r.id} is not ready to draw`)
  // Fisher-Yates: every dealing of prizes to seats is equally likely.
  for (let i = prizes.length - 1; i > 0; i--) {
    const j = pick(i + 1)
    ;[prizes[i], prizes[j]] = [prizes[j]!, prizes[i]!]
  }
  const win = db.statement('UPDATE raffle_prizes SET winner_id = ? WHERE raffle_id = ? AND cabinet_id = ?')
  const hand = db.statement(
    `UPDATE cabinet SET user_id = ?, status = 'held', kind = ?, belong_to = 0, box_id = 0, box_name = '', created_at = ?
     WHERE id = ? AND status = 'raffle'`,
  )
  seats.forEach((userId, i) => {
    win.run(userId, r.id, prizes[i])
    hand.run(userId, BOUGHT_KIND, now, prizes[i])
  })
  db.statement('UPDATE raffles SET status = ? WHERE id = ?').run(RAFFLE_DRAWN, r.id)
  const gross = r.group_price_c * r.seats
  const fee = raffleFeeC(gross)
  creditBeans(db, r.host_id, gross - fee, fee, RAFFLE_INCOME_TEXT, now)
  sendMessage(db, r.host_id, '盒柜赏已开赏', html`<p>您发布的盒柜赏「${r.box_name}」座位已全部售出并开赏，${yuan(gross - fee)}匣豆已到账。</p>`, now)
  for (const userId of new Set(seats)) sendMessage(db, userId, '盒柜赏开赏通知', html`<p>您参与的盒柜赏「${r.box_name}」已开赏，赏品已放入您的盒柜。</p>`, now)
}

/** Closes a raffle whose time ran out before it sold out: the host gets the prizes back. */
function failRaffle(db: Db, r: RaffleRow, now: number): void {
  db.statement('UPDATE raffles SET status = ? WHERE id = ? AND status = ?').run(RAFFLE_FAILED, r.id, RAFFLE_OPEN)
  db.statement(
    `UPDATE cabinet SET status = 'held' WHERE status = 'raffle' AND user_id = ?
     AND id IN (SELECT cabinet_id FROM raffle_prizes WHERE raffle_id = ?)`,
  ).run(r.host_id, r.id)
  sendMessage(db, r.host_id, '盒柜赏未售罄', html`<p>您发布的盒柜赏「${r.box_name}」到期未售罄，已关闭，赏品已退回您的盒柜。</p>`, now)
}

/** Settles every open raffle whose time has come; safe to call at any moment. */
export function settleDueRaffles(db: Db, now: number): number {
  const due = db.statement('SELECT id FROM raffles WHERE status = ? AND end_time <= ?').pluck().all(RAFFLE_OPEN, now) as number[]
  if (!due.length) return 0
  db.immediate(() => {
    for (const id of due) {
      const r = raffleRow(db, id)
      if (!r || r.status !== RAFFLE_OPEN) continue
      if (takenSeats(db, id) >= r.seats) drawRaffle(db, r, now)
      else failRaffle(db, r, now)
    }
  })()
  return due.length
}
