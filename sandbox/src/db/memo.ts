import type { Db } from './index'

const MAX_ENTRIES = 256

interface Memo {
  stamp: string
  values: Map<string, unknown>
}

const memos = new WeakMap<Db, Memo>()

/** Changes whenever the database does. Run on every read, so it takes the cheapest queries. */
function stampOf(db: Db): string {
  const changes = db.statement('SELECT total_changes()').pluck().get() as number
  // Only a database file can take commits from another connection.
  if (db.memory) return String(changes)
  return `${changes}:${db.statement('PRAGMA data_version').pluck().get() as number}`
}

/**
 * Serves a hot read from memory while the database is unchanged since it was computed: no row
 * changed on this connection (total_changes) and no commit came from another one, such as a
 * second process on the same file (data_version). Inside a transaction it always reads, since
 * what it would see may yet be rolled back. Callers must not change what they get.
 */
export function memoRead<T>(db: Db, key: string, read: () => T): T {
  if (db.inTransaction) return read()
  const stamp = stampOf(db)
  let memo = memos.get(db)
  if (!memo || memo.stamp !== stamp || memo.values.size >= MAX_ENTRIES) {
    memo = { stamp, values: new Map() }
    memos.set(db, memo)
  }
  if (memo.values.has(key)) return memo.values.get(key) as T
  const value = read()
  memo.values.set(key, value)
  return value
}
