/*
 * Checks the addresses used when one page hands over to another, and the search for an energy box
 * when the address names none. The search is passed in as a function, so the tests decide what
 * each page of boxes returns.
 */
import { describe, expect, it } from 'vitest'
import type { InfiniteBoxTile } from '@/api/types/infinite'
import { withQuery } from '@/composables/useHandOver'
import { firstEnergyBox, storehouseUrl } from '@/spk-other/pages/snatchTreasure/energyBox'

const tile = (boxId: number, model: number) => ({ boxId, model }) as InfiniteBoxTile

describe('hand-over addresses', () => {
  it.each([
    ['/pages/search/search', 'word=猫&leader=5', '/pages/search/search?word=猫&leader=5'],
    ['/pages/search/search', '', '/pages/search/search'],
  ])('%s with "%s"', (address, query, url) => {
    // An empty query must not leave a bare question mark behind.
    expect(withQuery(address, query)).toBe(url)
  })

  it('opens the storehouse of the named energy box, else of the first one on sale', async () => {
    const none = async () => null
    // The named box is already in the query, so it is not added a second time.
    expect(await storehouseUrl({ boxId: '9' }, 'boxId=9&leader=5', none)).toBe('/pages/boxInfinte/boxInfinteStorehouse?boxId=9&leader=5')
    expect(await storehouseUrl({ leader: '5' }, 'leader=5', async () => 4)).toBe('/pages/boxInfinte/boxInfinteStorehouse?boxId=4&leader=5')
    expect(await storehouseUrl({}, '', async () => 4)).toBe('/pages/boxInfinte/boxInfinteStorehouse?boxId=4')
    // An unreadable id counts as none, and with no box found there is no address to open.
    expect(await storehouseUrl({ boxId: 'x' }, 'boxId=x', none)).toBeNull()
  })

  it('finds the first energy box across pages and stops at an empty or failed page', async () => {
    const pages: Record<number, InfiniteBoxTile[] | null> = { 1: [tile(1, 0), tile(2, 2)], 2: [tile(3, 1), tile(4, 1)] }
    // Page 1 has models 0 and 2 and is passed over; on page 2 the first tile of model 1 is box 3.
    expect(await firstEnergyBox(async (n) => pages[n] ?? [])).toBe(3)
    expect(await firstEnergyBox(async (n) => (n === 1 ? [tile(1, 0)] : null))).toBeNull()
    let asked = 0
    expect(await firstEnergyBox(async () => (asked++, [tile(1, 0)]))).toBeNull()
    // Pages that never run out would keep the search going forever, so it gives up after five.
    expect(asked).toBe(5)
  })
})
