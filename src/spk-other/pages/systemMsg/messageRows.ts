import type { SystemMessage } from '@/api/types/message'

export const EMPTY_TEXT = '暂无消息'
export const READ_ALL_DONE = '已全部标记为已读'
export const NOTHING_UNREAD = '没有未读消息'

/** The list with one message (or, without an id, every message) shown as read. */
export function markRead(list: readonly SystemMessage[], messageId?: number): SystemMessage[] {
  return list.map((m) => (m.isRead || (messageId !== undefined && m.messageId !== messageId) ? m : { ...m, isRead: true }))
}
