/**
 * Mirrors the page stack in the browser history: the address bar shows
 * `#/<address>?<query>` of the top page and each entry remembers its depth,
 * so the browser's back button can be turned into `navigateBack`.
 */
export interface HistorySync {
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  /** Moves the browser back without reporting it as a user's back. */
  back(steps: number): Promise<void>
  currentUrl(): string
}

interface HistoryEvents {
  /** The user moved to an entry of the given depth (0: an entry we did not write). */
  onPop(depth: number, url: string): void
}

const STATE_KEY = 'qxDepth'

function hashOf(url: string): string {
  return '#/' + url.replace(/^\/+/, '')
}

export function createBrowserHistory(events: HistoryEvents, win: Window = window): HistorySync {
  let ignoring = 0
  let waiter: (() => void) | null = null

  const urlFromHash = () => win.location.hash.replace(/^#\/?/, '')

  win.addEventListener('popstate', (event) => {
    if (ignoring > 0) {
      ignoring--
      waiter?.()
      waiter = null
      return
    }
    const state = event.state as Record<string, unknown> | null
    const depth = typeof state?.[STATE_KEY] === 'number' ? (state[STATE_KEY] as number) : 0
    events.onPop(depth, urlFromHash())
  })

  return {
    push(url, depth) {
      win.history.pushState({ [STATE_KEY]: depth }, '', hashOf(url))
    },
    replace(url, depth) {
      win.history.replaceState({ [STATE_KEY]: depth }, '', hashOf(url))
    },
    back(steps) {
      if (steps <= 0) return Promise.resolve()
      ignoring++
      return new Promise<void>((resolve) => {
        // A browser that has no such entry never fires popstate: do not wait for it.
        const timer = setTimeout(() => {
          if (waiter === done) {
            waiter = null
            ignoring = Math.max(0, ignoring - 1)
          }
          resolve()
        }, 400)
        const done = () => {
          clearTimeout(timer)
          resolve()
        }
        waiter = done
        win.history.go(-steps)
      })
    },
    currentUrl: urlFromHash,
  }
}
