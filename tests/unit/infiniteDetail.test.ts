/*
 * Tests the infinite box page by mounting it for box 7 with different models and watching what it
 * shows, requests and opens. The HTTP replies come from the fake platform, while firepower time
 * arrives as messages pushed through a fake socket. The model decides which bars, holder slot and
 * rules page belong to the box, and the firePower flag decides whether the live channel can open.
 * The fake platform, the login token and the common replies are set up before each test, and
 * open() then adds the box reply and mounts the page. Small formatting rules are checked directly
 * beside the part that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { socketIo } from '@/api/socketIo'
import { fake, installFakePlatform } from '@/platform/fake'
import boxInfinteDetail from '@/pages/boxInfinte/boxInfinteDetail.vue'
import { hitSeparator, rankText, ruleType } from '@/pages/boxInfinte/detail/infiniteDetail'
import { downtimeOf } from '@/components/infinite/firepower'
import { mountPage, pagePainted } from '../helpers/mountPage'

/**
 * Builds one prize group with n numbered awards that all carry the group's own grade as levelName.
 */
const group = (awardType: string, n: number, probability = 10) => ({
  awardType,
  probability,
  awards: Array.from({ length: n }, (_, i) => ({ awardName: `${awardType}赏品${i + 1}`, awardImage: `https://img/${awardType}${i}.png`, levelName: awardType, winProbability: 1 })),
})
/**
 * Two groups, with one and four awards, are enough to check that the page draws one grouped list
 * per grade.
 */
const box = (model: number, firePower: boolean) => ({
  boxName: '龙域勇者无限赏',
  titleImage: 'https://img/t.png',
  shareImage: 'https://img/s.png',
  shareDescribe: '勇者榜',
  price: 15,
  model,
  firePower,
  awardList: [group('UR级', 1, 0.5), group('R级', 4, 80)],
})
/**
 * Drops the scheme and host, so comparisons start at the path.
 */
const paths = () => fake().requests.map((r) => r.url.replace(/^https?:\/\/[^/]+/, ''))
const lastSocket = () => fake().sockets[fake().sockets.length - 1]!
/**
 * Wraps a message as the channel delivers it: msg is JSON text inside the outer object. boxNumber
 * is left out entirely unless given, because its presence decides whether the page takes the
 * message as its own.
 */
const push = (msg: object, boxNumber?: number) => lastSocket().receive({ ...(boxNumber === undefined ? {} : { boxNumber }), msg: JSON.stringify(msg) })

async function open(model: number, firePower: boolean) {
  // Registered before mounting because the page asks for its box while it starts. The model and
  // flag are given both in this reply and in the address.
  fake().reply(/\/app\/infinite\/box\/award\/7$/, { code: 200, data: box(model, firePower) })
  const mounted = await mountPage(boxInfinteDetail, `pages/boxInfinte/boxInfinteDetail?boxId=7&model=${model}&firePower=${firePower}`)
  await flushPromises()
  return mounted
}

beforeEach(() => {
  installFakePlatform()
  // Tests start logged in; those that need a visitor remove the token themselves.
  fake().stored.set('token', 'tk')
  fake().reply(/\/app\/infinite\/brave\/slot\/\d\/7$/, { code: 200, data: { headImg: 'https://img/h.png', username: '星星点灯' } })
  fake().reply(/\/app\/infinite\/get\/energy\/7$/, { code: 200, data: { energy: 86, headImg: 'https://img/me.png' } })
  fake().reply(/\/app\/infinite\/get\/door\/7$/, { code: 200, data: [{ infiniteDoorId: 1, price: 9.9, timeMinute: 10 }] })
})

afterEach(() => {
  // The socket object is imported and shared by all tests in the file, so a channel left open
  // would carry over into the next one.
  socketIo.Close()
  vi.useRealTimers()
})

