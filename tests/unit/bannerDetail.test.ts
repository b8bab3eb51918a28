/*
 * Checks how a banner's link and title are resolved. A link becomes a target, its url plus a
 * button label, when its page is recognised, and null otherwise, so outside addresses, script
 * links and even a number give no target. The title cases first read a raw record through
 * readReply, because bannerTitle takes the parsed detail, or null when there is none.
 */
import { describe, expect, it } from 'vitest'
import { readReply } from '@/api/types/fields'
import { bannerDetail } from '@/api/types/home'
import { bannerTarget, bannerTitle } from '@/pages/index/bannerTarget'

describe('banner target', () => {
  it.each<[unknown, ReturnType<typeof bannerTarget>]>([
    ['/pages/boxOne/boxOneDetail?boxId=3', { url: '/pages/boxOne/boxOneDetail?boxId=3', label: '立即抽赏' }],
    ['/spk-shop/pages/detail/index?goodsId=2', { url: '/spk-shop/pages/detail/index?goodsId=2', label: '立即购买' }],
    ['/spk-order/pages/chestBoxList/index', { url: '/spk-order/pages/chestBoxList/index', label: '去看看盒柜赏' }],
    ['/spk-coupons/pages/coupons/index', { url: '/spk-coupons/pages/coupons/index', label: '去看看' }],
    ['', null],
    ['https://example.com/x', null],
    ['//example.com/x', null],
    ['/pages/unknown/page', null],
    ['javascript:alert(1)', null],
    [42, null],
  ])('%j → %j', (link, target) => {
    expect(bannerTarget(link)).toEqual(target)
  })

  it('titles the page with the passed title, else the server title', () => {
    const detail = readReply(bannerDetail, { id: 1, title: '服务器标题', image: '', content: '', link: '' })
    expect(bannerTitle('传入标题', detail)).toBe('传入标题')
    // A lone space counts as no title, so the server's title steps in; with no record either, a
    // fixed text remains.
    expect(bannerTitle(' ', detail)).toBe('服务器标题')
    expect(bannerTitle(undefined, null)).toBe('活动详情')
    expect(readReply(bannerDetail, 'x')).toBeNull()
  })
})
