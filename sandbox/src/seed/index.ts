import type { Db } from '../db'
import { seedBeans } from './beans'
import { seedBoxes, seedLocks } from './boxes'
import { seedGoods } from './goods'
import { seedHome } from './home'
import { seedInfinite } from './infinite'
import { countSeededHits } from './infiniteGroups'
import { seedInfiniteMore } from './infiniteMore'
import { seedRules } from './rules'
import { seedShipments } from './shipping'
import { seedShop } from './shop'
import { seedTeam } from './team'
import { seedUsers } from './users'
import { seedWallet } from './wallet'

export { SEED_USERS } from './users'

export function seedAll(db: Db, now: number): void {
  db.immediate(() => {
    seedUsers(db, now)
    seedRules(db)
    seedHome(db)
    seedWallet(db, now)
    seedBeans(db, now)
    const goods = seedGoods(db)
    const boxes = seedBoxes(db, goods, now)
    seedLocks(db, boxes, now)
    const infinite = seedInfinite(db, goods, now)
    seedShop(db, goods, boxes, infinite, now)
    seedShipments(db, now)
    seedInfiniteMore(db, goods, infinite, now)
    countSeededHits(db)
    seedTeam(db, now)
  })()
}

/** Seeds a database that has no users yet (first start); returns whether it did. */
export function seedIfEmpty(db: Db, now: number): boolean {
  // Checked inside the transaction, so a second process starting on a fresh file waits and skips.
  return db.immediate(() => {
    const n = db.statement('SELECT COUNT(*) FROM users').pluck().get() as number
    if (n > 0) return false
    seedAll(db, now)
    return true
  })()
}
