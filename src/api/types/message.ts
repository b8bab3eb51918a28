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
