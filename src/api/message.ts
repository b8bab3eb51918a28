import { api } from '@/api/client'
import type { PagedList } from '@/api/types/envelope'
import type { MessagesReadReply, SystemMessage, SystemMessageDetail } from '@/api/types/message'

const MESSAGE_PAGE_SIZE = 15

// Each call settles on a refusal (the client has shown it), so the page never waits for ever.

export function fetchMessages(pageNum: number): Promise<PagedList<SystemMessage> | null> {
  return api.post<PagedList<SystemMessage> | null>('/app/user/message/list', { pageNum, pageSize: MESSAGE_PAGE_SIZE }, { catch: true })
}

export function fetchMessage(messageId: number): Promise<SystemMessageDetail> {
  return api.get<SystemMessageDetail>(`/app/user/message/detail/${messageId}`, { catch: true })
}

export function postMessageRead(messageId: number): Promise<null> {
  return api.post<null>('/app/user/message/read', { messageId }, { catch: true })
}

export function postMessagesReadAll(): Promise<MessagesReadReply> {
  return api.post<MessagesReadReply>('/app/user/message/read/all', {}, { catch: true })
}

export function fetchUnreadCount(): Promise<unknown> {
  return api.get<unknown>('/app/user/message/count', { catch: true })
}
