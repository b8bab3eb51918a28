/*
 * Fixes the table of prize grades and the helpers that read it: tags, frames, the choice of
 * fanfare, prices, stock and chances. Grades come in two families, four names with pictures of
 * their own and lettered or free names drawn as text on a coloured tag. The helpers are pure, so
 * each case is a value and its expected result.
 */
import { describe, expect, it } from 'vitest'
import {
  awardObj,
  gradeFrame,
  gradeHeadPicture,
  gradeInfo,
  gradeMark,
  guidePrice,
  hasSeniorGrade,
  hasTopPictureGrade,
  isSoldOut,
  probabilityText,
  stockText,
} from '@/utils/grades'

describe('grade table', () => {
  it('holds exactly the four picture grades with their suffixes and a colour', () => {
    expect(Object.fromEntries(Object.entries(awardObj).map(([name, g]) => [name, g.suffix]))).toEqual({
      'UR级': 'ur',
      'SSR级': 'ssr',
      'SR级': 'sr',
      'R级': 'r',
    })
    for (const g of Object.values(awardObj)) expect(g.color).toMatch(/^#[0-9a-f]{6}$/)
  })

  // Names must match exactly, including case and spaces. toString and constructor are there
  // because a bare lookup on a plain object would find inherited members.
  it.each([['A赏'], ['ur'], ['UR'], [' UR级'], ['toString'], ['constructor'], [''], [undefined], [null], [3]])(
    'has no entry for %j',
    (name) => {
      expect(gradeInfo(name)).toBeUndefined()
      expect(gradeHeadPicture(name)).toBeNull()
    },
  )
})

describe('grade marks on a prize cell', () => {
  // An unknown name falls back to the green tag with its own text, and a missing name to the same
  // tag with empty text.
  it.each([
    ['UR级', { kind: 'picture', picture: 'boxinfinite_tag_ur' }],
    ['SSR级', { kind: 'picture', picture: 'boxinfinite_tag_ssr' }],
    ['SR级', { kind: 'picture', picture: 'boxinfinite_tag_sr' }],
    ['R级', { kind: 'picture', picture: 'boxinfinite_tag_r' }],
    ['A赏', { kind: 'name', picture: 'box_boxtag_green', text: 'A赏' }],
    ['D赏', { kind: 'name', picture: 'box_boxtag_green', text: 'D赏' }],
    ['E赏', { kind: 'name', picture: 'box_boxtag_green', text: 'E赏' }],
    ['U赏', { kind: 'name', picture: 'box_boxtag_black', text: 'U赏' }],
    ['Z赏', { kind: 'name', picture: 'box_boxtag_black', text: 'Z赏' }],
    ['多多赏', { kind: 'name', picture: 'box_boxtag_green', text: '多多赏' }],
    ['最终赏', { kind: 'name', picture: 'box_boxtag_green', text: '最终赏' }],
    [undefined, { kind: 'name', picture: 'box_boxtag_green', text: '' }],
  ])('%s → %j', (name, mark) => {
    expect(gradeMark(name)).toEqual(mark)
  })
})

describe('result frames and sounds', () => {
  // Lettered grades share one colour, the same for A赏 and U赏 although their tags differ.
  it.each([
    ['R级', '#e8e8e8'],
    ['SR级', '#ffa45c'],
    ['SSR级', '#ffd600'],
    ['A赏', '#00e2cc'],
    ['U赏', '#00e2cc'],
  ])('frame of %s is %s', (name, colour) => {
    expect(gradeFrame(name)).toBe(colour)
  })

  it('draws the UR frame as a diagonal gradient from pink to blue', () => {
    expect(gradeFrame('UR级')).toMatch(/linear-gradient\(135deg, #ff66d0.*#6edbff/)
  })

  // The two checks look for different names: D赏 or A赏 satisfies the first, UR级 or SSR级 the second.
  // One match in the list is enough, and an empty list satisfies neither.
  it.each([
    [['D赏'], true, false],
    [['A赏', 'Z赏'], true, false],
    [['U赏', 'UR级'], false, true],
    [['SSR级'], false, true],
    [['SR级', 'R级', 'E赏'], false, false],
    [[], false, false],
  ])('%j: high on the box detail %s, high for the infinite screens %s', (names, senior, top) => {
    const prizes = names.map((levelName) => ({ levelName }))
    expect(hasSeniorGrade(prizes)).toBe(senior)
    expect(hasTopPictureGrade(prizes)).toBe(top)
  })
})

describe('prize facts', () => {
  // price comes before awardPrice, even when it is 0; NaN is passed over like a missing value.
  it.each([
    [{ price: 99, awardPrice: 50 }, 99],
    [{ awardPrice: 50 }, 50],
    [{ price: 0, awardPrice: 50 }, 0],
    [{ price: Number.NaN, awardPrice: 50 }, 50],
    [{}, undefined],
  ])('guide price of %j is %s', (prize, price) => {
    expect(guidePrice(prize)).toBe(price)
  })

  // The text needs a total, and a missing remainder is written as 0. Being sold out needs a
  // remainder that really is 0, so { allNum: 4 } reads 0/4 without counting as sold out.
  it.each<[{ remainNum?: number; allNum?: number }, string, boolean]>([
    [{ remainNum: 2, allNum: 5 }, '2/5', false],
    [{ remainNum: 0, allNum: 5 }, '0/5', true],
    [{ remainNum: 3 }, '', false],
    [{ remainNum: 0 }, '', true],
    [{ allNum: 4 }, '0/4', false],
  ])('stock of %j reads %j, sold out %s', (prize, text, out) => {
    expect(stockText(prize)).toBe(text)
    expect(isSoldOut(prize)).toBe(out)
  })

  // When both fields are present, probability wins over winProbability; with neither, the text is
  // empty rather than 0%.
  it.each([
    [{ probability: 0.5 }, '0.5%'],
    [{ winProbability: 12 }, '12%'],
    [{ probability: 1, winProbability: 2 }, '1%'],
    [{}, ''],
  ])('chance of %j reads %j', (prize, text) => {
    expect(probabilityText(prize)).toBe(text)
  })
})
