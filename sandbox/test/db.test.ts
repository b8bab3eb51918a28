/*
 * Checks two promises of the database wrapper against real SQLite: prepared statements are cached
 * per SQL text and handed out in a fresh mode, and immediate transactions lock out other writers
 * from their start. The first test works in memory, the second on a temporary file.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db'

describe('the sandbox connection', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qx-db-'))
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('caches statements under its own name and leaves the library prepare as documented', () => {
    const db = openDatabase(':memory:')
    db.exec('CREATE TABLE t (v INTEGER)')
    const sql = 'SELECT v FROM t LIMIT ?'
    const first = db.statement(sql)
    // A mode one caller switched on does not leak into the next caller's statement.
    first.pluck()
    expect(db.statement(sql)).toBe(first)
    db.statement('INSERT INTO t (v) VALUES (7)').run()
    // A row object comes back although pluck was switched on for this same statement above, so
    // handing it out resets the mode.
    expect(db.statement(sql).get(1)).toEqual({ v: 7 })
    expect(first.source).toBe('SELECT v FROM t LIMIT +?')
    const raw = db.raw.prepare(sql)
    expect(raw).not.toBe(db.raw.prepare(sql))
    expect(raw.source).toBe(sql)
    db.close()
  })

  it('takes the write lock when an immediate transaction begins; the library default stays deferred', () => {
    const file = path.join(dir, 'lock.db')
    const [a, b] = [openDatabase(file), openDatabase(file)]
    a.exec('CREATE TABLE t (v INTEGER)')
    // Without this, b would wait for the lock before failing, holding up the one thread both
    // connections run on.
    b.pragma('busy_timeout = 0')
    const writeFromB = () => b.statement('INSERT INTO t (v) VALUES (1)').run()
    // Only reads inside, yet another connection cannot write until it ends.
    a.immediate(() => {
      a.statement('SELECT COUNT(*) FROM t').get()
      expect(writeFromB).toThrow(/locked|busy/i)
    })()
    // A deferred transaction that only reads holds no write lock. The insert can commit beside an
    // open reader only in WAL mode.
    a.raw.transaction(() => {
      a.statement('SELECT COUNT(*) FROM t').get()
      expect(writeFromB).not.toThrow()
    })()
    a.close()
    b.close()
  })
})
