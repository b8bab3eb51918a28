/*
 * Checks how a raw system message becomes a typed row, how a detail keeps its content, and how
 * rows are marked read.
 */
import { describe, expect, it } from 'vitest'
import { readReply } from '@/api/types/fields'
import { type SystemMessage, systemMessage, systemMessageDetail } from '@/api/types/message'
import { markRead } from '@/spk-other/pages/systemMsg/messageRows'

const row = { messageId: 3, title: '发货通知', summary: '已发出', createTime: '2026-01-02 10:00:00', isRead: false }

describe('message rows', () => {
  // A numeric text id becomes a number, while an id of 0 or 'x' rejects the whole row. Other
  // missing fields take defaults.
  it.each<[unknown, SystemMessage | null]>([
    [row, row],
    [{ ...row, messageId: '3' }, row],
    [{ messageId: 4 }, { messageId: 4, title: '系统消息', summary: '', createTime: '', isRead: false }],
    [{ ...row, messageId: 0 }, null],
    [{ ...row, messageId: 'x' }, null],
    [null, null],
    ['text', null],
  ])('%j → %j', (raw, message) => {
    expect(readReply(systemMessage, raw)).toEqual(message)
  })

  it('keeps the content of a detail', () => {
    expect(readReply(systemMessageDetail, { ...row, content: '<p>x</p>' })?.content).toBe('<p>x</p>')
    // A numeric content is turned into text, not dropped.
    expect(readReply(systemMessageDetail, { ...row, content: 5 })?.content).toBe('5')
  })

  it('marks one message or all of them read', () => {
    const list = [row, { ...row, messageId: 5 }]
    expect(markRead(list, 5).map((m) => m.isRead)).toEqual([false, true])
    // Without an id, both rows come back read.
    expect(markRead(list).map((m) => m.isRead)).toEqual([true, true])
  })
})
