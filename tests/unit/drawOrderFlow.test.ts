import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { PAY_FAIL_TEXT, POLL_GIVE_UP_TEXT } from '@/api/order'
import type { PrizeRecord } from '@/api/types/box'
import { socketIo } from '@/api/socketIo'
import { fake, installFakePlatform } from '@/platform/fake'
import { usePayStore } from '@/store/pay'
import { TEXT_EMPTY_BOX, TEXT_LOCKED, TEXT_PAY_ERROR } from '@/components/box/drawRules'
import { useBoxDetail, type BoxDetailState } from '@/pages/boxOne/detail/useBoxDetail'
import { useDrawOrder } from '@/pages/boxOne/detail/useDrawOrder'
import { mountPage } from '../helpers/mountPage'

// A draw is sent once the tap's frame has been painted; no frames are drawn here.
vi.mock('@/utils/idle', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/idle')>()), painted: () => Promise.resolve() }))

let detail: BoxDetailState
let order: ReturnType<typeof useDrawOrder>
const won: PrizeRecord[][] = []
const Harness = defineComponent({
  setup() {
    detail = useBoxDetail()
    order = useDrawOrder(detail, {
      payHandle: (prizes) => {
        won.push(prizes)
        // As the result display does: buying is possible again, the popup closes.
        order.payLoading.value = true
        order.payStatus.value = false
      },
    })
    return () => h('div')
  },
})

const BOX = { boxId: 7, boxName: '星河旅者一番赏', price: 29.9, curBoxSet: 2, allBoxSet: 8, remainAwardNum: 20, allAwardNum: 34, awards: [], allGet: 12 }
const PRIZES = [
  { awardName: '银河号船长', levelName: 'A赏', awardImage: 'a.png' },
  { awardName: '流星信使', levelName: 'B赏', awardImage: 'b.png' },
  { awardName: '月面漫步', levelName: 'C赏', awardImage: 'c.png' },
]
const body = (extra: Record<string, unknown> = {}) => ({ boxId: 7, setId: 2, drawNum: 3, couponId: null, allDraw: false, type: '3', orderToken: '', ...extra })
const posts = () => fake().requests.filter((r) => r.method === 'POST').map((r) => [r.url.replace(/^https?:\/\/[^/]+/, ''), JSON.parse(r.body ?? '{}') as unknown])
const gets = (part: string) => fake().requests.filter((r) => r.method === 'GET' && r.url.includes(part))
const toasts = () => fake().toasts.map((t) => [t.title, t.icon])

async function open(url = 'pages/boxOne/boxOneDetail?boxId=7&type=1', box: Record<string, unknown> = {}) {
  fake().stored.set('token', 'tk')
  fake().reply(/\/app\/divu\/box\/detail\?boxId=7$/, { code: 200, data: { ...BOX, ...box } })
  fake().reply(/\/app\/divu\/box\/7\/\d+$/, { code: 200, data: { ...BOX, ...box } })
  await mountPage(Harness, url)
  usePayStore().setAgree(true)
}

beforeEach(() => {
  installFakePlatform()
  won.length = 0
})
afterEach(() => {
  socketIo.Close()
  vi.useRealTimers()
})

describe('buyGoods', () => {
  it('opens the popup on the next turn with the count', async () => {
    await open()
    order.buyGoods(3)
    expect(order.payStatus.value).toBe(false)
    await new Promise((r) => setTimeout(r, 0))
    expect(order.payStatus.value).toBe(true)
    expect(detail.pageInfo.value?.selectNum).toBe(3)
  })

  it('says why while another user holds the box, and opens nothing', async () => {
    await open('pages/boxOne/boxOneDetail?boxId=7&isLockBoxSet=1')
    await flushPromises()
    fake().sockets.at(-1)!.receive({ boxNumber: 2, msg: JSON.stringify({ isMine: false, expire: 60 }) })
    order.buyGoods(5)
    order.buyGoods('allIn')
    await new Promise((r) => setTimeout(r, 0))
    expect(order.payStatus.value).toBe(false)
    expect(toasts()).toEqual([
      [TEXT_LOCKED, 'none'],
      [TEXT_LOCKED, 'none'],
    ])
  })

  it('does nothing on a sold-out box', async () => {
    await open('pages/boxOne/boxOneDetail?boxId=7&boxNum=2', { remainAwardNum: 0 })
    order.buyGoods(1)
    await new Promise((r) => setTimeout(r, 0))
    expect(order.payStatus.value).toBe(false)
    expect(fake().toasts).toHaveLength(0)
  })
})

describe('points and energy draws', () => {
  it('sends one order and hands the prizes on; a second submit meanwhile is dropped', async () => {
    await open()
    let answer: () => void = () => {}
    fake().reply('/app/divu/box/draw', () => new Promise((resolve) => (answer = () => resolve({ code: 200, data: PRIZES }))))
    order.paySubmit(body())
    order.paySubmit(body())
    await flushPromises()
    answer()
    await flushPromises()
    expect(posts()).toEqual([['/app/divu/box/draw', body()]])
    expect(won).toEqual([PRIZES])
    expect(order.payLoading.value).toBe(true)
  })

  it('the popup opening again re-enables submission while an order is still out', async () => {
    await open()
    fake().reply('/app/divu/box/draw', { never: true })
    order.paySubmit(body())
    await flushPromises()
    expect(order.payLoading.value).toBe(false)
    order.onPopupOpen()
    order.paySubmit(body())
    await flushPromises()
    expect(posts()).toHaveLength(2)
  })

  it('sends an all-in for allGet draws', async () => {
    await open('pages/boxOne/boxOneDetail?boxId=7&boxNum=2', { remainAwardNum: 10 })
    fake().reply('/app/divu/box/draw', { code: 200, data: PRIZES })
    order.buyGoods('allIn')
    expect(detail.selectNum.value).toBe(10)
    order.paySubmit(body({ drawNum: 10 }))
    await flushPromises()
    expect(posts()[0]).toEqual(['/app/divu/box/draw', body({ drawNum: 12, allDraw: true })])
  })

  it('pays energy draws on the energy path, never the points one', async () => {
    await open('pages/boxOne/boxOneDetail?boxId=7&infiniteBoxId=15')
    fake().reply('/app/infinite/divu/energy/draw', { code: 200, data: PRIZES })
    order.paySubmit(body())
    await flushPromises()
    expect(posts()).toEqual([['/app/infinite/divu/energy/draw', body({ divuBoxId: 7, infiniteBoxId: 15 })]])
    expect(won).toHaveLength(1)
  })

  it('a reply without prizes says so and lets the user buy again', async () => {
    await open()
    fake().reply('/app/divu/box/draw', { code: 200, data: null })
    order.paySubmit(body())
    await flushPromises()
    expect(toasts()).toContainEqual([TEXT_PAY_ERROR, 'none'])
    expect(won).toHaveLength(0)
    expect(order.payLoading.value).toBe(true)
  })
})

describe('payDraw', () => {
  const ORDER = { payUrl: 'http://cashier.test/sandbox/cashier/p1', orderNum: 'D123' }
  beforeEach(() => {
    fake().reply('/app/divu/box/draw/order/ali', { code: 200, data: ORDER })
  })

  it('pays at the cashier, then polls until the prizes are there', async () => {
    await open()
    let polls = 0
    fake().reply('/app/divu/box/get/winaward/D123', () => ({ code: 200, data: ++polls < 3 ? [] : PRIZES }))
    order.paySubmit(body({ type: '2', orderToken: 'tok' }))
    await vi.waitFor(() => expect(won).toHaveLength(1), { timeout: 3000 })
    expect(posts()).toEqual([['/app/divu/box/draw/order/ali', body({ type: '2', orderToken: 'tok' })]])
    expect(fake().payments).toEqual([{ provider: 'alipay', orderInfo: ORDER.payUrl }])
    expect(polls).toBe(3)
    expect(toasts()[0]).toEqual(['支付成功', 'none'])
  })

  it('a failed payment shows the failure and polls nothing', async () => {
    await open()
    fake().paymentOutcomes.push('fail')
    order.paySubmit(body({ type: '2' }))
    await flushPromises()
    expect(toasts()).toEqual([[PAY_FAIL_TEXT, 'none']])
    expect(gets('/winaward/')).toHaveLength(0)
    // The box is reloaded after the order.
    expect(gets('/app/divu/box/7/2').length).toBeGreaterThan(0)
  })

  it('a missing order reply says so', async () => {
    await open()
    fake().reply('/app/divu/box/draw/order/ali', { code: 200, data: null })
    order.paySubmit(body({ type: '2' }))
    await flushPromises()
    expect(toasts()).toEqual([[TEXT_PAY_ERROR, 'none']])
    expect(fake().payments).toHaveLength(0)
  })

  it('gives up after five empty polls', async () => {
    await open()
    fake().reply('/app/divu/box/get/winaward/D123', { code: 200, data: [] })
    order.paySubmit(body({ type: '2' }))
    await vi.waitFor(() => expect(toasts()).toContainEqual([POLL_GIVE_UP_TEXT, 'error']), { timeout: 4000 })
    expect(gets('/winaward/')).toHaveLength(5)
    expect(won).toHaveLength(0)
  })

  it('a missing poll reply ends the polling with the error text', async () => {
    await open()
    fake().reply('/app/divu/box/get/winaward/D123', { code: 200, data: null })
    order.paySubmit(body({ type: '2' }))
    await vi.waitFor(() => expect(toasts()).toContainEqual([TEXT_PAY_ERROR, 'none']), { timeout: 2000 })
    await new Promise((r) => setTimeout(r, 400))
    expect(gets('/winaward/')).toHaveLength(1)
  })

  it('an all-in order on a box emptied meanwhile is not sent', async () => {
    await open()
    order.buyGoods('allIn')
    detail.pageInfo.value!.remainAwardNum = 0
    order.paySubmit(body({ type: '2' }))
    await flushPromises()
    expect(toasts()).toEqual([[TEXT_EMPTY_BOX, 'none']])
    expect(posts()).toHaveLength(0)
  })
})
