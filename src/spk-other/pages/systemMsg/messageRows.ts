import { id, isRecord, text } from '@/api/reply'
import type { SystemMessage, SystemMessageDetail } from '@/api/types/message'

export const EMPTY_TEXT = '暂无消息'
export const READ_ALL_DONE = '已全部标记为已读'
export const NOTHING_UNREAD = '没有未读消息'

/** A list entry read defensively; one without a usable id is dropped (it could not be opened). */
export function toMessage(raw: unknown): SystemMessage | null {
  if (!isRecord(raw)) return null
  const r = raw
  const messageId = id(r.messageId)
  if (messageId === null) return null
  return { messageId, title: text(r.title) || '系统消息', summary: text(r.summary), createTime: text(r.createTime), isRead: r.isRead === true }
}

export function toMessageDetail(raw: unknown): SystemMessageDetail | null {
  const base = toMessage(raw)
  if (!base) return null
  return { ...base, content: text((raw as Record<string, unknown>).content) }
}

/** The list with one message (or, without an id, every message) shown as read. */
export function markRead(list: readonly SystemMessage[], messageId?: number): SystemMessage[] {
  return list.map((m) => (m.isRead || (messageId !== undefined && m.messageId !== messageId) ? m : { ...m, isRead: true }))
}
