/*
 * Drives the page prefetcher with an idle queue the test empties by hand and a loader that records
 * its calls, so order, pacing and retries can be checked without network or timers. Showing a page
 * queues idle work, `drain` runs it, and `loaded` keeps the addresses in call order, failed loads
 * included.
 */
import { describe, expect, it } from 'vitest'
import { LIKELY_NEXT, createPagePrefetch } from '@/app/prefetch'
import { findPage } from '@/app/registry'

/** An idle queue the test drains by hand, and a loader whose calls can be failed. */
function rig(failing: string[] = []) {
  const idle: Array<() => void> = []
  const loaded: string[] = []
  const prefetch = createPagePrefetch({
    load: (address) => {
      loaded.push(address)
      return failing.includes(address) ? Promise.reject(new Error('offline')) : Promise.resolve()
    },
    idle: (fn) => {
      idle.push(fn)
      return () => idle.splice(idle.indexOf(fn), 1)
    },
  })
  async function drain() {
    while (idle.length) {
      idle.shift()!()
      // Two microtask turns let the handlers of the settled load run and queue the next idle
      // callback; without them the loop could see an empty queue and end early.
      await Promise.resolve()
      await Promise.resolve()
    }
  }
  return { prefetch, loaded, idle, drain }
}

describe('page prefetch', () => {
  it('names only registered pages', () => {
    for (const [from, next] of Object.entries(LIKELY_NEXT)) {
      expect(findPage(from), from).toBeDefined()
      for (const to of next) expect(findPage(to), to).toBeDefined()
    }
  })

  it('loads the likely next pages one per idle moment, never the shown page or one twice', async () => {
    const r = rig()
    r.prefetch.pageShown('pages/boxOne/boxOne')
    expect(r.loaded).toEqual([])
    // Four pages are to come, yet a single callback waits: the next is queued after the current
    // load.
    expect(r.idle).toHaveLength(1)
    await r.drain()
    expect(r.loaded).toEqual(['pages/boxOne/boxOneDetail', 'pages/home/home', 'pages/boxInfinte/boxInfinte', 'pages/my/my'])
    r.prefetch.pageShown('pages/my/my')
    await r.drain()
    // The slice skips the four loads of the first page, leaving just what the second page added.
    expect(r.loaded.slice(4)).toEqual(['spk-boxArk/pages/boxCabinet/index'])
  })

  it("puts a newly shown page's links first and tries a failed page again when it is linked again", async () => {
    const r = rig(['pages/boxOne/boxOneDetail'])
    r.prefetch.pageShown('pages/boxOne/boxOne')
    // Runs one idle callback by hand, so the first load fails while the other links of that page
    // still wait.
    r.idle.shift()!()
    await Promise.resolve()
    r.prefetch.pageShown('pages/my/my')
    await r.drain()
    expect(r.loaded.slice(0, 2)).toEqual(['pages/boxOne/boxOneDetail', 'spk-boxArk/pages/boxCabinet/index'])
    r.prefetch.pageShown('pages/boxOne/boxOne')
    await r.drain()
    // Two attempts for two linkings; the loader rejects this address both times.
    expect(r.loaded.filter((a) => a === 'pages/boxOne/boxOneDetail')).toHaveLength(2)
  })
})
