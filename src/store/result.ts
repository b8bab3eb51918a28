/**
 * The draw result store: the prizes of the last infinite box draw, the energy it
 * gave, and one 37-slot reel per won prize for the rolling reel animation.
 *
 * Infinite box draws go through three requests (`infiniteApi.draw`, `drawOrder`, `drawResult`):
 *
 * - points draw (also the free draws under firepower):
 *   POST /app/infinite/box/draw
 *   body `{ boxId, drawNum, couponId, drawPrice: 0, type?: "3", orderToken? }`
 *   reply `{ winAwards: PrizeRecord[], energy?: number }`; settled at once with the
 *   balance, the coupon and the cabinet.
 * - Alipay order:
 *   POST /app/infinite/box/draw/order/ali (the order path with "ali" appended)
 *   body as above with `type: "2"`; reply `{ payUrl, orderNum }` (an order reply).
 * - result of a paid order:
 *   GET /app/infinite/box/get/winaward/<boxId>/<orderNum>
 *   reply `{ winAwards: PrizeRecord[] }`, an empty list while the order is unpaid;
 *   only the order's owner gets its prizes.
 */
import { defineStore } from 'pinia'
import { serverAnswered } from '@/api/apiError'
import { infiniteApi } from '@/api/infinite'
import { type PrizeRecord, prizeList } from '@/api/types/box'
import type { DrawOutcome, InfiniteDrawBody, WonPrize } from '@/api/types/draw'
import { readReply } from '@/api/types/fields'
import type { OrderReply } from '@/api/types/order'
import { usePlatform } from '@/platform'
import { hasTopPictureGrade } from '@/utils/grades'

export const REEL_LENGTH = 37
/** Where the won prize sits on its reel, counted from 0. */
export const REEL_WIN_INDEX = 34
/** Copies of a small pool appended at most before the reel is cut. */
const REEL_MAX_COPIES = 20

export const NETWORK_TEXT = '网络有问题，请重试'

/* ---------- reels ---------- */

type RandomSource = () => number

/** Fisher–Yates, in place: for k from n down to 1 swap k - 1 with a random j in 0..k-1. */
function shuffle<T>(list: T[], random: RandomSource = Math.random): T[] {
  for (let k = list.length; k >= 1; k--) {
    const j = Math.min(k - 1, Math.floor(random() * k))
    const tmp = list[j]!
    list[j] = list[k - 1]!
    list[k - 1] = tmp
  }
  return list
}

/**
 * A shuffled reel of 37 from a pool: the pool's first 37, or whole copies of a
 * smaller pool (at most 20) cut to 37. A one-prize pool, which 20 copies leave
 * short of the won prize's slot, is filled up to 37.
 */
export function buildReel<T>(pool: readonly T[], random: RandomSource = Math.random): T[] {
  if (pool.length === 0) return []
  let reel: T[]
  if (pool.length >= REEL_LENGTH) {
    reel = pool.slice(0, REEL_LENGTH)
  } else {
    reel = []
    for (let copies = 0; copies < REEL_MAX_COPIES && reel.length < REEL_LENGTH; copies++) reel.push(...pool)
    while (reel.length < REEL_LENGTH) reel.push(pool[reel.length % pool.length]!)
    reel.length = REEL_LENGTH
  }
  return shuffle(reel, random)
}

/**
 * A refusal the user has already been told about (the server's text, or the
 * login page after a 401) gets no second message; a request without a usable
 * reply is reported as a network problem.
 */
function reportFailure(err: unknown): void {
  if (!serverAnswered(err)) usePlatform().feedback.toast({ title: NETWORK_TEXT, icon: 'none' })
}

type ResultRejection = 'none' | 'error'

interface OrganizeInput {
  winAwards: unknown
  /** The box's prizes that decorate the reels. */
  otherAwardss?: unknown
}

type BalancePayBody = InfiniteDrawBody & { allAwards?: PrizeRecord[] }

export const useResultStore = defineStore('result', {
  state: () => ({
    allAwardsList: [] as PrizeRecord[][],
    resultList: [] as WonPrize[],
    resultEnergy: 0,
  }),
  getters: {
    /** The infinite screens play their high sound for a "UR级" or "SSR级" prize. */
    awardType(state): boolean {
      return hasTopPictureGrade(state.resultList)
    },
  },
  actions: {
    SET_ALLAWARDSLIST(list: PrizeRecord[][]) {
      this.allAwardsList = list
    },
    SET_RESULTLIST(list: WonPrize[]) {
      this.resultList = list
    },
    SET_ENERGY(energy: number) {
      this.resultEnergy = energy
    },

    /** Stores the won prizes and builds one reel per prize, its prize at slot 34. */
    OrganizeData(reply: OrganizeInput, random: RandomSource = Math.random) {
      const won: WonPrize[] = readReply(prizeList, reply.winAwards).map((p) => ({ ...p, selected: false }))
      this.SET_RESULTLIST(won)
      const pool: PrizeRecord[] = [...won, ...readReply(prizeList, reply.otherAwardss)]
      this.SET_ALLAWARDSLIST(
        won.map((prize) => {
          const reel = buildReel(pool, random)
          reel[REEL_WIN_INDEX] = prize
          return reel
        }),
      )
    },

    /** Points draw of an infinite box; `allAwards` is the reel pool and is not sent. */
    async reqGetBalancePay(body: BalancePayBody): Promise<'ok'> {
      const { allAwards, ...draw } = body
      let reply: DrawOutcome
      try {
        reply = await infiniteApi.draw(draw)
      } catch (err) {
        reportFailure(err)
        throw 'error' satisfies ResultRejection
      }
      const winAwards = reply?.winAwards
      if (!winAwards || winAwards.length === 0) throw 'none' satisfies ResultRejection
      this.SET_ENERGY(reply?.energy ?? 0)
      this.OrganizeData({ winAwards, otherAwardss: allAwards })
      return 'ok'
    },

    /** Alipay order of an infinite box draw; resolves with the order reply for the payment call. */
    async reqGetAliPay(body: InfiniteDrawBody & { allAwards?: unknown }): Promise<OrderReply> {
      const { allAwards: _pool, ...order } = body
      let reply: unknown
      try {
        reply = await infiniteApi.drawOrder(order)
      } catch (err) {
        reportFailure(err)
        throw 'error' satisfies ResultRejection
      }
      const payUrl = reply && typeof reply === 'object' ? (reply as Partial<OrderReply>).payUrl : undefined
      if (typeof payUrl !== 'string' || payUrl === '') throw 'none' satisfies ResultRejection
      return reply as OrderReply
    },

    /** One poll for a paid order's prizes; rejects while there are none, so the caller asks again. */
    async reqGetAliPayResult(query: { boxId: number | string; orderNum: number | string; allAwards?: PrizeRecord[] }): Promise<'ok'> {
      if (query.orderNum === '' || query.orderNum === null || query.orderNum === undefined) throw 'error' satisfies ResultRejection
      let reply: DrawOutcome
      try {
        reply = await infiniteApi.drawResult(query.boxId, query.orderNum)
      } catch {
        throw 'error' satisfies ResultRejection
      }
      const winAwards = reply?.winAwards
      if (!winAwards || winAwards.length === 0) throw 'none' satisfies ResultRejection
      this.OrganizeData({ winAwards, otherAwardss: query.allAwards })
      return 'ok'
    },
  },
})
