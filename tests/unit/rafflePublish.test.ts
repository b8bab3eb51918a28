/*
 * Follows the publishing of a raffle from price check to success page. The first half tests the
 * rules for the seat price and for turning chosen cabinet entries into prize ids; the second
 * mounts the settings page and the confirmation page. Those two are tested apart: the settings
 * page is checked up to the move to the prize step, and the confirmation page gets its input
 * straight through the event channel.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { SelectedEntry } from '@/api/types/cabinet'
import { handOverEntry } from '@/components/cabinet/cabinetChoice'
import { fake, installFakePlatform } from '@/platform/fake'
import { setToken } from '@/store'
import PublishPage from '@/pages/cabinet/publish.vue'
import PublishSurePage from '@/pages/cabinet/publishSure.vue'
import { expandPrizes, priceBlocker, publishBody, seatPriceOk } from '@/pages/cabinet/publishRules'
import { mountPage } from '../helpers/mountPage'

const entry = (over: Partial<SelectedEntry>): SelectedEntry => ({ boxCabinetId: 1, id: 1, goodsId: 9, awardName: '鲸歌公主', recoveryPrice: 10, makePrice: 20, ...over })

beforeEach(() => {
  installFakePlatform()
  setToken('tok-user')
})

describe('publishing rules', () => {
  // The limit is 200 inclusive, with at most two decimals and no leading zero, sign or bare point.
  // "0" passes here because it is well formed; `priceBlocker` below turns it away with its own
  // message.
  it.each([
    ['200', true],
    ['0.01', true],
    ['0', true],
    ['12.5', true],
    ['200.01', false],
    ['01', false],
    ['1.234', false],
    ['-1', false],
    ['1.', false],
    ['', false],
  ])('the seat price "%s" passes the check: %s', (text, ok) => {
    expect(seatPriceOk(text)).toBe(ok)
  })

  it.each([
    ['12.5', null],
    ['0', '单抽价不能为0元'],
    ['0.00', '单抽价不能为0元'],
    ['abc', '请输入正确价格'],
  ])('"下一步" with "%s": %s', (text, blocker) => {
    expect(priceBlocker(text)).toBe(blocker)
  })

  it('a folded group of 3 with 2 chosen reaches the confirmation as exactly those 2; the ids match the seats', () => {
    // `checkArr` runs parallel to `ids`: true, false, true picks 11 and 13 and drops 12. `check`
    // and `checkAll` are both false here, so the choice has to be read from the flags in the
    // array.
    const folded = entry({ boxCabinetId: 11, id: 11, count: 3, ids: [11, 12, 13], check: false, checkAll: false, checkArr: [true, false, true] })
    const handed = [handOverEntry(folded)!, entry({ boxCabinetId: 30, id: 30, count: 1, ids: [30] })]
    const prizes = expandPrizes(handed)
    expect(prizes.map((p) => p.boxCabinetId)).toEqual([11, 13, 30])
    // Two ids from the group and one single entry make three, the same as `boxCabinetNum`. The
    // price stays text all the way into the body.
    expect(publishBody({ boxCabinetNum: 3, hour: 6, groupPrice: '9.9' }, prizes)).toMatchObject({ groupPrice: '9.9', hour: 6, boxCabinetNum: 3, boxCabinetIds: [11, 13, 30] })
  })
})

describe('publishing pages', () => {
  it('the settings page refuses a bad price and sends seats, hours and price to the prize step', async () => {
    const { wrapper } = await mountPage(PublishPage, 'pages/cabinet/publish')
    expect(fake().titles).toContain('发布盒柜赏')
    // The price field is still empty, so this first click must show the message and stay on the
    // page.
    await wrapper.find('.raffle-publish__foot button').trigger('click')
    expect(fake().toasts.at(-1)).toMatchObject({ title: '请输入正确价格' })
    expect(fake().opened).toEqual([])
    // Options are found by label, so the test doesn't depend on how many there are or in what
    // order.
    await wrapper.findAll('[role="radio"]').find((b) => b.text() === '8人场')!.trigger('click')
    await wrapper.findAll('[role="radio"]').find((b) => b.text() === '12小时')!.trigger('click')
    await wrapper.find('input').setValue('15')
    await wrapper.find('.raffle-publish__foot button').trigger('click')
    await flushPromises()
    expect(fake().opened).toEqual(['/pages/cabinet/addGoods'])
  })

  it('the confirmation lists one picture per prize, publishes once, and leaves only the success page', async () => {
    const bodies: unknown[] = []
    fake().reply('/app/cabinet/publish', (call) => {
      bodies.push(call.json)
      return { code: 200, data: { rewardId: 9 } }
    })
    const { wrapper, ctx } = await mountPage(PublishSurePage, 'pages/cabinet/publishSure')
    // One entry that stands for two prizes: the page has to unfold it into two pictures and the
    // ids 5 and 6.
    const group = entry({ boxCabinetId: 5, id: 5, awardImg: 'g.png', count: 2, ids: [5, 6], check: true, checkAll: true })
    // The page takes its data from this event and not from its address, so the event is sent after
    // mounting, when the page can be listening.
    ctx.channel.emit('inputParams', { data: { boxCabinetNum: 2, hour: 1, groupPrice: '9.9', boxCabinetGoods: [group] } })
    await flushPromises()
    expect(wrapper.text()).toContain('（共2件）')
    expect(wrapper.findAll('.publish-sure__prize img').map((i) => i.attributes('src'))).toEqual(['g.png', 'g.png'])
    expect(wrapper.text()).toContain('9.9/张')
    await wrapper.find('.publish-sure__foot button').trigger('click')
    await flushPromises()
    expect(bodies).toHaveLength(1)
    expect(bodies[0]).toMatchObject({ boxCabinetIds: [5, 6], boxCabinetNum: 2 })
    expect(fake().toasts.at(-1)).toMatchObject({ title: '发布成功' })
    // `reLaunch` closes the whole page stack, so going back can't return to the confirmation and
    // publish again.
    expect(fake().navigation.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/cabinet/publishSuccess' })
  })
})
