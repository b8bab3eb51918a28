import type { Db } from './index'

const PLAIN_ROWID_KEY = /\bid INTEGER PRIMARY KEY\b(?!\s+AUTOINCREMENT)/i

/**
 * Rebuilds every table whose `id` is a plain rowid key as AUTOINCREMENT, keeping its rows. A plain
 * rowid hands the id of the newest deleted row to the next insert, so a client still holding that
 * id would reach someone else's new record. SQLite cannot alter a key in place, hence the copy
 * (its documented create, copy, drop, rename order). Runs inside the migration's transaction with
 * foreign keys off, so the drop does not cascade; `foreign_key_check` proves nothing dangles.
 */
export function rebuildWithAutoincrement(db: Db): void {
  const tables = db
    .statement("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { name: string; sql: string }[]
  for (const { name, sql } of tables) {
    if (!PLAIN_ROWID_KEY.test(sql)) continue
    const quoted = `"${name.replace(/"/g, '""')}"`
    const temp = `"${name.replace(/"/g, '""')}__rebuild"`
    const indexes = db.statement("SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL").pluck().all(name) as string[]
    const columns = (db.statement(`SELECT name FROM pragma_table_info(?)`).pluck().all(name) as string[]).map((c) => `"${c.replace(/"/g, '""')}"`).join(', ')
    const create = sql.replace(/^CREATE TABLE\s+("[^"]+"|\S+)/i, `CREATE TABLE ${temp}`).replace(PLAIN_ROWID_KEY, 'id INTEGER PRIMARY KEY AUTOINCREMENT')
    db.exec(create)
    db.exec(`INSERT INTO ${temp} (${columns}) SELECT ${columns} FROM ${quoted}`)
    db.exec(`DROP TABLE ${quoted}`)
    db.exec(`ALTER TABLE ${temp} RENAME TO ${quoted}`)
    for (const index of indexes) db.exec(index)
  }
  const dangling = db.statement('PRAGMA foreign_key_check').all()
  if (dangling.length) throw new Error(`rebuilding the id keys left ${dangling.length} dangling references`)
}
