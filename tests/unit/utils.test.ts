/*
 * Pins the small shared helpers: exact decimal products, display names, server time parsing,
 * element measurement, work deferred past a paint, asset addresses and the loading flag. Most
 * cases are tables of input and expected output, chosen around edges such as exponent notation,
 * impossible dates and missing ids. Measurement reads from the fake platform and the loading flag
 * from a Pinia store, so both are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { floatMul, toPlainDecimal } from '@/utils/floatMul'
import { getCountDownTime, toMillis, transformTime } from '@/utils/time'
import { NO_NICKNAME, playerName } from '@/utils/playerName'
import { getRect, getRectTop } from '@/utils/rect'
import { afterPaint } from '@/utils/idle'
import { getImgUrls, getMpUrl } from '@/utils/assets'
import { hideLoading, showLoading } from '@/utils/loading'
import { assetOrigin } from '@/app/settings'
import { fake, installFakePlatform } from '@/platform/fake'
import { useLoadingStore } from '@/store'
import { defaultNickname } from '../../sandbox/src/nickname'

beforeEach(() => {
  installFakePlatform()
  // The loading helpers run outside a component here, where a store can be reached only through an
  // active Pinia.
  setActivePinia(createPinia())
})

describe('floatMul', () => {
  // toBe allows no tolerance, so plain multiplication would fail: 1.1 * 1.1 gives
  // 1.2100000000000002. The cases 1e-7 and 1.5e21 matter because JavaScript prints such numbers
  // with an exponent, where decimals can't be counted after the point.
  it.each([
    [1.1, 1.1, 1.21],
    [19.9, 3, 59.7],
    [0.1, 3, 0.3],
    [5, 3, 15],
    [0.07, 100, 7],
    [-2.5, 0.3, -0.75],
    [-1.1, -1.1, 1.21],
    [1e-7, 3, 3e-7],
    [2.5e-7, 4, 1e-6],
    [1.5e21, 2, 3e21],
    [0, 19.9, 0],
  ])('%d × %d = %d exactly', (a, b, product) => {
    expect(floatMul(a, b)).toBe(product)
  })

  it.each([
    [1e-7, '0.0000001'],
    [-1.25e-8, '-0.0000000125'],
    [1.5e21, '1500000000000000000000'],
    [12.5, '12.5'],
  ])('writes %d in plain notation', (value, text) => {
    expect(toPlainDecimal(value)).toBe(text)
  })
})

describe('playerName', () => {
  // The name is trimmed first, and a blank or non-text one falls back to the last four digits of
  // the id: 100234 gives 0234, while 7 is not padded. An id that is missing, 0 or not numeric
  // gives NO_NICKNAME.
  it.each([
    ['小新', 100001, '小新'],
    [' 小新 ', undefined, '小新'],
    ['', 100001, '奇匣用户0001'],
    ['  ', '100234', '奇匣用户0234'],
    [null, 7, '奇匣用户7'],
    ['', undefined, NO_NICKNAME],
    ['', 0, NO_NICKNAME],
    ['', 'abc', NO_NICKNAME],
    [42, null, NO_NICKNAME],
  ])('%j with id %j reads %s', (name, id, shown) => {
    expect(playerName(name, id)).toBe(shown)
  })

  // Compared with the sandbox server's own function, so a change to one side alone fails here.
  it.each([100001, 100234, 7, 1234567])('names an account without a nickname as the server does (%d)', (id) => {
    expect(playerName('', id)).toBe(defaultNickname(id))
  })
})

describe('time', () => {
  // 10:00 in China is 02:00 UTC.
  const china10 = Date.UTC(2026, 11, 22, 2, 0, 0)

  // A text without a zone is China time, so the bare date is midnight there, 16:00 UTC the day
  // before. An explicit zone wins: 03:00 at +0100 is 02:00 UTC, the same instant as china10.
  it.each([
    ['2026-12-22 10:00:00', china10],
    ['2026/12/22 10:00:00', china10],
    ['2026-12-22T10:00:00', china10],
    [' 2026-12-22 10:00 ', china10],
    ['2026-12-22 10:00:00.25', china10 + 250],
    ['2026-12-22', Date.UTC(2026, 11, 21, 16, 0, 0)],
    ['2026-12-22T02:00:00Z', china10],
    ['2026-12-22T10:00:00+08:00', china10],
    ['2026-12-22T03:00:00+0100', china10],
    ['2026-12-21T21:00:00.000-05:00', china10],
    [String(china10), china10],
    [china10, china10],
    [new Date(china10), china10],
  ])('reads %s', (text, ms) => {
    expect(toMillis(text)).toBe(ms)
  })

  // Date would roll some of these over, 29 February 2026 into 1 March for instance; they must give
  // NaN instead. As target or as reference, such a value counts down to 0, never to NaN.
  it.each(['soon', '', '2026-13-01 00:00:00', '2026-02-29 10:00:00', '2026-12-22 24:00:00', '2026-12-22 10:60:00', '2026-12-22T10:00:00+25:00', 'Dec 22 2026 10:00', NaN])(
    'refuses %s, and a count-down to it is 0',
    (text) => {
      expect(Number.isNaN(toMillis(text))).toBe(true)
      expect(getCountDownTime(text, china10)).toBe(0)
      expect(getCountDownTime(china10, text)).toBe(0)
    },
  )

  it.each(['Europe/Berlin', 'America/New_York', 'Asia/Shanghai', 'UTC'])('reads server texts as China time on a phone in %s', (zone) => {
    const before = process.env.TZ
    // Node applies a changed TZ to later Date calls, so one process can play phones in several
    // zones.
    process.env.TZ = zone
    try {
      // 1 h 30 min 5 s is 5405 s, hence 5405000 ms.
      expect(getCountDownTime('2026-12-22 11:30:05', '2026-12-22 10:00:00')).toBe(5405000)
      expect(getCountDownTime('2026-12-22 10:00:00', china10 - 9 * 3600_000)).toBe(9 * 3600_000)
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so an
      // unset zone has to be deleted.
      if (before === undefined) delete process.env.TZ
      else process.env.TZ = before
    }
  })

  // A target already past gives a negative count; it is not clamped to 0.
  it.each([
    ['2026-12-22 10:01:00', 60000],
    ['2026-12-22 09:59:00', -60000],
    [china10 + 1500, 1500],
  ])('count-down to %s', (target, ms) => {
    expect(getCountDownTime(target, china10)).toBe(ms)
  })

  it('defaults the reference to now', () => {
    // The clock may move between the two Date.now() readings, so a range is checked, not exactly
    // 60000.
    expect(getCountDownTime(Date.now() + 60000)).toBeGreaterThan(59000)
    expect(getCountDownTime(Date.now() + 60000)).toBeLessThanOrEqual(60000)
  })

  // 1.005 * 1000 is 1004.9999999999999 in floating point; the result must still be 1005.
  it.each([
    [60, 60000],
    [1.005, 1005],
  ])('transformTime(%d) = %d', (s, ms) => {
    expect(transformTime(s)).toBe(ms)
  })
})

describe('measurement', () => {
  const r = (top: number, height: number) => ({ left: 0, top, right: 375, bottom: top + height, width: 375, height })

  it('gives the scroll offset and the first rect, or every rect with the flag', async () => {
    fake().rects.set('.tab', [r(100, 40), r(140, 40)])
    fake().scrollTop = 30
    await expect(getRectTop('.tab')).resolves.toEqual([30, r(100, 40)])
    await expect(getRectTop('.tab', true)).resolves.toEqual([30, [r(100, 40), r(140, 40)]])
    // A selector that matches nothing still gives the scroll offset, with null for the rect.
    await expect(getRect('.none', null)).resolves.toEqual([30, null])
  })
})

describe('afterPaint', () => {
  afterEach(() => vi.useRealTimers())

  it('runs in a task after the next frame, not in it, and not once cancelled', async () => {
    // Promises are left real, so the await below can flush microtasks while frames and timeouts
    // stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const log: string[] = []
    afterPaint(() => log.push('after'))
    const cancelled = afterPaint(() => log.push('cancelled'))
    requestAnimationFrame(() => log.push('frame'))
    cancelled()
    await Promise.resolve()
    expect(log).toEqual([])
    vi.advanceTimersToNextFrame()
    // The callback was requested before this frame's own, yet is not in the log: the frame merely
    // schedules its task.
    expect(log).toEqual(['frame'])
    vi.runOnlyPendingTimers()
    expect(log).toEqual(['frame', 'after'])
    // Cancelled between its frame and its task.
    const late = afterPaint(() => log.push('late'))
    vi.advanceTimersToNextFrame()
    // By now the frame has run, so cancelling has to stop the pending timeout as well.
    late()
    vi.runOnlyPendingTimers()
    expect(log).toEqual(['frame', 'after'])
  })
})

describe('assets and loading', () => {
  it.each([
    [getImgUrls('boxone_hot_v2_a'), `${assetOrigin}/wechat/icon-image/boxone_hot_v2_a.png`],
    [getImgUrls('downloadAppTipQr', '.jpg'), `${assetOrigin}/wechat/icon-image/downloadAppTipQr.jpg`],
    [getMpUrl('sou'), `${assetOrigin}/music/sou.mp3`],
  ])('%s', (url, expected) => {
    expect(url).toBe(expected)
  })

  it('showLoading/hideLoading drive the store flag', () => {
    showLoading()
    expect(useLoadingStore().requestLoading).toBe(true)
    hideLoading()
    expect(useLoadingStore().requestLoading).toBe(false)
  })
})
