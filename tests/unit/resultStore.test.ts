/*
 * Covers the store that turns a draw's reply into a prize list, a grade flag, an energy value and
 * one reel per won prize. Reels are tested first on their own and then through OrganizeData, which
 * the request tests reach by way of network replies. A new Pinia and a new fake platform per test
 * keep results and toasts apart. Failed requests reject with a short reason and must leave the
 * earlier result in place.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { PrizeRecord } from '@/api/types/box'
import { fake, installFakePlatform, noReply } from '@/platform/fake'
import { useResultStore } from '@/store/result'
import { buildReel, NETWORK_TEXT, REEL_LENGTH, REEL_WIN_INDEX } from '@/store/result'

const prize = (name: string, levelName = 'A赏'): PrizeRecord => ({ awardName: name, awardImage: `https://img/${name}.png`, levelName })
/**
 * The tag keeps names of different pools apart: 'won0' and 'p0' are counted as separate prizes.
 */
const pool = (n: number, tag = 'p') => Array.from({ length: n }, (_, i) => prize(`${tag}${i}`))

/**
 * Counts copies by awardName, so the names within a test pool have to be unique.
 */
function counts(reel: readonly PrizeRecord[]): Map<string, number> {
  const m = new Map<string, number>()
  for (const p of reel) m.set(p.awardName, (m.get(p.awardName) ?? 0) + 1)
  return m
}

beforeEach(() => {
  installFakePlatform()
  setActivePinia(createPinia())
})

describe('reels', () => {
  // Copies are spread as evenly as 37 slots allow. A pool of 10 gives three full rounds, 30 slots,
  // and 7 more, so seven prizes appear four times and three appear three times.
  it.each([
    // pool size, how many times each prize appears (sorted, most first)
    [1, [37]],
    [2, [19, 18]],
    [10, [...Array(7).fill(4), 3, 3, 3]],
    [36, [2, ...Array(35).fill(1)]],
    [40, Array(37).fill(1)],
  ])('a pool of %i gives 37 slots with copies %j', (size, expected) => {
    const source = pool(size)
    const reel = buildReel(source)
    expect(reel).toHaveLength(REEL_LENGTH)
    expect([...counts(reel).values()].sort((a, b) => b - a)).toEqual(expected)
    // Whole copies in pool order before the shuffle: a large pool gives its first 37.
    if (size >= 37) expect(new Set(reel.map((p) => p.awardName))).toEqual(new Set(source.slice(0, 37).map((p) => p.awardName)))
  })

  // A random source of 0 makes the shuffle predictable. With three entries a, b, c, swapping slot
  // 2 with 0 gives c, b, a, and swapping slot 1 with 0 gives b, c, a: the first entry has moved to
  // the end. A pool of 37 fills the reel exactly once, so the whole order can be compared.
  it('shuffles with Fisher–Yates over the given random source', () => {
    const source = pool(37)
    // random() = 0 swaps each last slot with slot 0: a rotation by one.
    const reel = buildReel(source, () => 0)
    expect(reel.map((p) => p.awardName)).toEqual([...source.slice(1), ...source.slice(0, 1)].map((p) => p.awardName))
  })

  // The three won prizes and the seven others make up the pool of 10. The reels are certain to
  // differ despite the random shuffle, because slot 34 holds a different winner in each.
  it('three won prizes from a pool of 10 give three different reels, each with its own prize at 34', () => {
    const store = useResultStore()
    const won = pool(3, 'won')
    store.OrganizeData({ winAwards: won, otherAwardss: pool(7) })
    expect(store.resultList).toEqual(won.map((p) => ({ ...p, selected: false })))
    expect(store.allAwardsList).toHaveLength(3)
    store.allAwardsList.forEach((reel, i) => {
      expect(reel).toHaveLength(37)
      expect(reel[REEL_WIN_INDEX]).toMatchObject({ awardName: `won${i}`, selected: false })
    })
    const orders = new Set(store.allAwardsList.map((reel) => reel.map((p) => p.awardName).join()))
    expect(orders.size).toBe(3)
  })

  // The tightest case is a pool of two, where one prize already fills 19 of the 37 slots. The
  // limit of 20 leaves room for one more copy when the winner has to be at its fixed slot.
  it.each([2, 3, 5, 12, 36])('no prize is on a reel more than 20 times (pool of %i)', (size) => {
    const store = useResultStore()
    // At most three prizes are won, and the others fill up the rest, so the two lists together
    // have exactly the given size. For size 2 both are won and no others remain.
    const won = pool(Math.min(size, 3), 'won')
    store.OrganizeData({ winAwards: won, otherAwardss: pool(size - won.length) })
    for (const reel of store.allAwardsList) {
      expect(Math.max(...counts(reel).values())).toBeLessThanOrEqual(20)
    }
  })

  it('a single prize without a pool fills its reel to 37', () => {
    const store = useResultStore()
    store.OrganizeData({ winAwards: [prize('only')] })
    expect(store.allAwardsList).toHaveLength(1)
    expect(store.allAwardsList[0]).toHaveLength(37)
    expect(store.allAwardsList[0]!.every((p) => p.awardName === 'only')).toBe(true)
  })

  // Null, text and arrays among the winners are dropped, and a pool that is not a list is treated
  // as absent. The one valid prize still gets a full reel.
  it('ignores entries that are not prize records', () => {
    const store = useResultStore()
    store.OrganizeData({ winAwards: [null, prize('a'), 'x', [1]], otherAwardss: 'nonsense' })
    expect(store.resultList.map((p) => p.awardName)).toEqual(['a'])
    expect(store.allAwardsList[0]).toHaveLength(37)
  })
})

