import { ref } from 'vue'
import { api } from '@/api/client'
import { fetchUnreadCount } from '@/api/message'
import { id, isRecord, num, text } from '@/api/reply'
import type { UserRecord } from '@/api/types/user'
import { getToken, isLoggedIn } from '@/store'

/** A user record read defensively: absent counters are 0, absent texts empty; no usable id gives null. */
export function toUserRecord(raw: unknown): UserRecord | null {
  if (!isRecord(raw)) return null
  const r = raw
  const userId = id(r.userId)
  if (userId === null) return null
  return {
    userId,
    userName: text(r.userName),
    headImage: text(r.headImage),
    awardCount: num(r.awardCount),
    amount: num(r.amount),
    beans: num(r.beans),
    marketOrderNum: num(r.marketOrderNum),
    groupOrderNum: num(r.groupOrderNum),
    isSharing: r.isSharing === true,
  }
}

/** GET /app/user/detail, read defensively. */
export async function fetchUserDetail(): Promise<UserRecord | null> {
  return toUserRecord(await api.get<unknown>('/app/user/detail'))
}

/** A whole, non-negative count; anything else is 0. */
export function toCount(raw: unknown): number {
  const n = num(raw)
  return n > 0 ? Math.floor(n) : 0
}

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
    void take(fetchUnreadCount(), (v) => (messageCount.value = toCount(v)))
    void take(fetchUserDetail(), (u) => (user.value = u))
    void take(api.get<unknown>('/app/user/consumer'), (v) => (consumer.value = v === true))
    void take(api.get<unknown>('/app/index/invite/banner'), (v) => (poster.value = typeof v === 'string' ? v : ''))
  }

  return { user, consumer, messageCount, poster, refresh, clear }
}
