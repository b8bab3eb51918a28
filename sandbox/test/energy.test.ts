/*
 * Checks how energy is granted, spent and lost with age, by moving the server's clock and not by
 * waiting. The API's view comes from balance and energyDraw, while grants reads the rows
 * themselves, expired ones included, so a test can tell energy that was spent from energy that
 * merely stopped counting. The upgrade test needs no server and runs the migrations on a database
 * in memory. The last group moves the clock through the sandbox's own route.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { migrate, openDatabase } from '../src/db'
import { rebuildWithAutoincrement } from '../src/db/autoincrement'
import { MIGRATIONS } from '../src/db/schema'
import { ENERGY_LIFETIME_MS } from '../src/draw/energy'
import { BOX, ENERGY_INFINITE_BOX, PLAYER, drawBody, serverWith } from './divuFixtures'
import { get, login, makeServer, post, tick } from './helpers'

const HOUR = 3_600_000
type App = Awaited<ReturnType<typeof serverWith>>['app']
let app: App | undefined
afterEach(() => app?.close())

const balance = async (a: App, token: string) => (await get(a, `/app/infinite/get/energy/${ENERGY_INFINITE_BOX}`, token)).data.energy as number
/** Energy draws on the 10-energy box: `drawNum` draws cost 10 each. */
const energyDraw = (a: App, token: string, drawNum: number) =>
  post(a, '/app/infinite/divu/energy/draw', drawBody({ boxId: BOX.energy, setId: 1, drawNum, divuBoxId: BOX.energy, infiniteBoxId: ENERGY_INFINITE_BOX }), { token })
/**
 * Amounts are stored in hundredths, so 6000 reads as 60. The oldest grant comes first, with the id
 * deciding between equal times.
 */
const grants = (a: App) =>
  (a.ctx.db.statement('SELECT left_c FROM energy_grants WHERE user_id = ? AND box_id = ? ORDER BY created_at, id').pluck().all(PLAYER.id, ENERGY_INFINITE_BOX) as number[]).map((c) => c / 100)

describe('energy', () => {
  it('is spent oldest grant first, and a grant past 72 hours no longer counts in the balance or for draws', async () => {
    const server = await serverWith()
    app = server.app
    const { token } = server
    // Seeded: 60 given two days ago, 26 two hours ago.
    expect(grants(app)).toEqual([60, 26])
    expect(await balance(app, token)).toBe(86)
    expect((await energyDraw(app, token, 3)).code).toBe(200)
    // The 3 draws cost 30, all taken from the older grant: 60 becomes 30 and the newer 26 is
    // untouched.
    expect(grants(app)).toEqual([30, 26])

    // A day and an hour on, the older grant is 73 hours old: its 30 are gone, the 26 remain.
    tick(app, 25 * HOUR)
    expect(await balance(app, token)).toBe(26)
    // Needs 30. The two rows still add up to 56, but only the 26 of the newer one count, so it is
    // refused and nothing is deducted.
    const refused = await energyDraw(app, token, 3)
    expect(refused).toMatchObject({ code: 500, message: '能量不足' })
    expect(grants(app)).toEqual([30, 26])
    expect((await energyDraw(app, token, 2)).code).toBe(200)
    // The 20 come out of the newer grant, 26 to 6. The expired 30 stay in their row and are
    // skipped.
    expect(grants(app)).toEqual([30, 6])
    expect(await balance(app, token)).toBe(6)
  })

  it('won on an energy box is a grant of its own, counted for exactly 72 hours', async () => {
    const server = await serverWith()
    app = server.app
    const { token } = server
    tick(app, 3 * 24 * HOUR)
    // The seed's energy has run out by now.
    expect(await balance(app, token)).toBe(0)
    const won = (await post(app, '/app/infinite/box/draw', { boxId: ENERGY_INFINITE_BOX, drawNum: 1, couponId: null, drawPrice: 0 }, { token })).data.energy as number
    expect(won).toBeGreaterThan(0)
    expect(grants(app).at(-1)).toBe(won)
    // Reading the balance is a GET, which does not tick the clock, so this is exactly 1 ms before
    // the grant's end. The later step of 2 lands 1 ms after it.
    tick(app, ENERGY_LIFETIME_MS - 1)
    expect(await balance(app, token)).toBe(won)
    tick(app, 2)
    expect(await balance(app, token)).toBe(0)
    expect((await energyDraw(app, token, 1)).message).toBe('能量不足')
  })

  it('held in a file from before grants counts from the upgrade on', () => {
    const db = openDatabase(':memory:')
    // Lets the rows inserted below name users 7 and 8, whom this test never creates.
    db.pragma('foreign_keys = OFF')
    // The number of migrations up to and including the rebuild; running just those gives a file
    // that still has the old energy table in use.
    const upTo = MIGRATIONS.indexOf(rebuildWithAutoincrement) + 1
    for (const m of MIGRATIONS.slice(0, upTo)) {
      if (typeof m === 'string') db.exec(m)
      else m(db)
    }
    // Records how many migrations have run, so that migrate continues with the rest and does not
    // repeat these.
    db.pragma(`user_version = ${upTo}`)
    db.statement('INSERT INTO energy (user_id, box_id, energy_c) VALUES (?, ?, ?), (?, ?, 0)').run(7, 2, 4200, 8, 2)
    migrate(db)
    const rows = db.statement('SELECT user_id, granted_c, left_c, created_at FROM energy_grants').all() as { user_id: number; granted_c: number; left_c: number; created_at: number }[]
    // The 4200 of user 7 become one full grant; the zero balance of user 8 leaves no row.
    expect(rows).toEqual([{ user_id: 7, granted_c: 4200, left_c: 4200, created_at: expect.any(Number) }])
    // The grant is dated at the moment of the upgrade by the real clock, as no fake one is
    // involved; 5 s allow for a slow run.
    expect(Math.abs(rows[0]!.created_at - Date.now())).toBeLessThan(5_000)
    db.close()
  })
})

describe('the test-mode clock', () => {
  it('moves the server ahead while signatures still follow the real time, and a reset moves it back', async () => {
    const server = await serverWith()
    app = server.app
    const { token } = server
    // After 73 hours even the grant that was two hours old is at 75, beyond the 72 it lasts.
    const shifted = await post(app, '/sandbox/clock', { advanceMs: 73 * HOUR })
    expect(shifted).toMatchObject({ code: 200, data: { offsetMs: 73 * HOUR } })
    // Signed at the real (test) time: accepted, and the server sees the energy as expired.
    expect(await balance(app, token)).toBe(0)
    expect((await energyDraw(app, token, 1)).message).toBe('能量不足')
    // The route only goes forward; going back takes the reset below.
    expect((await post(app, '/sandbox/clock', { advanceMs: -1 })).message).toBe('参数错误：advanceMs 不能小于0')
    expect((await post(app, '/sandbox/reset', {})).code).toBe(200)
    // The reset reseeded the database, sessions too.
    expect(await balance(app, await login(app, PLAYER.phone))).toBe(86)
  })

  it('is not there outside test mode', async () => {
    app = makeServer({ testMode: false }).app
    expect((await post(app, '/sandbox/clock', { advanceMs: HOUR })).code).toBe(404)
  })
})