describe('awardType', () => {
  // One UR级 or SSR级 among the prizes is enough. SR级 does not count although its letters occur
  // inside SSR级, so a loose substring match would be wrong. Without prizes the flag is false.
  it.each([
    [['UR级'], true],
    [['R级', 'SSR级'], true],
    [['D赏', 'A赏'], false],
    [['U赏', 'SR级'], false],
    [[], false],
  ])('%j → %s', (grades, high) => {
    const store = useResultStore()
    store.OrganizeData({ winAwards: grades.map((g, i) => prize(`x${i}`, g)) })
    expect(store.awardType).toBe(high)
  })
})

describe('requests', () => {
  const won = [prize('w1', 'UR级'), prize('w2')]

  it('a points draw sends the body without the pool and stores prizes, energy and reels', async () => {
    fake().reply('/app/infinite/box/draw', { code: 200, data: { winAwards: won, energy: 12 } })
    const store = useResultStore()
    await expect(store.reqGetBalancePay({ boxId: 8, couponId: null, drawNum: 2, drawPrice: 0, allAwards: pool(5) })).resolves.toBe('ok')
    const sent = fake().requests[0]!
    expect(sent.method).toBe('POST')
    // The allAwards list was passed in by the caller but must not reach the server, so the body is
    // compared as a whole.
    expect(JSON.parse(sent.body!)).toEqual({ boxId: 8, couponId: null, drawNum: 2, drawPrice: 0 })
    expect(store.resultEnergy).toBe(12)
    expect(store.resultList.map((p) => p.awardName)).toEqual(['w1', 'w2'])
    expect(store.allAwardsList.map((r) => r[34]!.awardName)).toEqual(['w1', 'w2'])
    expect(store.awardType).toBe(true)
  })

  // An empty outcome rejects with 'none' and shows nothing, whereas a network failure or a refusal
  // rejects with 'error' and shows one toast. The earlier prize and the energy of 3 are set first
  // so that an accidental overwrite becomes visible.
  it.each([
    ['a missing reply', { code: 200, data: null }, 'none', []],
    ['a reply without prizes', { code: 200, data: { winAwards: [] } }, 'none', []],
    ['no reply at all', noReply(), 'error', [NETWORK_TEXT]],
    ['a refusal', { code: 500, msg: '匣点不足' }, 'error', ['匣点不足']],
  ])('a points draw with %s rejects %j and keeps the last result', async (_what, reply, reason, toasts) => {
    const store = useResultStore()
    store.OrganizeData({ winAwards: [prize('before')] })
    store.SET_ENERGY(3)
    fake().reply('/app/infinite/box/draw', reply)
    await expect(store.reqGetBalancePay({ boxId: 8, couponId: null, drawNum: 1, drawPrice: 0 })).rejects.toBe(reason)
    expect(fake().toasts.map((t) => t.title)).toEqual(toasts)
    expect(store.resultList.map((p) => p.awardName)).toEqual(['before'])
    expect(store.resultEnergy).toBe(3)
  })

  it('an absent energy counts as 0', async () => {
    fake().reply('/app/infinite/box/draw', { code: 200, data: { winAwards: won } })
    const store = useResultStore()
    // Starts from 9 so that the final 0 must come from the reply, not from the initial state.
    store.SET_ENERGY(9)
    await store.reqGetBalancePay({ boxId: 8, couponId: null, drawNum: 2, drawPrice: 0 })
    expect(store.resultEnergy).toBe(0)
  })

  it.each([
    [{ code: 200, data: { payUrl: 'pay://1', orderNum: 'N1' } }, { resolves: { payUrl: 'pay://1', orderNum: 'N1' } }],
    [{ code: 200, data: null }, { rejects: 'none' }],
    [noReply(), { rejects: 'error' }],
  ])('an Alipay order answered %o', async (reply, outcome) => {
    fake().reply('/app/infinite/box/draw/order/ali', reply)
    const result = useResultStore().reqGetAliPay({ boxId: 8, couponId: 4, drawNum: 3, drawPrice: 0, type: '2', orderToken: '' })
    // The table mixes both outcomes, and the key present in the row decides whether the promise
    // should resolve or reject.
    if ('resolves' in outcome) await expect(result).resolves.toEqual(outcome.resolves)
    else await expect(result).rejects.toBe(outcome.rejects)
    expect(new URL(fake().requests[0]!.url).pathname).toBe('/app/infinite/box/draw/order/ali')
  })

  // Unlike a draw, a poll shows no toast even when refused, as it is expected to be repeated until
  // the payment is through. Box id and order number travel in the path, giving /8/N1 at its end.
  it('a result poll rejects while unpaid, quietly on failure, and stores the prizes once paid', async () => {
    const store = useResultStore()
    const query = { boxId: 8, orderNum: 'N1', allAwards: pool(4) }
    // The replies are used up in this order, one per poll: unpaid, refused, paid.
    fake().queueReply({ code: 200, data: { winAwards: [] } }, { code: 500, msg: '订单不存在' }, { code: 200, data: { winAwards: won } })
    await expect(store.reqGetAliPayResult(query)).rejects.toBe('none')
    await expect(store.reqGetAliPayResult(query)).rejects.toBe('error')
    await expect(store.reqGetAliPayResult(query)).resolves.toBe('ok')
    expect(fake().toasts).toEqual([])
    expect(fake().requests.map((r) => new URL(r.url).pathname)).toEqual(Array(3).fill('/app/infinite/box/get/winaward/8/N1'))
    expect(store.allAwardsList.map((r) => r[34]!.awardName)).toEqual(['w1', 'w2'])
  })
})
