import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import type { PrizeRecord } from '../../src/api/types/box'
import type { ShippingAddress } from '../../src/api/types/shipping'
import { type Served, startSandbox } from '../bench/servers'
import { SEED_USERS } from '../src/seed'
import { BOX, drawBody } from './divuFixtures'
import { type Answer, callOver, loginOver, SECRET, SMS_CODE } from './helpers'

/** Replies a round waits for before the kill, and then how long in each round: some writes are mid-flight, some done but unanswered. */
const ACKS_PER_ROUND = 12
const KILL_DELAYS_MS = [0, 2, 4, 8]
/** Numbered sets of the plain box with 35 prizes each: one per draw worker, never emptied. */
const DRAW_SETS = [3, 4, 5]
const DRAW_PRICE_C = 299 * 100
const MAX_CYCLES = 24

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qx-crash-'))
const file = path.join(dir, 'crash.db')
const env = { SANDBOX_DB: file, SANDBOX_SMS_CODE: SMS_CODE }
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

/** A request either answered (acknowledged) or cut off by the kill (may or may not have landed). */
type Sent = { ok: true; answer: Answer } | { ok: false }

interface Round {
  /** Sends while the server lives; null once it has been killed. */
  send(url: string, token: string, body: unknown): Promise<Sent | null>
}

/** Starts the sandbox on the file, runs the workers until the kill, and answers how many requests it cut off. */
async function round(killDelayMs: number, work: (r: Round) => Promise<void>[]): Promise<number> {
  const served: Served = await startSandbox(SECRET, env)
  let alive = true
  let acks = 0
  let cut = 0
  const kill = () => {
    alive = false
    process.kill(served.pid, 'SIGKILL')
  }
  const r: Round = {
    async send(url, token, body) {
      if (!alive) return null
      try {
        const answer = await callOver(served.origin, url, token, body)
        if (alive && ++acks === ACKS_PER_ROUND) setTimeout(kill, killDelayMs)
        return { ok: true, answer }
      } catch {
        alive = false
        cut++
        return { ok: false }
      }
    },
  }
  await Promise.all(work(r))
  await served.stop()
  return cut
}

const one = (db: Database.Database, sql: string, ...args: unknown[]) => db.prepare(sql).pluck().get(...args) as number

function withFile<T>(readonly: boolean, use: (db: Database.Database) => T): T {
  const db = new Database(file, { readonly })
  try {
    return use(db)
  } finally {
    db.close()
  }
}

const stockSql = `SELECT SUM(s.remain) FROM box_set_stock s JOIN box_sets b ON b.id = s.set_id JOIN box_prizes p ON p.id = s.prize_id
  WHERE b.box_id = ? AND b.set_no = ? AND p.is_top = 0`