describe('the pieces of each model', () => {
  it.each([
    // model, firePower, holder slot, bars shown, "无限火力" beside the draws, rule type
    [0, false, null, ['draw-bar'], false, 13],
    [0, true, null, ['draw-bar'], true, 13],
    [1, false, null, ['energy-bar', 'energy-draws'], false, 14],
    [2, false, 1, ['draw-bar'], false, 15],
    [3, true, 2, ['draw-bar'], true, 16],
    [4, false, null, ['supreme-note'], false, 13],
    [5, true, null, ['firepower-bar'], false, 17],
  ])('model %i (firePower %s)', async (model, firePower, slot, bars, fireButton, rule) => {
    const { wrapper } = await open(model, firePower)
    const holderAsked = paths().filter((p) => p.startsWith('/app/infinite/brave/slot/'))
    // Only models 2 and 3 have a holder, in slots 1 and 2. For model 3 the single expected request
    // is /app/infinite/brave/slot/2/7; the others must send none.
    expect(holderAsked).toEqual(slot === null ? [] : [`/app/infinite/brave/slot/${slot}/7`])
    expect(wrapper.find('[data-test="game-badge"]').exists()).toBe(slot !== null)
    if (slot !== null) expect(wrapper.find('[data-test="game-badge"]').text()).toContain('星星点灯')

    // The result follows the order of this array, not the order on the page, so the expected bars
    // in the table have to be listed the same way.
    const shown = ['energy-bar', 'energy-draws', 'draw-bar', 'firepower-bar', 'supreme-note'].filter((t) => wrapper.find(`[data-test="${t}"]`).exists())
    expect(shown).toEqual(bars)
    // firePower alone does not bring the button: model 5 has the flag set but shows its own
    // firepower bar instead.
    expect(wrapper.findAll('button').some((b) => b.attributes('aria-label') === '无限火力')).toBe(fireButton)
    expect(paths().includes('/app/infinite/get/energy/7')).toBe(model === 1)
    // Door prices are requested whenever firePower is set, whatever the model, whereas energy
    // belongs to model 1 alone.
    expect(paths().includes('/app/infinite/get/door/7')).toBe(firePower)
    expect(wrapper.findAll('.goods-list--grouped')).toHaveLength(2)

    await wrapper.find('.box-head__rule').trigger('click')
    expect(fake().opened.at(-1)).toBe(`/spk-rule/pages/rule/index?type=${rule}`)
    wrapper.unmount()
  })

  // A missing, empty or unknown model falls back to 13, the type that models 0 and 4 also use.
  it.each([
    [undefined, 13],
    ['', 13],
    ['9', 13],
  ])('an address model of %s reads the general rules', (model, type) => {
    expect(ruleType(model)).toBe(type)
  })

  it('the cabinet button needs a session', async () => {
    const { wrapper } = await open(0, false)
    // The token is removed after mounting, so the button has to check the session at the moment of
    // the tap. Putting it back makes the same button work without a reload.
    fake().stored.delete('token')
    await wrapper.find('[aria-label="我的盒柜"]').trigger('click')
    expect(fake().opened).toEqual([])
    fake().stored.set('token', 'tk')
    await wrapper.find('[aria-label="我的盒柜"]').trigger('click')
    expect(fake().opened).toEqual(['/spk-boxArk/pages/boxCabinet/index'])
    wrapper.unmount()
  })
})

