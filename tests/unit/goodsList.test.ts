/*
 * Mounts the prize list in its flat and grouped forms, and the detail popup it opens, and checks
 * what a user would read and tap. GoodsList takes either a plain list or a group with a shared
 * grade, and keeps which prize is shown; the popup only asks to be closed and leaves its show flag
 * to the parent. Pictures are recognised by parts of their address, and elements mostly by
 * data-test marks.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { PrizeGroup, PrizeRecord } from '@/api/types'
import BoxOneDetail from '@/components/BoxOneDetail.vue'
import GoodsList from '@/components/GoodsList.vue'
import { present } from '../helpers/present'

/**
 * The price of 888 is deliberately unlike the prices passed as props, so that a test can tell
 * which of the two was drawn.
 */
const prize = (levelName: string, extra: Partial<PrizeRecord> = {}): PrizeRecord => ({
  awardName: `${levelName}手办`,
  awardImage: `https://img.test/${encodeURIComponent(levelName)}.png`,
  levelName,
  price: 888,
  ...extra,
})

const cellsOf = (w: ReturnType<typeof mount>) => w.findAll('.prize-cell')
/**
 * A missing cell fails here under its index instead of as an undefined access further on.
 */
const cellOf = (w: ReturnType<typeof mount>, i: number) => present(cellsOf(w)[i], `prize cell ${i}`)

describe('GoodsList, flat', () => {
  // Three cases in one list: stock left with a picture grade, stock gone with a lettered grade,
  // and no stock numbers at all.
  const list = [
    prize('UR级', { remainNum: 1, allNum: 2 }),
    prize('A赏', { remainNum: 0, allNum: 1 }),
    prize('Z赏'),
  ]

  it('draws each prize with its own grade mark, stock and sold-out look, and the list price', () => {
    const w = mount(GoodsList, { props: { pageInfoList: list, price: 29.9 } })
    const [ur, a, z] = [cellOf(w, 0), cellOf(w, 1), cellOf(w, 2)]
    expect(ur.find('[data-test=grade-tag]').attributes('src')).toContain('/boxinfinite_tag_ur.png')
    // Picture and name tags exclude each other; UR级 has a picture, so its name is not written.
    expect(ur.find('[data-test=name-tag]').exists()).toBe(false)
    expect(ur.get('[data-test=stock]').text()).toBe('1/2')
    expect(ur.find('[data-test=sold-out]').exists()).toBe(false)

    expect(a.get('[data-test=name-tag]').text()).toBe('A赏')
    expect(a.get('[data-test=name-tag]').attributes('data-picture')).toBe('box_boxtag_green')
    expect(a.get('[data-test=sold-out]').attributes('src')).toContain('/boxone_goodsend_v2.png')

    expect(z.get('[data-test=name-tag]').attributes('data-picture')).toBe('box_boxtag_black')
    // Without stock numbers the cell leaves the count out rather than writing 0/0.
    expect(z.find('[data-test=stock]').exists()).toBe(false)

    for (const cell of cellsOf(w)) expect(cell.text()).toContain('官方零售价¥29.9')
    // The prize's own price must not appear in the cells; they show the list's price prop.
    expect(w.text()).not.toContain('888')
    expect(w.find('[data-test=group-head]').exists()).toBe(false)
  })

  it('opens the detail popup of the tapped prize, and prveDetil opens it too', async () => {
    const w = mount(GoodsList, { props: { pageInfoList: list, price: 10 } })
    const popup = () => w.getComponent(BoxOneDetail)
    expect(popup().props('show')).toBe(false)
    await cellOf(w, 2).trigger('click')
    expect(popup().props()).toMatchObject({ show: true, goodsInfo: list[2] })
    // Emits the popup's own event to show that the parent reacts to it by turning show off.
    popup().vm.$emit('close')
    await flushPromises()
    expect(popup().props('show')).toBe(false)

    ;(w.vm as unknown as { prveDetil(p: PrizeRecord): void }).prveDetil(present(list[0], 'the first prize'))
    await flushPromises()
    expect(popup().props()).toMatchObject({ show: true, goodsInfo: list[0] })
  })

  it.each([
    [null, 0],
    [[null, 3, prize('R级')], 1],
  ])('survives a malformed list %j', (pageInfoList, cells) => {
    // Anything that is not a list draws no cells, and entries that are not objects are skipped: of
    // null, 3 and one prize, one cell remains.
    const w = mount(GoodsList, { props: { pageInfoList: pageInfoList as PrizeRecord[], price: 1 } })
    expect(cellsOf(w)).toHaveLength(cells)
  })
})