describe('a sandbox killed with SIGKILL during writes', () => {
  it('keeps balance, ledger, stock and every acknowledged write across restarts', async () => {
    const player = SEED_USERS.player
    const addressUsers = [SEED_USERS.collector, SEED_USERS.newcomer]
    const tokens = new Map<number, string>()
    const first = await startSandbox(SECRET, env)
    for (const u of [player, ...addressUsers]) tokens.set(u.id, await loginOver(first.origin, u.phone))
    await first.stop()

    // Enough points for every draw; what was there before is the baseline of each check.
    const base = withFile(false, (db) => {
      db.prepare('UPDATE users SET points_c = ? WHERE id = ?').run(10_000_000, player.id)
      return {
        pointsC: one(db, 'SELECT points_c FROM users WHERE id = ?', player.id),
        ledgerId: one(db, 'SELECT COALESCE(MAX(id), 0) FROM points_ledger'),
        winId: one(db, 'SELECT COALESCE(MAX(id), 0) FROM win_records'),
        cabinetId: one(db, 'SELECT COALESCE(MAX(id), 0) FROM cabinet'),
        stock: DRAW_SETS.map((s) => one(db, stockSql, BOX.plain, s)),
      }
    })

    const draws = DRAW_SETS.map(() => ({ acked: [] as PrizeRecord[][], cut: 0 }))
    /** Per address id: its owner, the detail its last acknowledged write left (null: deleted), and what a cut-off write may have left. */
    const addresses = new Map<number, { userId: number; sure: string | null; maybe: (string | null)[] }>()
    /**
     * Adds cut off by the kill, per user: each may have landed or not, and when it did it holds an
     * id no acknowledged write was given (ids are never reused), so it is matched by its detail.
     */
    const cutAdds = new Map<number, string[]>()
    const reusedIds: number[] = []
    const refused: string[] = []
    const cycles = addressUsers.map(() => 0)

    const drawWorker = async (r: Round, w: number) => {
      const token = tokens.get(player.id)!
      for (;;) {
        const sent = await r.send('/app/divu/box/draw', token, drawBody({ setId: DRAW_SETS[w] }))
        if (!sent) return
        if (!sent.ok) return void draws[w]!.cut++
        if (sent.answer.code !== 200) return void refused.push(sent.answer.message)
        draws[w]!.acked.push(sent.answer.data as PrizeRecord[])
      }
    }

    // Each cycle adds an address, changes it, and deletes every other one.
    const addressWorker = async (r: Round, w: number) => {
      const user = addressUsers[w]!
      const token = tokens.get(user.id)!
      const fields = { name: `收货人${w}`, phone: '13912345678', province: '浙江省', city: '杭州市', region: '西湖区', defaultAddress: false }
      while (cycles[w]! < MAX_CYCLES) {
        const k = cycles[w]!++
        const added = `文三路${w}-${k}号`
        const add = await r.send('/app/user/reciveaddress/add', token, { ...fields, detail: added })
        if (!add) return
        if (!add.ok) return void cutAdds.set(user.id, [...(cutAdds.get(user.id) ?? []), added])
        if (add.answer.code !== 200) return void refused.push(add.answer.message)
        const id = (add.answer.data as ShippingAddress).id
        if (addresses.has(id)) reusedIds.push(id)
        const state = { userId: user.id, sure: added as string | null, maybe: [] as (string | null)[] }
        addresses.set(id, state)

        const steps: [string, unknown, string | null][] = [['/app/user/reciveaddress/update', { ...fields, id, detail: `改到${added}` }, `改到${added}`]]
        if (k % 2) steps.push(['/app/user/reciveaddress/delete', { id }, null])
        for (const [url, body, after] of steps) {
          const sent = await r.send(url, token, body)
          if (!sent) return
          if (!sent.ok) return void state.maybe.push(after)
          if (sent.answer.code !== 200) return void refused.push(sent.answer.message)
          state.sure = after
        }
      }
    }

    const cutPerRound: number[] = []
    for (const delay of KILL_DELAYS_MS) {
      cutPerRound.push(await round(delay, (r) => [...DRAW_SETS.map((_, w) => drawWorker(r, w)), ...addressUsers.map((_, w) => addressWorker(r, w))]))
    }
    expect(refused).toEqual([])
    expect(reusedIds, 'ids handed out twice').toEqual([])
    // Kills landed while requests were on their way. Not each round: a reply already on the wire
    // when the process dies still arrives.
    expect(cutPerRound.reduce((a, b) => a + b), `cut off per round: ${cutPerRound}`).toBeGreaterThan(0)

    // Restarted once more: every acknowledged address write is what the API answers.
    const last = await startSandbox(SECRET, env)
    try {
      for (const user of addressUsers) {
        const listed = (await callOver(last.origin, '/app/user/reciveaddress/list', tokens.get(user.id)!)).data as ShippingAddress[]
        const byId = new Map(listed.map((a) => [a.id, a.detail]))
        for (const [id, state] of addresses) {
          if (state.userId !== user.id) continue
          expect([state.sure, ...state.maybe], `address ${id}`).toContain(byId.get(id) ?? null)
          byId.delete(id)
        }
        // Left over: the seed's, and adds cut off before their reply that landed, each once.
        const landed = [...byId.values()].filter((d) => d.startsWith('文三路'))
        expect(landed.filter((d) => !(cutAdds.get(user.id) ?? []).includes(d)), 'addresses nobody added').toEqual([])
        expect(new Set(landed).size, 'a cut-off add landed twice').toBe(landed.length)
      }
    } finally {
      await last.stop()
    }

    withFile(true, (db) => {
      const ledger = db.prepare('SELECT type_text, status, amount_c FROM points_ledger WHERE user_id = ? AND id > ?').all(player.id, base.ledgerId) as { type_text: string; status: number; amount_c: number }[]
      const pointsC = one(db, 'SELECT points_c FROM users WHERE id = ?', player.id)
      expect(pointsC).toBe(base.pointsC + ledger.reduce((sum, l) => sum + (l.status === 1 ? l.amount_c : -l.amount_c), 0))

      const committed = ledger.length
      expect(ledger.every((l) => l.type_text === '抽赏消费' && l.status === 2 && l.amount_c === DRAW_PRICE_C)).toBe(true)
      const acked = draws.reduce((n, d) => n + d.acked.length, 0)
      const cut = draws.reduce((n, d) => n + d.cut, 0)
      expect(committed).toBeGreaterThanOrEqual(acked)
      expect(committed).toBeLessThanOrEqual(acked + cut)

      const drawn = DRAW_SETS.map((s, i) => base.stock[i]! - one(db, stockSql, BOX.plain, s))
      expect(drawn.reduce((a, b) => a + b, 0)).toBe(committed)
      expect(one(db, 'SELECT COUNT(*) FROM cabinet WHERE id > ? AND user_id = ?', base.cabinetId, player.id)).toBe(committed)
      // Every acknowledged prize is among the win records of its set.
      DRAW_SETS.forEach((setNo, w) => {
        const won = db.prepare("SELECT goods_id FROM win_records WHERE id > ? AND family = 'divu' AND box_id = ? AND set_no = ?").pluck().all(base.winId, BOX.plain, setNo) as number[]
        expect(won.length).toBe(drawn[w])
        for (const prize of draws[w]!.acked.flat()) {
          const goodsId = one(db, 'SELECT goods_id FROM box_prizes WHERE id = ?', prize.awardId)
          const at = won.indexOf(goodsId)
          expect(at, `prize ${prize.awardId} of set ${setNo}`).toBeGreaterThanOrEqual(0)
          won.splice(at, 1)
        }
      })
    })
  }, 60_000)
})
