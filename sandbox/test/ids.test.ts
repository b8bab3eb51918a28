import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { fakeClock } from '../src/clock'
import { migrate, openDatabase } from '../src/db'
import { rebuildWithAutoincrement } from '../src/db/autoincrement'
import { MIGRATIONS } from '../src/db/schema'
import { SEED_USERS } from '../src/seed'
import { get, login, makeServer, post } from './helpers'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qx-ids-'))
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

const fields = { name: '收货人', phone: '13912345678', province: '浙江省', city: '杭州市', region: '西湖区', defaultAddress: false }

/** Time runs on across the lives of a file, as it would for a restarted server. */
const clock = fakeClock()

/** One server life on the file: login, then the given steps; closed afterwards. */
async function life<T>(file: string, steps: (app: ReturnType<typeof makeServer>['app'], token: string) => Promise<T>): Promise<T> {
  const { app } = makeServer({ dbPath: file, clock })
  try {
    return await steps(app, await login(app, SEED_USERS.player.phone))
  } finally {
    await app.close()
  }
}

const add = async (app: ReturnType<typeof makeServer>['app'], token: string, detail: string) =>
  (await post(app, '/app/user/reciveaddress/add', { ...fields, detail }, { token })).data.id as number

const details = async (app: ReturnType<typeof makeServer>['app'], token: string) =>
  new Map(((await get(app, '/app/user/reciveaddress/list', token)).data as { id: number; detail: string }[]).map((a) => [a.id, a.detail]))

describe('ids the API hands out', () => {
  it('are never given again after a delete, also after a restart', async () => {
    const file = path.join(dir, 'fresh.db')
    const deleted = await life(file, async (app, token) => {
      await add(app, token, '保留')
      const newest = await add(app, token, '删掉的最新一条')
      expect((await post(app, '/app/user/reciveaddress/delete', { id: newest }, { token })).code).toBe(200)
      // The same life: the newest id was deleted, a plain rowid would hand it out here.
      const next = await add(app, token, '同一次启动')
      expect(next).toBeGreaterThan(newest)
      expect((await post(app, '/app/user/reciveaddress/delete', { id: next }, { token })).code).toBe(200)
      return [newest, next]
    })
    await life(file, async (app, token) => {
      const after = await add(app, token, '重启之后')
      expect(after).toBeGreaterThan(Math.max(...deleted))
      const listed = await details(app, token)
      for (const id of deleted) expect(listed.has(id), `address ${id}`).toBe(false)
      // A stale page still holding a deleted id reaches nothing.
      expect((await post(app, '/app/user/reciveaddress/update', { ...fields, id: deleted[0], detail: '旧页面' }, { token })).code).toBe(500)
    })
  })

  it('are AUTOINCREMENT in every table that has an id', () => {
    const db = openDatabase(':memory:')
    migrate(db)
    const plain = (db.statement("SELECT name, sql FROM sqlite_master WHERE type = 'table'").all() as { name: string; sql: string }[])
      .filter((t) => /\bid INTEGER PRIMARY KEY\b/i.test(t.sql) && !/\bAUTOINCREMENT\b/i.test(t.sql))
      .map((t) => t.name)
    expect(plain).toEqual([])
    db.close()
  })

  it('keep their rows when a file of the old schema is migrated, and are not reused there either', async () => {
    const file = path.join(dir, 'old.db')
    // The schema as files were made before the keys were AUTOINCREMENT.
    const old = new Database(file)
    const before = MIGRATIONS.slice(0, MIGRATIONS.indexOf(rebuildWithAutoincrement)) as string[]
    for (const sql of before) old.exec(sql.replace(/ AUTOINCREMENT/g, ''))
    old.pragma(`user_version = ${before.length}`)
    old.close()
    // Seeded and used under the old keys: an address deleted as the newest row.
    const { oldIds, deleted } = await life(file, async (app, token) => {
      await add(app, token, '迁移前')
      const gone = await add(app, token, '迁移前删掉')
      await post(app, '/app/user/reciveaddress/delete', { id: gone }, { token })
      return { oldIds: await details(app, token), deleted: gone }
    })
    const probe = new Database(file)
    expect(probe.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length)
    expect(probe.prepare("SELECT sql FROM sqlite_master WHERE name = 'addresses'").pluck().get()).toMatch(/AUTOINCREMENT/)
    probe.close()

    await life(file, async (app, token) => {
      expect(await details(app, token)).toEqual(oldIds)
      // Rows that point at other tables still resolve: the player's cabinet and messages are there.
      expect((await get(app, '/app/user/detail', token)).data.awardCount).toBeGreaterThan(0)
      expect((await post(app, '/app/user/message/list', { pageNum: 1, pageSize: 10 }, { token })).data.totalSize).toBeGreaterThan(0)
      const next = await add(app, token, '迁移后')
      expect(next).toBeGreaterThan(Math.max(...oldIds.keys()))
      await post(app, '/app/user/reciveaddress/delete', { id: next }, { token })
      expect(await add(app, token, '迁移后再加')).toBeGreaterThan(next)
    })
    expect(deleted).toBeGreaterThan(0)
  })
})
