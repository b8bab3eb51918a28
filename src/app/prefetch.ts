/**
 * Page code fetched ahead: once a page is shown and the browser is idle, the
 * pages it most often leads to are loaded, so a tap on their links only builds
 * the page instead of waiting for its chunks first.
 */
import { whenIdle, type CancelIdle } from '@/utils/idle'

const TABS = ['pages/home/home', 'pages/boxOne/boxOne', 'pages/boxInfinte/boxInfinte', 'pages/my/my']

/** Where each page's likeliest links go, likeliest first. */
export const LIKELY_NEXT: Readonly<Record<string, readonly string[]>> = {
  'pages/home/home': ['spk-shop/pages/detail/index', 'pages/boxOne/boxOne', 'pages/search/search', ...TABS],
  'pages/boxOne/boxOne': ['pages/boxOne/boxOneDetail', ...TABS],
  'pages/boxInfinte/boxInfinte': ['pages/boxInfinte/boxInfinteDetail', ...TABS],
  'pages/my/my': ['spk-boxArk/pages/boxCabinet/index', ...TABS],
  'pages/boxOne/boxOneDetail': ['spk-boxArk/pages/boxCabinet/index'],
  'pages/boxInfinte/boxInfinteDetail': ['spk-boxArk/pages/boxCabinet/index'],
  'spk-boxArk/pages/boxCabinet/index': ['spk-boxArk/pages/sendAward/index'],
}

interface PagePrefetchOptions {
  /** Loads a page's code; a failure is ignored (the tap will try again). */
  load(address: string): Promise<unknown>
  idle?: (fn: () => void) => CancelIdle
}

/** Prefetches the likely next pages of each shown page, one page per idle moment, each page once. */
export function createPagePrefetch({ load, idle = whenIdle }: PagePrefetchOptions) {
  const requested = new Set<string>()
  let queue: string[] = []
  let cancel: CancelIdle | null = null

  function step() {
    cancel = null
    const address = queue.shift()
    if (address === undefined) return
    requested.add(address)
    void load(address)
      .catch(() => requested.delete(address))
      .finally(schedule)
  }

  function schedule() {
    queue = queue.filter((a) => !requested.has(a))
    if (cancel === null && queue.length > 0) cancel = idle(step)
  }

  return {
    /** A page became the one on top: its links go first in the queue. */
    pageShown(address: string) {
      requested.add(address)
      const next = (LIKELY_NEXT[address] ?? []).filter((a) => !requested.has(a))
      queue = [...new Set([...next, ...queue])]
      schedule()
    },
  }
}
