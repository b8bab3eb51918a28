/*
 * Checks when a read kept by memoRead runs again, first directly on two connections to one
 * temporary database file, then through the goods list of a whole server. The counter in the first
 * test tells a fresh query from a kept answer, which equal results alone could not.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db'
import { memoRead } from '../src/db/memo'
import { makeServer, post } from './helpers'

describe('memoised reads', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qx-memo-'))
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('read again after a change on this connection, a commit from another, and always inside a transaction', () => {
    const file = path.join(dir, 'memo.db')
    const [a, b] = [openDatabase(file), openDatabase(file)]
    a.exec('CREATE TABLE t (v INTEGER)')
    let reads = 0
    // The count goes up inside the callback, so it moves only when memoRead really calls it.
    // COALESCE turns the NULL that SUM gives for an empty table into 0.
    const sum = () => memoRead(a, 'sum', () => (reads++, a.statement('SELECT COALESCE(SUM(v), 0) FROM t').pluck().get()))
    expect([sum(), sum(), reads]).toEqual([0, 0, 1])
    a.statement('INSERT INTO t (v) VALUES (2)').run()
    expect([sum(), reads]).toEqual([2, 2])
    b.statement('INSERT INTO t (v) VALUES (3)').run()
    // Connection a wrote nothing here, yet must notice b's commit: 2 + 3 gives 5 with one more
    // read, and the repeated call adds none.
    expect([sum(), sum(), reads]).toEqual([5, 5, 3])
    a.immediate(() => {
      sum()
      sum()
    })()
    expect(reads).toBe(5)
    a.close()
    b.close()
  })

  it('the home goods list follows a change of stock', async () => {
    const { app } = makeServer()
    const list = async () => (await post(app, '/app/index/shop/recommend/market/goods/list', { pageNum: 1, pageSize: 100 })).data
    const before = await list()
    expect(await list()).toEqual(before)
    const first = before.content[0].id as number
    app.ctx.db.statement('UPDATE shop_goods SET stock = 0 WHERE id = ?').run(first)
    const after = await list()
    expect(after.totalSize).toBe(before.totalSize - 1)
    expect(after.content.map((g: { id: number }) => g.id)).not.toContain(first)
  })
})
