/**
 * The message centre: messages page by page (newest first), the unread count, opening one
 * (which marks it read) and marking all read.
 */
import { computed, ref, shallowRef } from 'vue'
import { fetchMessage, fetchMessages, fetchUnreadCount, postMessageRead, postMessagesReadAll } from '@/api/message'
import type { SystemMessage, SystemMessageDetail } from '@/api/types/message'
import { useGoodsPaging } from '@/components/goodsPaging'
import { toCount } from '@/composables/useUser'
import { usePlatform } from '@/platform'
import { NOTHING_UNREAD, READ_ALL_DONE, markRead, toMessageDetail, toMessages } from './messageRows'

export function useSystemMessages() {
  const paging = useGoodsPaging<unknown>((pageNum) => fetchMessages(pageNum))
  // Replies are read through the coercion, and reading marks are laid over them.
  const readIds = ref<Set<number> | 'all'>(new Set())
  const messages = computed<SystemMessage[]>(() => {
    const list = toMessages(paging.list.value)
    const read = readIds.value
    return read === 'all' ? markRead(list) : list.map((m) => (read.has(m.messageId) ? { ...m, isRead: true } : m))
  })
  const unread = ref(0)
  const opened = shallowRef<SystemMessageDetail | null>(null)
  const opening = ref(false)
  const finished = computed(() => {
    const total = paging.total.value
    return paging.loaded.value && (paging.ended.value || (total !== null && paging.list.value.length >= total))
  })
  const empty = computed(() => paging.loaded.value && !paging.loading.value && messages.value.length === 0)

  async function loadCount() {
    try {
      unread.value = toCount(await fetchUnreadCount())
    } catch {
      // The client has shown why; the count stays as it was.
    }
  }

  function load() {
    readIds.value = new Set()
    void loadCount()
    void paging.refresh()
  }

  async function open(message: SystemMessage) {
    if (opening.value) return
    opening.value = true
    try {
      const detail = toMessageDetail(await fetchMessage(message.messageId))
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

  return { paging, messages, unread, opened, opening, finished, empty, load, open, readAll, close: () => (opened.value = null) }
}
