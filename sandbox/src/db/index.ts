import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { MIGRATIONS } from './schema'

export type Db = Database.Database

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/** Applies the migrations this database has not seen yet; returns how many ran. */
export function migrate(db: Db): number {
  const current = db.pragma('user_version', { simple: true }) as number
  let ran = 0
  for (let v = current; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]!)
      db.pragma(`user_version = ${v + 1}`)
    })()
    ran++
  }
  return ran
}

/** Drops every table so the next migrate builds the schema anew (test mode reset). */
export function wipe(db: Db): void {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[]
  db.pragma('foreign_keys = OFF')
  db.transaction(() => {
    for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.replace(/"/g, '""')}"`)
  })()
  db.pragma('foreign_keys = ON')
  db.pragma('user_version = 0')
}
