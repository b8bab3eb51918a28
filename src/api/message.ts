import { api } from '@/api/client'
import { acknowledged, reads } from '@/api/types/fields'
import { messagesReadReply, systemMessageDetail, systemMessagePage, unreadCount } from '@/api/types/message'

const MESSAGE_PAGE_SIZE = 15

// Each call settles on a refusal (the client has shown it), so the page never waits for ever.

export function fetchMessages(pageNum: number) {
  return api.post('/app/user/message/list', { pageNum, pageSize: MESSAGE_PAGE_SIZE }, { catch: true }).then(reads(systemMessagePage))
}

/** The message; null for a reply without a usable one. */
export function fetchMessage(messageId: number) {
  return api.get(`/app/user/message/detail/${messageId}`, { catch: true }).then(reads(systemMessageDetail))
}

export function postMessageRead(messageId: number): Promise<void> {
  return api.post('/app/user/message/read', { messageId }, { catch: true }).then(acknowledged)
}

export function postMessagesReadAll() {
  return api.post('/app/user/message/read/all', {}, { catch: true }).then(reads(messagesReadReply))
}

/** The unread count, or null for a reply that is no number. */
export function fetchUnreadCount() {
  return api.get('/app/user/message/count', { catch: true }).then(reads(unreadCount))
}
