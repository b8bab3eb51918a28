/*
 * Pins how the schema builders of the fields module read server values, and how endpoint schemas
 * built from them behave. Two routes run over the same schemas: readReply coerces leniently to a
 * usable value, while checkReply demands the strict shape and gives the first path that breaks it.
 * The single-value tables go through fieldOf, which wraps the value in a one-field record so that
 * an absent field can be tested beside a wrong one. The last table sends digit text through
 * schemas and helpers of separate screens and expects the same number rule from them.
 */
import { describe, expect, it } from 'vitest'
import { type ReplySchema, checkReply, entity, flag, id, list, num, optNum, page, readReply, record, text } from '@/api/types/fields'
import { boxDetail, boxPage } from '@/api/types/box'
import { userRecord } from '@/api/types/user'
import { shopGoodsDetail } from '@/api/types/shop'
import { lockStateOf } from '@/api/socketIo'
import { recommendGoodsPage } from '@/api/types/home'
import { cabinetItem } from '@/api/types/cabinet'
import { surplusView } from '@/pages/boxOne/detail/surplus'
import { awardMarginList } from '@/api/types/box'
import { giftPrizePage } from '@/api/types/exchange'
import { recoveryOf } from '@/spk-boxArk/components/prizeRows'
import { shipmentRecord } from '@/api/types/shipping'
import { drawOutcome, prizeDrawOutcome } from '@/api/types/draw'

/** A field read as it is inside a record, where the server may also leave it out. */
const fieldOf = (schema: ReplySchema, value: unknown): unknown => readReply(record({ f: schema }), value === undefined ? {} : { f: value }).f

// The inputs on which the screens' own readers used to disagree.
describe('one rule for number fields', () => {
  // Text counts only when the whole of it, blanks trimmed, is a plain decimal. A bare Number()
  // would break this table by giving 16 for '0x10', 1000 for '1e3', 1 for true and 5 for [5];
  // parseFloat would break it with 12 for '12px'.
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
  ])('num reads %j as %s', (value, want) => {
    // toBe compares with Object.is, so a reader that lets NaN or -0 through in place of 0 fails.
    expect(fieldOf(num(), value)).toBe(want)
  })

  it('an unreadable field reads as the fallback the schema names', () => {
    expect(fieldOf(num({ fallback: 1 }), 'lots')).toBe(1)
    // A NaN fallback lets a caller tell an absent field from a real 0, which the default of 0
    // cannot do.
    expect(fieldOf(num({ fallback: Number.NaN }), undefined)).toBeNaN()
    expect(fieldOf(num({ fallback: 1 }), '4')).toBe(4)
  })

  // Absent, null and empty text mean "not given" and stay undefined. Text that is there but
  // unreadable, such as 'x', still falls to 0, so undefined never hides a malformed value.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['8', 8],
    ['x', 0],
  ])('optNum reads %j as %s', (value, want) => {
    expect(fieldOf(optNum(), value)).toBe(want)
  })

  // Stricter than num: -2 and 1.5 are good numbers but no ids, so they become 0, the same value a
  // missing id gets.
  it.each([
    [7, 7],
    ['7', 7],
    [' 7 ', 7],
    [0, 0],
    [-2, 0],
    [1.5, 0],
    ['7a', 0],
    [true, 0],
    [null, 0],
  ])('id reads %j as %s (0: no record)', (value, want) => {
    expect(fieldOf(id(), value)).toBe(want)
  })
})

describe('text, records, lists and flags', () => {
  // Numbers turn into their digits, but NaN must not show up as the word 'NaN', nor true as
  // 'true'.
  it.each([
    ['a', 'a'],
    ['', ''],
    [12, '12'],
    [Number.NaN, ''],
    [true, ''],
    [null, ''],
    [{}, ''],
  ])('text reads %j as %j', (value, want) => {
    expect(fieldOf(text(), value)).toBe(want)
  })

  it('a list keeps its records only; anything that is no list is empty', () => {
    const items = list(entity({ a: num() }))
    // null and [] both have typeof 'object', so a record test by typeof alone would let them into
    // the list.
    expect(readReply(items, [{ a: 1 }, null, [], 3, { a: '2' }])).toEqual([{ a: 1 }, { a: 2 }])
    expect(readReply(items, 'x')).toEqual([])
  })

  it('a record without its id is dropped from a list, and a single one reads as null', () => {
    // The missing userId makes the whole record null, and the list then filters it out; the other
    // fields do not save it.
    expect(readReply(list(userRecord), [{ userId: 3 }, { userName: 'no id' }]).map((u) => u?.userId)).toEqual([3])
    expect(readReply(userRecord, { userName: 'no id' })).toBeNull()
  })

  // The number 1 counts as true but the text '1' does not, so plain truthiness cannot replace this
  // rule.
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', false],
    [false, false],
    [null, false],
  ])('flag reads %j as %s', (value, want) => {
    expect(fieldOf(flag(), value)).toBe(want)
  })

  // Without a content list there is no page at all, hence null. A missing totalSize stays
  // undefined instead of 0, so it cannot be taken for an empty result.
  it.each([
    [null, null],
    [{ content: 'x' }, null],
    [{ content: [] }, { content: [], totalSize: undefined }],
    [{ content: [{ a: '1' }], totalSize: '30' }, { content: [{ a: 1 }], totalSize: 30 }],
  ])('a page %j reads as %j', (value, want) => {
    expect(readReply(page(entity({ a: num() })), value)).toEqual(want)
  })
})

