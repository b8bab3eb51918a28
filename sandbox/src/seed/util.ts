import type { Db } from '../db'

/** Deterministic numbers so every fresh database looks the same. */
export function rng(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export const img = (kind: string, id: number | string): string => `/sandbox/img/${kind}/${id}.png`
export const icon = (key: string): string => `/wechat/icon-image/${key}.png`

export const MIN = 60_000
export const HOUR = 3_600_000
export const DAY = 86_400_000

/** Inserts one row given as an object; column names come from code, values are bound. */
export function insert(db: Db, table: string, row: Record<string, unknown>): number {
  const cols = Object.keys(row)
  const sql = `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`
  const values = cols.map((c) => {
    const v = row[c]
    return typeof v === 'boolean' ? (v ? 1 : 0) : v
  })
  return Number(db.statement(sql).run(...values).lastInsertRowid)
}
