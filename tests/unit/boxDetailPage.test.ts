import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { socketIo } from '@/api/socketIo'
import { fake, installFakePlatform } from '@/platform/fake'
import { useBoxDetail, type BoxDetailState } from '@/pages/boxOne/detail/useBoxDetail'
import { mountPage } from '../helpers/mountPage'

// A box switch waits for the tap's frame to be painted; no frames are drawn here.
vi.mock('@/utils/idle', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/idle')>()), painted: () => Promise.resolve() }))

let state: BoxDetailState
const Harness = defineComponent({
  setup() {
    state = useBoxDetail()
    return () => h('div')
  },
})

function box(curBoxSet: number, extra: Record<string, unknown> = {}) {
  return { boxId: 7, boxName: '赛博猫咪霸箱赏', price: 39, curBoxSet, allBoxSet: 6, remainAwardNum: 20, allAwardNum: 40, awards: [], lockBoxDraw: 10, ...extra }
}

const requested = () => fake().requests.map((r) => r.url.replace(/^https?:\/\/[^/]+/, ''))
const lastSocket = () => fake().sockets[fake().sockets.length - 1]!
const lockPush = (boxNumber: number, msg: object) => lastSocket().receive({ boxNumber, msg: JSON.stringify(msg) })

beforeEach(() => {
  installFakePlatform()
  fake().stored.set('token', 'tk')
  fake().reply(/\/app\/divu\/box\/detail\?boxId=7$/, { code: 200, data: box(2) })
  fake().reply(/\/app\/divu\/box\/7\/(\d+)$/, (call) => ({ code: 200, data: box(Number(/(\d+)$/.exec(call.url)![1])) }))
})

afterEach(() => {
  socketIo.Close()
  vi.useRealTimers()
})

describe('showing the page', () => {
  it('loads the current box, then the numbered box on every later show', async () => {
    const { ctx } = await mountPage(Harness, 'pages/boxOne/boxOneDetail?boxId=7&type=1')
    expect(state.boxNum.value).toBe(2)
    expect(fake().titles).toContain('赛博猫咪霸箱赏')
    ctx.fire('show')
    await flushPromises()
    expect(requested()).toEqual(['/app/divu/box/detail?boxId=7', '/app/divu/box/7/2'])
  })

  it('with boxNum in the address goes back to that box on every show', async () => {
    const { ctx } = await mountPage(Harness, 'pages/boxOne/boxOneDetail?boxId=7&boxNum=4')
    expect(state.pageInfo.value?.curBoxSet).toBe(4)
    state.switchBox(1)
    await flushPromises()
    expect(state.boxNum.value).toBe(5)
    ctx.fire('show')
    await flushPromises()
    expect(state.boxNum.value).toBe(4)
    expect(requested().at(-1)).toBe('/app/divu/box/7/4')
  })

  it('wraps from the last box to the first and back', async () => {
    await mountPage(Harness, 'pages/boxOne/boxOneDetail?boxId=7&boxNum=6')
    state.switchBox(1)
    await flushPromises()
    expect(state.pageInfo.value?.curBoxSet).toBe(1)
    state.switchBox(-1)
    await flushPromises()
    expect(state.pageInfo.value?.curBoxSet).toBe(6)
  })

  it('keeps the reply of the last switch when replies cross', async () => {
    await mountPage(Harness, 'pages/boxOne/boxOneDetail?boxId=7&boxNum=1')
    let release: () => void = () => {}
    fake().queueReply(() => new Promise((resolve) => (release = () => resolve({ code: 200, data: box(2) }))))
    state.goTo(2)
    state.goTo(3)
    await flushPromises()
    release()
    await flushPromises()
    expect(state.pageInfo.value?.curBoxSet).toBe(3)
  })
})

describe('failed loads', () => {
  it('a refused box says so, and trying again loads it', async () => {
    fake().reply(/\/app\/divu\/box\/detail\?boxId=7$/, { code: 500, message: '盲盒不存在' })
    await mountPage(Harness, 'pages/boxOne/boxOneDetail?boxId=7')
    expect(state.loadFailed.value).toBe(true)
    expect(fake().toasts.map((t) => t.title)).toEqual(['盲盒不存在'])
    fake().reply(/\/app\/divu\/box\/detail\?boxId=7$/, { code: 200, data: box(2) })
    state.retry()
    await flushPromises()
    expect(state.loadFailed.value).toBe(false)
    expect(state.pageInfo.value?.curBoxSet).toBe(2)
  })

  it('a shared box number that no longer exists opens the current box', async () => {
    fake().reply(/\/app\/divu\/box\/7\/99$/, { code: 500, message: '箱子不存在' })
    await mountPage(Harness, 'pages/boxOne/boxOneDetail?boxId=7&boxNum=99')
    await flushPromises()
    expect(state.pageInfo.value?.curBoxSet).toBe(2)
    expect(state.boxNum.value).toBe(2)
  })

  it('a failed switch stays on the box shown', async () => {
    await mountPage(Harness, 'pages/boxOne/boxOneDetail?boxId=7&boxNum=3')
    fake().reply(/\/app\/divu\/box\/7\/4$/, { code: 500, message: '网络繁忙' })
    state.switchBox(1)
    await flushPromises()
    expect([state.boxNum.value, state.pageInfo.value?.curBoxSet]).toEqual([3, 3])
  })
})

describe('lock state', () => {
  it('opens the channel for a lockable box with the box in view and asks again on a switch', async () => {
    await mountPage(Harness, 'pages/boxOne/boxOneDetail?boxId=7&isLockBoxSet=1')
    await flushPromises()
    expect(lastSocket().options.query).toMatchObject({ boxId: '7', type: '1', token: 'tk', boxNumber: '2' })
    state.goTo(3)
    await flushPromises()
    const sent = fake().sockets.flatMap((s) => s.emitted.map((e) => JSON.parse(String(e.payload)) as unknown))
    expect(sent).toContainEqual({ model: 'getDivuLockBoxTime', boxNumber: 3, boxId: '7' })
  })

  it.each([
    ['without a session', 'pages/boxOne/boxOneDetail?boxId=7&isLockBoxSet=1', false],
    ['for a box without lock mode', 'pages/boxOne/boxOneDetail?boxId=7', true],
  ])('opens no channel %s', async (_name, url, token) => {
    if (!token) fake().stored.delete('token')
    fake().reply(/\/app\/divu\/box\/detail\?boxId=7$/, { code: 200, data: box(2, { lockBoxDraw: 0 }) })
    await mountPage(Harness, url)
    expect(fake().sockets).toHaveLength(0)
  })

  it('takes messages for the box in view only, and counts the hold down to nothing', async () => {
    vi.useFakeTimers()
    const mounted = mountPage(Harness, 'pages/boxOne/boxOneDetail?boxId=7&isLockBoxSet=1')
    await vi.runAllTicks()
    await mounted
    await Promise.resolve()
    lockPush(5, { isMine: false, expire: 30 })
    expect(state.lock.lockInfo.value).toBeNull()
    lockPush(2, { isMine: false, expire: 2 })
    expect(state.lock.flags.value).toEqual({ mine: false, other: true })
    expect(state.lock.lockBoxTime.value).toBe(2)
    vi.advanceTimersByTime(1000)
    expect(state.lock.lockBoxTime.value).toBe(1)
    vi.advanceTimersByTime(1000)
    // At 0 seconds left nobody holds it any more, even before the timer clears the state.
    expect(state.lock.flags.value.other).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(state.lock.lockInfo.value).toBeNull()
  })

  it('marks a hold of the user as mine and a new message restarts the count-down', async () => {
    vi.useFakeTimers()
    await mountPage(Harness, 'pages/boxOne/boxOneDetail?boxId=7&isLockBoxSet=1')
    await Promise.resolve()
    lockPush(2, { isMine: true, expire: 10 })
    vi.advanceTimersByTime(3000)
    lockPush(2, { isMine: true, expire: 40 })
    vi.advanceTimersByTime(1000)
    expect(state.lock.lockBoxTime.value).toBe(39)
    expect(state.lock.flags.value).toEqual({ mine: true, other: false })
  })

  it('forgets the hold of the box it left and closes the channel on unload', async () => {
    const { ctx } = await mountPage(Harness, 'pages/boxOne/boxOneDetail?boxId=7&isLockBoxSet=1')
    await flushPromises()
    lockPush(2, { isMine: false, expire: 30 })
    state.goTo(3)
    await flushPromises()
    expect(state.lock.lockInfo.value).toBeNull()
    const socket = lastSocket()
    ctx.fire('unload')
    expect(socket.closed).toBe(true)
  })
})

describe('parking slots', () => {
  const slots = [
    { carNumber: 1, status: true },
    { carNumber: 2, status: false },
    { carNumber: 3, status: false },
  ]
  beforeEach(() => fake().reply(/\/app\/divu\/box\/rob\/menu\/7\/\d+$/, { code: 200, data: slots }))

  it('loads the slots with each box and chooses the first free one; a sold one cannot be chosen', async () => {
    await mountPage(Harness, 'pages/boxOne/boxOneDetail?boxId=7&isRobCar=true')
    await flushPromises()
    expect(state.carIndex.value).toBe(1)
    expect(state.selectCar.value).toBe(2)
    state.chooseSlot(0)
    expect(state.selectCar.value).toBe(2)
    state.chooseSlot(2)
    expect([state.carIndex.value, state.selectCar.value, state.slotFree.value]).toEqual([2, 3, true])
  })

  it('with every slot sold highlights none', async () => {
    fake().reply(/\/app\/divu\/box\/rob\/menu\/7\/\d+$/, { code: 200, data: slots.map((s) => ({ ...s, status: true })) })
    await mountPage(Harness, 'pages/boxOne/boxOneDetail?boxId=7&isRobCar=true')
    await flushPromises()
    expect(state.carIndex.value).toBe(-1)
    expect(state.slotFree.value).toBe(false)
  })

  it('loads them by the record when the address does not say so', async () => {
    fake().reply(/\/app\/divu\/box\/detail\?boxId=7$/, { code: 200, data: box(2, { robCar: true }) })
    await mountPage(Harness, 'pages/boxOne/boxOneDetail?boxId=7')
    await flushPromises()
    expect(requested()).toContain('/app/divu/box/rob/menu/7/2')
  })
})

describe('share', () => {
  it('answers with the box in view and the inviter', async () => {
    fake().stored.set('userId', 123)
    fake().setPages('pages/boxOne/boxOneDetail?boxId=7&type=1')
    const { ctx } = await mountPage(Harness, 'pages/boxOne/boxOneDetail?boxId=7&type=1')
    state.goTo(5)
    await flushPromises()
    const [content] = ctx.fire('shareAppMessage') as { title: string; path: string }[]
    expect(content).toMatchObject({
      title: '赛博猫咪霸箱赏-奇匣第 5 箱 | 潮玩手办一番赏',
      path: '/pages/boxOne/boxOneDetail?boxId=7&type=1&leader=123&boxNum=5',
    })
  })
})