describe('GoodsList, grouped', () => {
  // The first prize carries a grade name without meaning and a stock of 0/3, so the tests can see
  // that the group's grade wins and that stock stays hidden in this form.
  const group = (awardType: string, probability: number): PrizeGroup => ({
    awardType,
    probability,
    awards: [prize('whatever', { remainNum: 0, allNum: 3 }), prize('R级')],
  })

  it.each([
    ['SSR级', '/boxinfinite_ssr.png', '/boxinfinite_tag_ssr.png'],
    ['R级', '/boxinfinite_r.png', '/boxinfinite_tag_r.png'],
  ])('%s: head with grade picture and chance, every cell tagged with the group grade', (grade, head, tag) => {
    const w = mount(GoodsList, { props: { goodsListInfo: group(grade, 2.5), price: 19.9 } })
    const headEl = w.get('[data-test=group-head]')
    expect(headEl.attributes('style')).toContain('boxinfinite_goods_titlebgg')
    expect(headEl.get('img').attributes('src')).toContain(head)
    expect(headEl.text()).toContain('概率：2.5%')
    expect(cellsOf(w)).toHaveLength(2)
    for (const cell of cellsOf(w)) {
      // Neither "whatever" nor R级 may decide the tag; under an SSR级 group both cells carry the SSR
      // picture.
      expect(cell.get('[data-test=grade-tag]').attributes('src')).toContain(tag)
      expect(cell.find('[data-test=stock]').exists()).toBe(false)
      expect(cell.text()).toContain('官方零售价¥19.9')
    }
  })

  it('writes a grade without picture as text in the head and on the tags', () => {
    const w = mount(GoodsList, { props: { goodsListInfo: group('Z赏', 40), price: 5 } })
    // The exact text proves there is nothing else in the head: the grade name stands where the
    // picture would be, followed by the chance.
    expect(w.get('[data-test=group-head]').text()).toBe('Z赏概率：40%')
    expect(cellOf(w, 0).get('[data-test=name-tag]').text()).toBe('Z赏')
  })
})

describe('BoxOneDetail', () => {
  // A price of 0 beside an awardPrice of 99 checks that zero counts as a real price.
  const full = prize('SSR级', {
    price: 0,
    awardPrice: 99,
    probability: 1.5,
    productSeries: '星河',
    productBrand: '奇匣工坊',
    productSize: '20cm',
    productMaterials: 'PVC',
  })
  const open = (props: Record<string, unknown>) => mount(BoxOneDetail, { props: { show: true, ...props } })

  it('shows the guide price tag, the basic facts first, then the detailed ones', async () => {
    const w = open({ goodsInfo: full })
    await flushPromises()
    // Reads ¥0 and not ¥99: the fallback applies to a missing price, not to a zero one.
    expect(w.get('[data-test=guide-price]').text()).toBe('品牌方指导价：¥0')
    expect(w.text()).toContain('系列：星河')
    expect(w.text()).toContain('等级：SSR级')
    expect(w.text()).toContain('概率：1.5%')
    await present(w.findAll('[role=tab]')[1], 'the second tab').trigger('click')
    expect(w.text()).toContain('品牌：奇匣工坊')
    expect(w.text()).toContain('尺寸：20cm')
    expect(w.text()).toContain('材质：PVC')
    // Switching tabs replaces the facts instead of adding to them.
    expect(w.text()).not.toContain('系列：')
  })

  it.each([
    [{ showProbability: false }, false, true],
    [{ showTag: false }, true, false],
  ])('%j: probability %s, price tag %s', async (flags, probability, tag) => {
    const w = open({ goodsInfo: full, ...flags })
    await flushPromises()
    // The two flags work apart: hiding the chance keeps the price tag, and hiding the tag keeps
    // the chance.
    expect(w.text().includes('概率：')).toBe(probability)
    expect(w.find('[data-test=guide-price]').exists()).toBe(tag)
  })

  it('writes 暂无 for missing facts and leaves out a missing chance', async () => {
    const w = open({ goodsInfo: { awardName: '神秘赏', awardImage: '', levelName: '' } })
    await flushPromises()
    expect(w.text()).toContain('系列：暂无')
    expect(w.text()).toContain('等级：暂无')
    // An unknown chance drops its whole line, label included, while the series and grade keep
    // their label with 暂无.
    expect(w.text()).not.toContain('概率')
    expect(w.find('[data-test=guide-price]').exists()).toBe(false)
  })

  it('emits close from the overlay and the close button, and reopens on the basic tab', async () => {
    const w = open({ goodsInfo: full })
    await flushPromises()
    await present(w.findAll('[role=tab]')[1], 'the second tab').trigger('click')
    await w.get('.van-overlay').trigger('click')
    // The popup still stands open after the overlay tap, because the test does not change show;
    // that is why the second click can emit again.
    await w.get('[aria-label=关闭]').trigger('click')
    expect(w.emitted('close')).toHaveLength(2)
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    // The second tab was chosen before closing, so this fails if the choice survives a reopening.
    expect(w.findAll('[role=tab]')[0]?.attributes('aria-selected')).toBe('true')
  })
})