describe('firepower time from the live channel', () => {
  it('opens the channel on show, counts the pushed seconds down and announces start and end', async () => {
    const { wrapper } = await open(3, true)
    expect(lastSocket().options.query).toMatchObject({ boxId: '7', type: '2', token: 'tk' })
    // The first message is sent a microtask after connecting, so one turn has to pass before it
    // can be read.
    await Promise.resolve()
    expect(lastSocket().emitted[0]).toEqual({ event: 'message', payload: JSON.stringify({ model: 'getFirePowerTime', boxId: '7' }) })

    // The fake clock must be in place before the first push, or the countdown would start on real
    // time and could not be advanced.
    vi.useFakeTimers()
    // Nothing in it, or not for this page: nothing changes.
    push({ buy: false, firePowerTime: 0 })
    push({ buy: true, firePowerTime: 99 }, 2)
    await nextTick()
    expect(wrapper.find('[data-test="firepower-banner"]').exists()).toBe(false)

    push({ buy: true, firePowerTime: 605 })
    await nextTick()
    expect(wrapper.find('[data-test="firepower-banner"]').text()).toBe('无限火力中倒计时：605S')
    expect(document.body.textContent).toContain('无限火力已开启')
    // Under firepower the draws go to the free sheet, and "无限火力" is gone.
    expect(wrapper.findAll('button').some((b) => b.attributes('aria-label') === '无限火力')).toBe(false)
    await wrapper.find('[aria-label="抽3发"]').trigger('click')
    // Runs the timers that are already due without moving the clock forward, so the sheet opens
    // while the count still stands at 605.
    vi.advanceTimersByTime(0)
    await nextTick()
    // 605 seconds are 10 full minutes and 5 left over, so the sheet reads 10分05秒 while the banner
    // shows the plain seconds.
    expect(document.querySelector('[aria-label="无限火力抽赏"] [data-test="fire-clock"]')?.textContent?.trim()).toBe('10分05秒')
    // Opening the sheet asks for the time again. The box id is a number here, while the message
    // sent on connecting carried it as the text from the address.
    expect(lastSocket().emitted.at(-1)).toEqual({ event: 'message', payload: JSON.stringify({ model: 'getFirePowerTime', boxId: 7 }) })

    vi.advanceTimersByTime(1000)
    await nextTick()
    // One second takes both displays down together, from 605S to 604S and from 10分05秒 to 10分04秒.
    expect(wrapper.find('[data-test="firepower-banner"]').text()).toContain('604S')
    expect(document.querySelector('[data-test="fire-clock"]')?.textContent?.trim()).toBe('10分04秒')

    // A new push restarts the count.
    push({ buy: false, firePowerTime: 2 })
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect(wrapper.find('[data-test="firepower-banner"]').exists()).toBe(false)
    // The banner goes when the count reaches zero after 2 seconds, but the end is announced only
    // on the following tick, 3 seconds after the push.
    expect(document.body.textContent).not.toContain('无限火力已结束')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(document.body.textContent).toContain('无限火力已结束')
    wrapper.unmount()
  })

  // Either condition alone must keep the channel shut: the first case has a token but no
  // firepower, the second sells firepower but has no token.
  it.each([
    ['the box sells no firepower', 0, false, true],
    ['nobody is logged in', 3, true, false],
  ])('opens no channel when %s', async (_name, model, firePower, token) => {
    if (!token) fake().stored.delete('token')
    const { wrapper } = await open(model, firePower)
    expect(fake().sockets).toHaveLength(0)
    wrapper.unmount()
  })

  it('closes the channel when the page is closed', async () => {
    const { wrapper, ctx } = await open(5, true)
    const socket = lastSocket()
    ctx.fire('unload')
    // Checked before unmount, so the closing must come from the page's unload event and not from
    // the component being torn down.
    expect(socket.closed).toBe(true)
    wrapper.unmount()
  })

  // Minutes are not carried into hours, so 3600 seconds read 60 and 00. Both parts are padded to
  // two digits.
  it.each([
    [605, '10', '05'],
    [59, '00', '59'],
    [3600, '60', '00'],
    [0, '00', '00'],
  ])('%i seconds read %s minutes and %s seconds', (seconds, minutes, rest) => {
    expect(downtimeOf(seconds)).toEqual({ minutes, seconds: rest })
  })
})

