import { computed, ref } from 'vue'
import { fetchUnreadCount } from '@/api/message'
import { fetchInvitePoster } from '@/api/team'
import { fetchConsumer, fetchUserDetail } from '@/api/user'
import type { UserRecord } from '@/api/types/user'
import { getToken, isLoggedIn } from '@/store'
import { usePageReads } from './usePageReads'

/**
 * The signed-in user as the "我的" tab shows it: the record, the consumer flag,
 * the unread-message count and the invitation poster.
 */
export function useUser() {
  const user = ref<UserRecord | null>(null)
  const consumer = ref(false)
  const messageCount = ref(0)
  const poster = ref('')
  const reads = usePageReads()
  // Until the first ask the record is as good as on its way: the tab's first frame (drawn
  // before it asks) shows the loading look, not a signed-out box.
  const asked = ref(false)

  function clear() {
    user.value = null
    consumer.value = false
  }

  /** Asks for everything at once; a reply for a session that has since ended is dropped. */
  function refresh() {
    asked.value = true
    if (!isLoggedIn()) return clear()
    const token = getToken()
    // Refusals were shown by the client (a 401 opens the login page); the page keeps its last values.
    const take = <T>(name: string, request: () => Promise<T>, set: (value: T) => void) =>
      reads.run(name, () =>
        request().then((value) => {
          if (getToken() === token) set(value)
        }),
      )
    void take('count', fetchUnreadCount, (v) => (messageCount.value = v ?? 0))
    // A reply without a usable record keeps the one shown.
    void take('user', () => fetchUserDetail({ catch: true }), (u) => (user.value = u ?? user.value))
    void take('consumer', fetchConsumer, (v) => (consumer.value = v))
    void take('poster', fetchInvitePoster, (v) => (poster.value = v))
  }

  return {
    user,
    consumer,
    messageCount,
    poster,
    refresh,
    clear,
    /** Some read failed: the page offers its retry. */
    failed: reads.anyFailed,
    /** The user record is on its way and none is shown yet. */
    waiting: computed(() => user.value === null && (!asked.value || reads.isPending('user'))),
    retry: reads.retryFailed,
  }
}
