/*
 * Tests the server as a whole: its cross-origin answer, the reset route, and the database file it
 * keeps on disk. Most requests are injected into servers from makeServer, while the file test
 * calls buildServer twice on one path to imitate a restart.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildServer } from '../src/app'
import { SEED_USERS } from '../src/seed'
import { SECRET, get, login, makeServer, post } from './helpers'

describe('server', () => {
  it('lets the app origin call with credentials and the signing headers', async () => {
    const { app } = makeServer()
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/app/user/code/login',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,qx-nonce,qx-time,qx-sign,token,leader,clienttype' },
    })
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173')
    expect(res.headers['access-control-allow-credentials']).toBe('true')
    // The request lists the headers in lower case, but the exact spellings are expected here.
    // Order does not matter, and further headers may be present.
    expect(String(res.headers['access-control-allow-headers']).split(/,\s*/)).toEqual(expect.arrayContaining(['QX-Sign', 'QX-Nonce', 'QX-Time', 'token', 'leader', 'clientType']))
  })

  it('resets to the seed in test mode only', async () => {
    const { app } = makeServer()
    const token = await login(app, SEED_USERS.player.phone)
    // Gives the reset something to undo; the seeded name must be back afterwards.
    await post(app, '/app/user/modify/username', { name: '改过的名字' }, { token })
    const reset = await app.inject({ method: 'POST', url: '/sandbox/reset', payload: '{}', headers: { 'content-type': 'application/json' } })
    expect(reset.json().code).toBe(200)
    // Sessions went with the old database.
    expect((await get(app, '/app/user/detail', token)).code).toBe(401)
    expect((await get(app, '/app/user/detail', await login(app, SEED_USERS.player.phone))).data.userName).toBe('奇匣玩家')

    const live = makeServer({ testMode: false }).app
    const refused = await live.inject({ method: 'POST', url: '/sandbox/reset', payload: '{}', headers: { 'content-type': 'application/json' } })
    expect(refused.json().code).toBe(404)
  })

  it('creates and seeds its database file once, and keeps it across restarts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qx-db-'))
    // The nested directory does not exist yet, so building the server has to create it along with
    // the file.
    const dbPath = path.join(dir, 'nested', 'sandbox.db')
    try {
      const first = buildServer({ secret: SECRET, dbPath })
      // A second seeding would bring the seeded name back, so this changed name shows whether the
      // restart left the data alone.
      first.ctx.db.statement("UPDATE users SET user_name = '留下来' WHERE id = ?").run(SEED_USERS.player.id)
      // The first server is closed before the second opens the same file, as in a real restart.
      await first.close()
      const second = buildServer({ secret: SECRET, dbPath })
      const row = second.ctx.db.statement('SELECT user_name FROM users WHERE id = ?').get(SEED_USERS.player.id) as { user_name: string }
      expect(row.user_name).toBe('留下来')
      expect(second.ctx.db.statement('SELECT COUNT(*) FROM boxes').pluck().get()).toBeGreaterThan(5)
      await second.close()
    } finally {
      // Runs even when an expectation fails, so the temporary directory does not stay behind.
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
