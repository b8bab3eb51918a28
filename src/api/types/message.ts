import { field, numberOf } from './fields'

/** One message of the message centre, as the list shows it (newest first). */
export interface SystemMessage {
  messageId: number
  title: string
  /** The content's first words as plain text. */
  summary: string
  createTime: string
  isRead: boolean
}

/** A message opened: its content is HTML, shown only after sanitising. */
export interface SystemMessageDetail extends SystemMessage {
  content: string
}

/** Reply of the read-all call: how many messages it marked read. */
export interface MessagesReadReply {
  read: number
}

/** GET /app/user/message/count: a whole count of 0 or more by the number rule; null when it is no number. */
export const unreadCount = field(
  'a number',
  (v) => {
    const n = numberOf(v, NaN)
    return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : null
  },
  (v) => typeof v === 'number' && Number.isFinite(v),
)
