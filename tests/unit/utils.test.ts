import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { floatMul, toPlainDecimal } from '@/utils/floatMul'
import { getCountDownTime, toMillis, transformTime } from '@/utils/time'
import { getRect, getRectTop } from '@/utils/rect'
import { getImgUrls, getMpUrl } from '@/utils/assets'
import { hideLoading, showLoading } from '@/utils/loading'
import { assetOrigin } from '@/app/settings'
import { fake, installFakePlatform } from '@/platform/fake'
import { useLoadingStore } from '@/store'

beforeEach(() => {
  installFakePlatform()
  setActivePinia(createPinia())
})

describe('floatMul', () => {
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

describe('time', () => {
  const ref = new Date(2026, 11, 22, 9, 59, 0).getTime()

  it.each([
    ['2026-12-22 10:00:00', 60000],
    ['2026/12/22 10:00:00', 60000],
    ['2026-12-22T10:00:00', 60000],
    ['2026-12-22 09:58:00', -60000],
    [ref + 1500, 1500],
    [String(ref + 1500), 1500],
  ])('count-down to %s', (target, ms) => {
    expect(getCountDownTime(target, ref)).toBe(ms)
  })

  it('reads server texts as local time and defaults the reference to now', () => {
    expect(toMillis('2026-12-22 10:00:00')).toBe(new Date(2026, 11, 22, 10, 0, 0).getTime())
    expect(Number.isNaN(toMillis('soon'))).toBe(true)
    expect(getCountDownTime(Date.now() + 60000)).toBeGreaterThan(59000)
    expect(getCountDownTime(Date.now() + 60000)).toBeLessThanOrEqual(60000)
  })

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
    await expect(getRect('.none', null)).resolves.toEqual([30, null])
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
