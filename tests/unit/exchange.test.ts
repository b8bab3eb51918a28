/*
 * Checks the gift helpers as plain functions: reading the typed receiver ID, choosing prizes,
 * wording the confirmation and parsing server replies. Raw replies go through readReply with a
 * page or record shape, and the prize handed to stillListed is itself such a parsed value.
 */
import { describe, expect, it } from 'vitest'
import { giftPrizePage, giftRecord } from '@/api/types/exchange'
import { readReply } from '@/api/types/fields'
import { confirmText, readReceiverId, stillListed, toggle } from '@/spk-exchange/pages/exchangeCenter/giftRules'

/**
 * Wraps one raw prize in a page, because giftPrizePage reads whole pages. Null means either that
 * the page could not be read or that its only entry was dropped.
 */
const toPrize = (raw: unknown) => readReply(giftPrizePage, { content: [raw] })?.content[0] ?? null

describe('gift rules', () => {
  it.each<[string, string, ReturnType<typeof readReceiverId>]>([
    ['100002', '100001', { id: 100002 }],
    [' 100002 ', '', { id: 100002 }],
    ['', '100001', { error: '请输入受赠用户ID' }],
    ['0123', '100001', { error: '用户ID格式不正确' }],
    ['12a', '100001', { error: '用户ID格式不正确' }],
    ['1234567890123', '100001', { error: '用户ID格式不正确' }],
    ['100001', '100001', { error: '不能赠送给自己' }],
  ])('receiver "%s" for user %s', (input, own, result) => {
    expect(readReceiverId(input, own)).toEqual(result)
  })

  it('toggles choices and keeps only those still listed', () => {
    expect(toggle([1, 2], 2)).toEqual([1])
    expect(toggle([1], 3)).toEqual([1, 3])
    const item = toPrize({ boxCabinetId: 3, awardName: 'x', awardImage: 'p.png' })!
    expect(item.awardImg).toBe('p.png')
    expect(stillListed([1, 3], [item])).toEqual([3])
    expect(toPrize({ boxCabinetId: 'x3' })).toBeNull()
    expect(toPrize({ boxCabinetId: '3' })?.boxCabinetId).toBe(3)
  })

  it('names the receiver and the count in the confirmation, and reads records defensively', () => {
    expect(confirmText({ userId: 7, userName: '小明', headImage: '' }, 2)).toBe('将2件赏品赠送给「小明」（ID:7），赠送后不可撤回，确认赠送吗？')
    // The null entry is dropped and the missing count of "b" reads as 1, so awardCount comes to 2
    // + 1 = 3.
    const record = readReply(giftRecord, { giftId: 1, awardList: [{ awardName: 'a', count: 2 }, null, { awardName: 'b' }] })!
    expect(record.awardList.map((a) => a.count)).toEqual([2, 1])
    expect(record.awardCount).toBe(3)
    expect(readReply(giftRecord, null)).toBeNull()
  })
})
