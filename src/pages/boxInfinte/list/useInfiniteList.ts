import { computed, ref, shallowRef } from 'vue'
import { INFINITE_PAGE_SIZE, infiniteApi } from '@/api/infinite'
import type { EggBoxTile, InfiniteBoxTile, TeamBoxTile } from '@/api/types/infinite'
import { applyPage } from '@/composables/usePaging'
import { usePlatform } from '@/platform'
import { eggAddress, infiniteAddress, shownEggs, teamAddress } from './infiniteList'

/** The three lists of the "暴走" tab; each one is requested and replaced on its own. */
export function useInfiniteList() {
  const eggList = shallowRef<EggBoxTile[]>([])
  const teamList = shallowRef<TeamBoxTile[]>([])
  const boxList = shallowRef<InfiniteBoxTile[]>([])
  /** The page the next bottom reach asks for. */
  const nextPage = ref(1)
  const inFlight = ref(0)
  const loaded = ref(false)
  /** The last page came back short: the end for now. */
  const ended = ref(false)
  // Replies of pages asked before a refresh are dropped.
  let generation = 0
  let eggSeq = 0
  let teamSeq = 0

  async function loadEggs(): Promise<void> {
    const asked = ++eggSeq
    try {
      const tiles = await infiniteApi.eggTiles()
      if (asked === eggSeq) eggList.value = shownEggs(tiles)
    } catch {
      // Shown by the API client; the strip keeps what it had.
    }
  }

  async function loadTeams(): Promise<void> {
    const asked = ++teamSeq
    try {
      const tiles = await infiniteApi.teamTiles()
      if (asked === teamSeq) teamList.value = tiles
    } catch {
      // Shown by the API client.
    }
  }

  async function loadPage(pageNum: number): Promise<void> {
    const asked = generation
    inFlight.value++
    try {
      const content = await infiniteApi.boxPage(pageNum)
      if (asked !== generation || content === null) return
      const next = applyPage({ list: boxList.value, nextPage: nextPage.value }, pageNum, content)
      boxList.value = next.list
      // An empty first page starts the counting over, so no page is skipped later.
      nextPage.value = pageNum === 1 && content.length === 0 ? 1 : next.nextPage
      ended.value = content.length < INFINITE_PAGE_SIZE
      loaded.value = true
    } catch {
      // Shown by the API client; the same page is asked again at the next bottom reach.
    } finally {
      inFlight.value--
    }
  }

  /** First load and pull-down refresh: all three lists, the infinite one from page 1. */
  function reload(): Promise<unknown> {
    generation++
    return Promise.all([loadEggs(), loadTeams(), loadPage(1)])
  }

  /** Bottom of the page: the page the counter holds, unless one is on its way. */
  function loadMore(): Promise<void> {
    if (inFlight.value > 0) return Promise.resolve()
    return loadPage(nextPage.value)
  }

  function open(address: string | null): void {
    if (address) void usePlatform().navigation.navigateTo(address).catch(() => undefined)
  }

  return {
    eggList,
    teamList,
    boxList,
    nextPage,
    loaded,
    ended,
    loading: computed(() => inFlight.value > 0),
    reload,
    loadMore,
    openEgg: (tile: EggBoxTile) => open(eggAddress(tile)),
    openTeam: (tile: TeamBoxTile) => open(teamAddress(tile)),
    openBox: (tile: InfiniteBoxTile) => open(infiniteAddress(tile)),
  }
}