describe('win records', () => {
  const records = [
    { userHeadImage: '', userName: 'A', awardType: 'SSR级', awardName: '一', awardImage: '', hitCount: 12 },
    { userHeadImage: '', userName: 'B', awardType: 'SSR级', awardName: '二', awardImage: '', hitCount: null },
  ]

  it('show the draw gaps under a grade filter only, and start on "全部" each time the tab is shown', async () => {
    fake().reply(/\/app\/infinite\/win\/record\/list$/, { code: 200, data: { awardWinRecordVos: records, totalSize: 2 } })
    const { wrapper } = await open(0, false)
    // Looks the tab up anew on each call, so a tab drawn again after a switch is found in its
    // current state.
    const tab = (name: string) => wrapper.findAll('[role="tab"]').find((t) => t.attributes('aria-label') === name)!
    await tab('中赏记录').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.inf-record')).toHaveLength(2)
    expect(wrapper.findAll('[data-test="hit-separator"]')).toHaveLength(0)

    await tab('SSR级').trigger('click')
    await flushPromises()
    // The scripted reply returns both records whatever the filter, but only the first has a
    // hitCount, which leaves one separator.
    expect(wrapper.findAll('[data-test="hit-separator"]').map((s) => s.text())).toEqual(['|x12|'])
    const bodies = () => fake().requests.filter((r) => r.url.endsWith('/app/infinite/win/record/list')).map((r) => JSON.parse(r.body!))
    expect(bodies().at(-1)).toEqual({ pageNum: 1, pageSize: 20, boxId: 7, type: 'SSR级' })

    await tab('赏品一览').trigger('click')
    // Coming back to the tab must reset both the filter shown and the type sent, so the last
    // request asks for 全部 although SSR级 was chosen before.
    await tab('中赏记录').trigger('click')
    await flushPromises()
    expect(bodies().at(-1).type).toBe('全部')
    expect(tab('全部').attributes('aria-selected')).toBe('true')
    wrapper.unmount()
  })

  // A null hitCount gives no separator, but 0 is a real value and reads x0, so the check must not
  // treat it as missing. Under 全部 the count is ignored.
  it.each([
    ['全部', 5, null],
    ['UR级', null, null],
    ['UR级', 0, 'x0'],
    ['SR级', 7, 'x7'],
  ])('under "%s" a record with hitCount %s is set off by %s', (filter, hitCount, text) => {
    expect(hitSeparator(filter, { hitCount })).toBe(text)
  })
})

describe('the ranking popup', () => {
  it('loads holder, ranking and own place, and asks the page to refresh', async () => {
    fake().reply(/\/app\/infinite\/get\/brave\/7$/, { code: 200, data: { headImg: '', username: '星星点灯', totalDraw: 8, intervalDraw: 36, amount: 37.2, updateTime: '2026-01-01 10:00:00' } })
    // This address lists the ranking. The holder's address has a slot number before the box id, as
    // in slot/2/7, so the two patterns do not match each other's requests.
    fake().reply(/\/app\/infinite\/brave\/slot\/7$/, { code: 200, data: [{ rank: 1, headImg: '', username: '星星点灯', intervalDraw: 36, amount: 37.2 }] })
    fake().reply(/\/app\/infinite\/get\/brave\/sort\/7$/, { code: 200, data: { rank: 0, headimg: '', username: '奇匣玩家', intervalDraw: 0, amount: 0 } })
    const { wrapper } = await open(3, false)
    // Model 3 keeps its holder in slot 2. Counting these requests shows the refresh: one from
    // opening the page and a second once the popup is open.
    const holderAsks = () => paths().filter((p) => p === '/app/infinite/brave/slot/2/7').length
    expect(holderAsks()).toBe(1)
    await wrapper.find('[data-test="game-badge"]').trigger('click')
    // The sheet builds its contents after the frame it opens in.
    await pagePainted()
    const popup = document.querySelector('[role="dialog"][aria-label="勇者榜"]')!
    expect(popup.textContent).toContain('第8抽晋升勇者')
    expect(popup.textContent).toContain('累计奖励37.2匣点')
    // The own rank is 0 in the scripted reply, which stands for having no place and must not be
    // shown as a number.
    expect(popup.querySelector('[data-test="rank-own"]')?.textContent).toContain('暂无')
    expect(holderAsks()).toBe(2)
    wrapper.unmount()
  })

  it.each([
    [0, '暂无'],
    [3, '3'],
  ])('an own rank of %i reads %s', (rank, text) => {
    expect(rankText(rank)).toBe(text)
  })
})
