/*
 * Covers the ranking of a box, first its formatting rules and then the mounted page. The rules
 * turn ranks, the current holder and the user's own place into display values, with fallbacks for
 * absent data. The page tests answer requests for box 4 by address pattern and compare the
 * rendered text, signed in and signed out. The remaining cases show the message that appears when
 * the box id is unusable or the box has no ranking.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake, installFakePlatform } from '@/platform/fake'
import alleleList from '@/spk-other/pages/alleleList/index.vue'
import { holderLines, ownRow, pickModel, rankLabel } from '@/spk-other/pages/alleleList/alleleList'
import { mountPage } from '../helpers/mountPage'

const top = { headImg: '', username: '星星点灯', totalDraw: 8, intervalDraw: 36, amount: 37.2, updateTime: '2026-01-01 10:00:00' }

describe('ranking rules', () => {
  // Ranks below 10 are padded to two digits. Zero, negative, missing and NaN ranks share the "no
  // rank" text, so a reply without a usable rank never prints a number.
  it.each([
    [1, '01'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [12, '12'],
    [0, '暂无'],
    [-1, '暂无'],
    [undefined, '暂无'],
    [NaN, '暂无'],
  ])('rank %s reads %s', (rank, text) => {
    expect(rankLabel(rank)).toBe(text)
  })

  it.each([
    [top, { name: '星星点灯', promotion: '第8抽晋升勇者', draws: 36, amount: 37.2 }],
    [null, { name: '', promotion: '当前暂无用户晋升勇者', draws: 0, amount: 0 }],
  ])('the holder block of %o', (holder, lines) => {
    expect(holderLines(holder, '勇者')).toEqual(lines)
  })

  it('an absent own place reads zero figures', () => {
    expect(ownRow(null)).toEqual({ rank: 0, headimg: '', username: '', intervalDraw: 0, amount: 0 })
  })

  // A numeric model in the address wins; a missing or unreadable one falls back to the model of
  // the box. If that is 0 or missing too, the result is null.
  it.each([
    ['2', 3, 2],
    [undefined, 3, 3],
    ['x', 2, 2],
    [undefined, 0, null],
    [undefined, undefined, null],
  ])('address model %s with box model %s gives %s', (query, boxModel, model) => {
    expect(pickModel(query, boxModel)).toBe(model)
  })
})

describe('the ranking page', () => {
  beforeEach(() => {
    installFakePlatform()
    // The patterns end in `$` so that `/get/brave/4` and `/get/brave/sort/4` stay separate. Model
    // 3 is what the page falls back on when its address names none.
    fake().reply(/\/app\/infinite\/box\/award\/4$/, { code: 200, data: { boxName: '龙域勇者无限赏', model: 3, shareImage: '', shareDescribe: '', awardList: [] } })
  })

  it('shows the holder, the two-digit ranks and the own place of a signed-in user', async () => {
    // The token must be stored before mounting, since the own place is requested only with a
    // session.
    fake().stored.set('token', 'tk')
    fake().reply(/\/app\/infinite\/get\/brave\/4$/, { code: 200, data: top })
    // The second entry leaves out its image, draws and amount on purpose; its row must read 0 for
    // both figures.
    fake().reply(/\/app\/infinite\/brave\/slot\/4$/, { code: 200, data: [{ rank: 7, headImg: '', username: '星星点灯', intervalDraw: 36, amount: 37.2 }, { rank: 12, username: '路人' }] })
    fake().reply(/\/app\/infinite\/get\/brave\/sort\/4$/, { code: 200, data: { rank: 0, username: '奇匣玩家' } })
    const { wrapper } = await mountPage(alleleList, 'spk-other/pages/alleleList/index?boxId=4')
    await flushPromises()
    expect(wrapper.find('[data-test="allele-holder"]').text()).toContain('第8抽晋升勇者')
    expect(wrapper.text()).toContain('更新于 2026-01-01 10:00:00')
    const rows = wrapper.findAll('[data-test="allele-list"] li').map((r) => r.text())
    expect(rows[0]).toMatch(/^07星星点灯累计抽发36抽累计返佣37.2匣点$/)
    expect(rows[1]).toMatch(/^12路人累计抽发0抽累计返佣0匣点$/)
    // Rank 0 in the reply means unranked, so the row shows the text from `rankLabel` in place of a
    // number.
    expect(wrapper.find('[data-test="allele-own"]').text()).toBe('我的排名暂无奇匣玩家累计抽发0抽累计奖励0匣点')
    wrapper.unmount()
  })

  it('without a holder, entries or session shows zero figures, the empty list and no own row', async () => {
    fake().reply(/\/app\/infinite\/get\/brave\/4$/, { code: 200, data: null })
    fake().reply(/\/app\/infinite\/brave\/slot\/4$/, { code: 200, data: [] })
    const { wrapper } = await mountPage(alleleList, 'spk-other/pages/alleleList/index?boxId=4&model=3')
    await flushPromises()
    expect(wrapper.find('[data-test="allele-holder"]').text()).toBe('当前暂无用户晋升勇者累计抽发0抽累计返佣0匣点')
    expect(wrapper.text()).toContain('暂无排名数据…')
    expect(wrapper.text()).not.toContain('更新于')
    expect(wrapper.find('[data-test="allele-own"]').exists()).toBe(false)
    // No session means that the request for the own place is not sent at all, rather than sent and
    // refused.
    expect(fake().requests.some((r) => r.url.includes('/sort/'))).toBe(false)
    wrapper.unmount()
  })

  // A missing id and one that is not a number end in the same message.
  it.each([
    ['spk-other/pages/alleleList/index', '未找到该盲盒'],
    ['spk-other/pages/alleleList/index?boxId=abc', '未找到该盲盒'],
  ])('%s explains itself', async (url, message) => {
    const { wrapper } = await mountPage(alleleList, url)
    expect(wrapper.text()).toContain(message)
    wrapper.unmount()
  })

  it('a box without a title explains itself', async () => {
    // Model 0 with none in the address makes `pickModel` return null, which the page explains
    // instead of showing an empty ranking.
    fake().reply(/\/app\/infinite\/box\/award\/9$/, { code: 200, data: { boxName: '萌宠', model: 0 } })
    const { wrapper } = await mountPage(alleleList, 'spk-other/pages/alleleList/index?boxId=9')
    await flushPromises()
    expect(wrapper.text()).toContain('该盲盒没有排名玩法')
    wrapper.unmount()
  })
})
