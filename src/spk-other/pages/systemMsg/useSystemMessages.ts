/**
 * The message centre: messages page by page (newest first), the unread count, opening one
 * (which marks it read) and marking all read.
 */
import { computed, ref, shallowRef } from 'vue'
import { fetchMessage, fetchMessages, fetchUnreadCount, postMessageRead, postMessagesReadAll } from '@/api/message'
import type { SystemMessage, SystemMessageDetail } from '@/api/types/message'
import { usePagedList } from '@/composables/usePagedList'
import { usePlatform } from '@/platform'
import { NOTHING_UNREAD, READ_ALL_DONE, markRead } from './messageRows'

export function useSystemMessages() {
  const view = usePagedList((pageNum) => fetchMessages(pageNum))
  // Reading marks are laid over the replies, so a read message changes without asking again.
  const readIds = ref<Set<number> | 'all'>(new Set())
  const messages = computed<SystemMessage[]>(() => {
    const read = readIds.value
    return read === 'all' ? markRead(view.items.value) : view.items.value.map((m) => (read.has(m.messageId) ? { ...m, isRead: true } : m))
  })
  const unread = ref(0)
  const opened = shallowRef<SystemMessageDetail | null>(null)
  const opening = ref(false)

  async function loadCount() {
    try {
      unread.value = (await fetchUnreadCount()) ?? 0
    } catch {
      // The client has shown why; the count stays as it was.
    }
  }

  function load() {
    readIds.value = new Set()
    void loadCount()
    void view.paging.refresh()
  }

  async function open(message: SystemMessage) {
    if (opening.value) return
    opening.value = true
    try {
      const detail = await fetchMessage(message.messageId)
      if (!detail) return
      opened.value = detail
      if (!message.isRead) {
        await postMessageRead(message.messageId)
        if (readIds.value !== 'all') readIds.value = new Set([...readIds.value, message.messageId])
        unread.value = Math.max(0, unread.value - 1)
      }
    } catch {
      // Refused (already shown): the message stays as it was.
    } finally {
      opening.value = false
    }
  }

  async function readAll() {
    const { feedback } = usePlatform()
    if (unread.value === 0 && messages.value.every((m) => m.isRead)) return feedback.toast({ title: NOTHING_UNREAD, icon: 'none' })
    try {
      await postMessagesReadAll()
      readIds.value = 'all'
      unread.value = 0
      feedback.toast({ title: READ_ALL_DONE, icon: 'success' })
    } catch {
      // Refused: the server's reason is on screen.
    }
  }

  return { view, messages, unread, opened, opening, load, open, readAll, close: () => (opened.value = null) }
}
