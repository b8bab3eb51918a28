/*
 * Covers the way from the page on top of the stack to a share sent to WeChat. getShareData joins
 * the page's query, the caller's values and the stored user id into one query string, and
 * setUniShare puts that into a card which goes out only once a target on the sheet is selected.
 * Pages and user id live in the fake platform, so a test has to set them before calling either
 * function.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getShareData, setUniShare, sharePictures } from '@/utils/share'
import type { ShareParams } from '@/utils/share'
import { assetOrigin, mpAppId } from '@/app/settings'
import { fake, installFakePlatform } from '@/platform/fake'
import { usePlatform } from '@/platform'
import { present } from '../helpers/present'

beforeEach(() => {
  installFakePlatform()
})

describe('getShareData', () => {
  // The order is page query, then extra values, then leader. An extra value replaces one of the
  // same name, so a=1 with { a: 'z' } gives a=z once. The broken escape %E5 is kept as literal
  // text, and its percent sign is escaped to %25E5.
  it.each<{ page: string; userId?: string; extra?: ShareParams; text: string }>([
    { page: 'pages/boxOne/boxOneDetail?boxId=7', userId: '123', extra: undefined, text: '?boxId=7&leader=123' },
    { page: 'pages/my/my', userId: undefined, extra: undefined, text: '?leader=' },
    // Not valid escaping: read as written, then written escaped.
    { page: 'pages/x?a=1&b=%E5', userId: '5', extra: { c: 2 }, text: '?a=1&b=%25E5&c=2&leader=5' },
    { page: 'pages/x?name=a%26b%3Dc', userId: '5', extra: { who: '小 明#1' }, text: '?name=a%26b%3Dc&who=%E5%B0%8F%20%E6%98%8E%231&leader=5' },
    { page: 'pages/x?a=1', userId: '5', extra: { a: 'z' }, text: '?a=z&leader=5' },
  ])('$page with user $userId and $extra → $text', ({ page, userId, extra, text }) => {
    // The last page given is the top of the stack, and its query is the one read.
    fake().setPages('pages/home/home', page)
    if (userId) usePlatform().storage.set('userId', userId)
    expect(getShareData(extra)).toEqual({ getRoute: page.split('?')[0], optionsString: text })
  })

  it('keeps merged values in the page query for later calls', () => {
    fake().setPages('pages/x?a=1')
    getShareData({ boxNum: 3 })
    // The second call passes nothing, yet boxNum is there: the first call wrote it into the page's
    // own options, so shared values pile up while that page lives.
    expect(getShareData().optionsString).toBe('?a=1&boxNum=3&leader=')
  })
})

describe('setUniShare', () => {
  it('opens a sheet with one WeChat target that sends the card', async () => {
    fake().setPages('pages/boxOne/boxOneDetail?boxId=7')
    usePlatform().storage.set('userId', '123')
    const handle = setUniShare({ titletext: '来抽', shareDescribe: '好玩', parameter: { boxNum: 2 } })
    const sheet = present(fake().sheets[0], 'a sheet')
    expect(sheet.targets).toEqual([{ key: 'weixin', label: '微信好友', icon: `${assetOrigin}/images/wechat-icon.png` }])
    expect(sheet.cancelText).toBe('取消分享')
    // Opening the sheet must not send anything; the card appears only after select.
    expect(fake().cards).toEqual([])
    sheet.select()
    expect(fake().cards).toEqual([
      {
        title: '来抽',
        summary: '好玩',
        imageUrl: `${assetOrigin}/images/logo-icon.png`,
        appId: mpAppId,
        path: '/pages/boxOne/boxOneDetail?boxId=7&boxNum=2&leader=123',
        webUrl: '/#/pages/boxOne/boxOneDetail?boxId=7&boxNum=2&leader=123',
      },
    ])
    handle.hide()
    expect(sheet.hidden).toBe(true)
  })

  it('uses the given picture when there is one', () => {
    setUniShare({ titleImage: 'https://img.test/p.png' })
    present(fake().sheets[0], 'a sheet').select('weixin')
    // Left-out texts become empty strings, not undefined, and leader stays in the query without a
    // user id.
    expect(fake().cards[0]).toMatchObject({ imageUrl: 'https://img.test/p.png', title: '', summary: '', path: '/pages/home/home?leader=' })
  })

  it('sharePictures sends to a WeChat chat', async () => {
    await sharePictures('https://img.test/poster.png', 'weixin')
    expect(fake().sharedPictures).toEqual([{ imageUrl: 'https://img.test/poster.png', provider: 'weixin', scene: 'WXSceneSession' }])
  })
})
