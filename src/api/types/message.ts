import { andThen, entity, field, id, num, numberOf, type Output, page, strictFlag, text } from './fields'

const messageShape = {
  messageId: id(),
  title: text(),
  /** The content's first words as plain text. */
  summary: text(),
  createTime: text(),
  isRead: strictFlag(),
}

/** A message without a title is a "系统消息". */
const titled = <M extends { title: string }>(m: M | null) => m && { ...m, title: m.title || '系统消息' }

/** One message of the message centre, as the list shows it (newest first); one without a usable id is dropped (it could not be opened). */
export const systemMessage = andThen(
  entity(messageShape, (m) => m.messageId > 0),
  titled,
)
export type SystemMessage = NonNullable<Output<typeof systemMessage>>
/** POST /app/user/message/list; null for a reply that is no page. */
export const systemMessagePage = page(systemMessage)

/** A message opened: its content is HTML, shown only after sanitising. */
export const systemMessageDetail = andThen(
  entity({ ...messageShape, content: text() }, (m) => m.messageId > 0),
  titled,
)
export type SystemMessageDetail = NonNullable<Output<typeof systemMessageDetail>>

/** Reply of the read-all call: how many messages it marked read. */
export const messagesReadReply = entity({ read: num() })
export type MessagesReadReply = NonNullable<Output<typeof messagesReadReply>>

/** GET /app/user/message/count: a whole count of 0 or more by the number rule; null when it is no number. */
export const unreadCount = field(
  'a number',
  (v) => {
    const n = numberOf(v, NaN)
    return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : null
  },
  (v) => typeof v === 'number' && Number.isFinite(v),
)
