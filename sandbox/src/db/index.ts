import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { MIGRATIONS } from './schema'

const STATEMENT_CACHE_SIZE = 500

/**
 * SQLite's planner reads a bound LIMIT, so binding one marks the statement stale and every run
 * compiles it again (more than the query itself costs). A unary plus keeps the value out of the plan.
 */
export function unplannedLimits(sql: string): string {
  return sql.replace(/\bLIMIT\s+\?/gi, 'LIMIT +?')
}

/**
 * The sandbox's connection: better-sqlite3 underneath, with the two habits every caller wants
 * under names of their own, so the library's `prepare` and `transaction` (reachable on `raw`)
 * keep their documented behaviour.
 */
export class SandboxDb {
  private readonly statements = new Map<string, Database.Statement>()

  constructor(readonly raw: Database.Database) {}

  /**
   * One compiled statement per SQL text: compiling costs more than running most of these small
   * queries. Modes a caller switched on (pluck, raw, expand) are switched off again, so every
   * caller gets the statement as freshly prepared.
   */
  statement(sql: string): Database.Statement {
    const hit = this.statements.get(sql)
    if (hit) return hit.reader ? hit.raw(false).pluck(false).expand(false) : hit
    const stmt = this.raw.prepare(unplannedLimits(sql))
    // Texts built with a varying number of placeholders could grow the cache without end.
    if (this.statements.size >= STATEMENT_CACHE_SIZE) this.statements.delete(this.statements.keys().next().value!)
    this.statements.set(sql, stmt)
    return stmt
  }

  /**
   * Wraps `fn` in a transaction that begins IMMEDIATE: a deferred one that reads first and then
   * writes fails at once with SQLITE_BUSY when another process wrote in between, which no busy
   * timeout can wait out. Taking the write lock first makes it wait its turn instead. Nested
   * calls become savepoints, as with the library's transactions.
   */
  immediate<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
    return this.raw.transaction(fn).immediate
  }

  exec(sql: string): void {
    this.raw.exec(sql)
  }

  pragma(source: string, options?: Database.PragmaOptions): unknown {
    return this.raw.pragma(source, options)
  }

  get memory(): boolean {
    return this.raw.memory
  }

  get inTransaction(): boolean {
    return this.raw.inTransaction
  }

  close(): void {
    this.raw.close()
  }
}

export type Db = SandboxDb

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new SandboxDb(new Database(file))
  // First, so that switching the journal waits for another process instead of failing.
  db.pragma('busy_timeout = 5000')
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  return db
}

/**
 * Applies the migrations this database has not seen yet; returns how many ran. Each reads the
 * version inside its own transaction, so a second process starting on the same file waits and
 * then finds the work done.
 */
export function migrate(db: Db): number {
  const step = db.immediate((): boolean => {
    const v = db.pragma('user_version', { simple: true }) as number
    if (v >= MIGRATIONS.length) return false
    const migration = MIGRATIONS[v]!
    if (typeof migration === 'string') db.exec(migration)
    else migration(db)
    db.pragma(`user_version = ${v + 1}`)
    return true
  })
  if ((db.pragma('user_version', { simple: true }) as number) >= MIGRATIONS.length) return 0
  // A table rebuild drops the old table, which foreign keys would refuse or cascade; the pragma
  // only takes effect outside a transaction, and the rebuild checks the keys itself.
  db.pragma('foreign_keys = OFF')
  let ran = 0
  try {
    while (step()) ran++
  } finally {
    db.pragma('foreign_keys = ON')
  }
  return ran
}

/** Drops every table so the next migrate builds the schema anew (test mode reset). */
export function wipe(db: Db): void {
  const tables = db.statement("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[]
  db.pragma('foreign_keys = OFF')
  db.immediate(() => {
    for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.replace(/"/g, '""')}"`)
  })()
  db.pragma('foreign_keys = ON')
  db.pragma('user_version = 0')
}
