import { describe, expect, it } from 'vitest'
import { asRecord, flag, id, isRecord, num, optNum, records, text } from '@/api/reply'
import { normaliseGoodsDetail } from '@/api/shop'
import { lockStateOf } from '@/api/socketIo'
import { pageTotal } from '@/composables/usePaging'
import { cleanItem } from '@/components/cabinet/cabinetRecords'
import { readReply } from '@/api/types/fields'
import { userRecord } from '@/api/types/user'
import { surplusView } from '@/pages/boxOne/detail/surplus'
import { toBoxSummary } from '@/pages/boxOne/list/boxList'
import { toPrize } from '@/spk-exchange/pages/exchangeCenter/giftRules'
import { recoveryOf } from '@/spk-boxArk/components/prizeRows'
import { cleanShipment } from '@/spk-boxArk/pages/deliverGoods/shipmentRecords'

// The inputs on which the screens' own readers used to disagree.
describe('one rule for number fields', () => {
  it.each([
    [12, 12],
    [-3.5, -3.5],
    ['12', 12],
    ['-3.5', -3.5],
    [' 7 ', 7],
    ['.5', 0.5],
    ['', 0],
    ['   ', 0],
    ['lots', 0],
    ['12px', 0],
    ['0x10', 0],
    ['1e3', 0],
    ['Infinity', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[5], 0],
    [{}, 0],
  ])('num(%j) is %s', (value, want) => {
    expect(num(value)).toBe(want)
  })

  it('an unreadable field reads as the fallback the caller names', () => {
    expect(num('lots', 1)).toBe(1)
    expect(num(undefined, Number.NaN)).toBeNaN()
    expect(num('4', 1)).toBe(4)
  })

  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['8', 8],
    ['x', 0],
  ])('optNum(%j) is %s', (value, want) => {
    expect(optNum(value)).toBe(want)
  })

  it.each([
    [7, 7],
    ['7', 7],
    [' 7 ', 7],
    [0, null],
    [-2, null],
    [1.5, null],
    ['7a', null],
    [true, null],
    [null, null],
  ])('id(%j) is %s', (value, want) => {
    expect(id(value)).toBe(want)
  })
})

describe('text, records and flags', () => {
  it.each([
    ['a', 'a'],
    ['', ''],
    [12, '12'],
    [Number.NaN, ''],
    [true, ''],
    [null, ''],
    [{}, ''],
  ])('text(%j) is %j', (value, want) => {
    expect(text(value)).toBe(want)
  })

  it('a list is no record', () => {
    expect(isRecord([])).toBe(false)
    expect(isRecord({})).toBe(true)
    expect(asRecord(null)).toBeNull()
    expect(records([{ a: 1 }, null, [], 3, { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(records('x')).toEqual([])
  })

  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', false],
    [false, false],
    [null, false],
  ])('flag(%j) is %s', (value, want) => {
    expect(flag(value)).toBe(want)
  })
})

// Screens that read digit text as 0 before they shared the rule, beside ones that never did.
describe('digit text reads the same on every screen', () => {
  it.each([
    ['user points', () => readReply(userRecord, { userId: '7', amount: '12.5' })?.amount, 12.5],
    ['shipment freight', () => cleanShipment({ shipmentId: '3', freight: '8' })?.freight, 8],
    ['shipment status', () => cleanShipment({ shipmentId: 3, status: '2' })?.status, 2],
    ['prize recovery price', () => recoveryOf({ recoveryPrice: '3.5' as unknown as number }), 3.5],
    ['gift prize recovery price', () => toPrize({ boxCabinetId: 1, recoveryPrice: '3.5' })?.recoveryPrice, 3.5],
    ['stock chance of a grade', () => surplusView([{ levelName: 'A赏', remainNum: 1, allNum: 2, probability: '12.5' }]).rows[0]?.probability, 12.5],
    ['goods page total', () => pageTotal({ content: [], totalSize: '30' }), 30],
    ['cabinet recovery price', () => cleanItem({ boxCabinetId: 1, recoveryPrice: '3.5' })?.recoveryPrice, 3.5],
    ['goods price', () => normaliseGoodsDetail({ sellingPrice: '3.5' })?.sellingPrice, 3.5],
    ['box price', () => toBoxSummary({ boxId: 1, price: '3.5' })?.price, 3.5],
    ['lock seconds', () => lockStateOf({ msg: '{"expire":"3.5"}' }).expire, 3.5],
  ])('%s', (_, read, want) => {
    expect(read()).toBe(want)
  })
})
