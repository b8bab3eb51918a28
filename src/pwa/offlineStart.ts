import { NETWORK_PAGE } from '@/api/client'
import type { HttpFacility, HttpFailure, HttpResponse, Platform } from '@/platform'

/**
 * An app started from the service worker's copy while the network is down: the first
 * request of the start gets no reply at all. It then shows the network-failure page, whose
 * action starts the app again (online by then) instead of going back to pages whose
 * requests all failed.
 */
interface OfflineStartDeps {
  /** The page was served by the service worker (a start without it never gets this far offline). */
  fromWorker: boolean
  /** The address the app was started at, without a leading slash. */
  startUrl: string
  /** Reloads the app at an address. */
  restart(url: string): void
  /** Settles once the start page is open: the network-failure page goes over it, not under it. */
  opened: Promise<unknown>
}

const TIMEOUT = 'request:fail timeout'

function noReply(err: unknown): boolean {
  if (typeof err !== 'object' || err === null || 'statusCode' in err) return false
  const msg = (err as Partial<HttpFailure>).errMsg
  return typeof msg === 'string' && msg.startsWith('request:fail') && msg !== TIMEOUT
}

let failedStart: { startUrl: string; restart(url: string): void } | null = null

/** The platform, with its http facility watching how the first request of the start ends. */
export function withOfflineStart(platform: Platform, deps: OfflineStartDeps): Platform {
  let decided = !deps.fromWorker
  const watched = (reply: Promise<HttpResponse>) =>
    reply.then(
      (res) => {
        decided = true
        return res
      },
      (err: unknown) => {
        if (!decided && noReply(err)) {
          failedStart = deps
          // A reply the page's HTML asked for can fail before the start page is even open.
          void deps.opened.then(() => platform.navigation.navigateTo(NETWORK_PAGE)).catch(() => {})
        }
        decided = true
        throw err
      },
    )
  const http: HttpFacility = {
    request: (req) => watched(platform.http.request(req)),
    upload: (req) => platform.http.upload(req),
    takeStarted(url, timeout) {
      const reply = platform.http.takeStarted?.(url, timeout)
      return reply && watched(reply)
    },
  }
  return { ...platform, http }
}

/** Starts the app again after an offline start; false when the start did not fail. */
export function retryOfflineStart(): boolean {
  if (!failedStart) return false
  failedStart.restart(failedStart.startUrl)
  return true
}

/** For tests: forget a failed start. */
export function resetOfflineStart(): void {
  failedStart = null
}