describe('checking a reply strictly', () => {
  // Paths start at 'data' and index into lists. A wrong or missing id is named by its own field, a
  // null row by its index, but content that is no list is reported at 'data', the page itself.
  it.each([
    [{ content: [{ boxId: 1, boxName: 'a', price: 1, titleImage: '', type: 1, isRobCar: false, isLockBoxSet: 0 }], totalSize: 1 }, null],
    [{ content: [{ boxId: '1', boxName: 'a', price: 1, titleImage: '', type: 1, isRobCar: false, isLockBoxSet: 0 }] }, 'data.content[0].boxId'],
    [{ content: [{ boxName: 'a', price: 1, titleImage: '', type: 1, isRobCar: false, isLockBoxSet: 0 }] }, 'data.content[0].boxId'],
    [{ content: [null] }, 'data.content[0]'],
    [{ content: 'x' }, 'data'],
    [[], 'data'],
  ])('the box list %j fails at %s', (value, path) => {
    const check = checkReply(boxPage, value)
    if (path === null) expect(check).toEqual({ ok: true })
    else expect(check).toMatchObject({ ok: false, path })
  })

  it('names the first failing path inside nested lists, and leaves lenient reading as it was', () => {
    const reply = { boxId: 1, boxName: 'b', price: 1, titleImage: '', curBoxSet: 1, allBoxSet: 1, remainAwardNum: 1, allAwardNum: 1, awards: [{ awardName: 'a', awardImage: '', levelName: 7 }] }
    // The number 7 is refused where text is expected, though the lenient read below turns the same
    // value into '7'. Checking must therefore not alter how replies are read.
    expect(checkReply(boxDetail, reply)).toMatchObject({ ok: false, path: 'data.awards[0].levelName', message: 'expected text' })
    expect(readReply(boxDetail, reply)?.awards[0]?.levelName).toBe('7')
  })
})

describe('a reply the app reads in more forms than the server is to send', () => {
  const prize = { awardName: 'a', awardImage: '', levelName: 'A赏' }
  // The two schemas part only on the record form: with winAwards around the list, drawOutcome
  // passes and prizeDrawOutcome fails. An empty list passes both, and [7] fails both because its
  // row is no record.
  it.each([
    ['the prize list', true, true, [prize]],
    ['the record form', false, true, { winAwards: [prize] }],
    ['an empty list (nothing paid yet)', true, true, []],
    ['a list holding a non-record', false, false, [7]],
  ])('a draw reply as %s: a points draw checks %s, an infinite one %s', (_, asPoints, asInfinite, value) => {
    expect(checkReply(prizeDrawOutcome, value).ok).toBe(asPoints)
    expect(checkReply(drawOutcome, value).ok).toBe(asInfinite)
    // Read leniently, both forms give the same prizes.
    expect(readReply(prizeDrawOutcome, value)).toEqual(readReply(drawOutcome, value))
  })
})

// Screens that read digit text as 0 before they shared the rule, beside ones that never did.
describe('digit text reads the same on every screen', () => {
  // Each row holds a function, so the read runs inside its own test and a throw fails that row
  // alone. The cast on the recovery price gets text past a number type, and the lock row carries
  // its number inside JSON text.
  it.each([
    ['user points', () => readReply(userRecord, { userId: '7', amount: '12.5' })?.amount, 12.5],
    ['shipment freight', () => readReply(shipmentRecord, { shipmentId: '3', freight: '8' })?.freight, 8],
    ['shipment status', () => readReply(shipmentRecord, { shipmentId: 3, status: '2' })?.status, 2],
    ['prize recovery price', () => recoveryOf({ recoveryPrice: '3.5' as unknown as number }), 3.5],
    ['gift prize recovery price', () => readReply(giftPrizePage, { content: [{ boxCabinetId: 1, recoveryPrice: '3.5' }] })?.content[0]?.recoveryPrice, 3.5],
    ['stock chance of a grade', () => surplusView(readReply(awardMarginList, [{ levelName: 'A赏', remainNum: 1, allNum: 2, probability: '12.5' }])).rows[0]?.probability, 12.5],
    ['goods page total', () => readReply(recommendGoodsPage, { content: [], totalSize: '30' })?.totalSize, 30],
    ['cabinet recovery price', () => readReply(cabinetItem, { boxCabinetId: 1, recoveryPrice: '3.5' })?.recoveryPrice, 3.5],
    ['goods price', () => readReply(shopGoodsDetail, { sellingPrice: '3.5' })?.sellingPrice, 3.5],
    ['box price', () => readReply(boxPage, { content: [{ boxId: 1, price: '3.5' }] })?.content[0]?.price, 3.5],
    ['lock seconds', () => lockStateOf({ msg: '{"expire":"3.5"}' }).expire, 3.5],
  ])('%s', (_, read, want) => {
    expect(read()).toBe(want)
  })
})
