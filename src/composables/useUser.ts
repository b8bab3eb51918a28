import { ref } from 'vue'
import { fetchUnreadCount } from '@/api/message'
import { fetchInvitePoster } from '@/api/team'
import { fetchConsumer, fetchUserDetail } from '@/api/user'
import type { UserRecord } from '@/api/types/user'
import { getToken, isLoggedIn } from '@/store'

/**
 * The signed-in user as the "我的" tab shows it: the record, the consumer flag,
 * the unread-message count and the invitation poster.
 */
export function useUser() {
  const user = ref<UserRecord | null>(null)
  const consumer = ref(false)
  const messageCount = ref(0)
  const poster = ref('')

  function clear() {
    user.value = null
    consumer.value = false
  }

  /** Asks for everything at once; a reply for a session that has since ended is dropped. */
  function refresh() {
    if (!isLoggedIn()) return clear()
    const token = getToken()
    // Refusals were shown by the client (a 401 opens the login page); the page keeps its last values.
    const take = <T>(request: Promise<T>, set: (value: T) => void) =>
      request.then(
        (value) => {
          if (getToken() === token) set(value)
        },
        () => {},
      )
    void take(fetchUnreadCount(), (v) => (messageCount.value = v ?? 0))
    void take(fetchUserDetail(), (u) => (user.value = u))
    void take(fetchConsumer(), (v) => (consumer.value = v))
    void take(fetchInvitePoster(), (v) => (poster.value = v))
  }

  return { user, consumer, messageCount, poster, refresh, clear }
}
