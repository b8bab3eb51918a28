import { shallowRef } from 'vue'
import { INFINITE_PAGE_SIZE, infiniteApi } from '@/api/infinite'
import type { EggBoxTile, InfiniteBoxTile, TeamBoxTile } from '@/api/types/infinite'
import { retryWithList, usePageReads } from '@/composables/usePageReads'
import { usePaging } from '@/composables/usePaging'
import { usePlatform } from '@/platform'
import { eggAddress, infiniteAddress, shownEggs, teamAddress } from './infiniteList'
import { latestReply } from '@/utils/latestReply'

/** The three lists of the "暴走" tab; each one is requested and replaced on its own. */
export function useInfiniteList() {
  const eggList = shallowRef<EggBoxTile[]>([])
  const teamList = shallowRef<TeamBoxTile[]>([])
  // A short page shows the end, yet the next bottom reach still asks; a failed page is asked again.
  const paging = usePaging<InfiniteBoxTile>(
    async (pageNum) => {
      const content = await infiniteApi.boxPage(pageNum)
      return content && { content }
    },
    { pageSize: INFINITE_PAGE_SIZE, emptyFirstPageRestarts: true },
  )
  const eggReply = latestReply()
  const teamReply = latestReply()
  // A failed strip is shown by the API client and keeps what it had until the page's retry.
  const reads = usePageReads()

  async function loadEggs(): Promise<void> {
    const isLatest = eggReply.ask()
    await reads.run('eggs', async () => {
      const tiles = await infiniteApi.eggTiles()
      if (isLatest()) eggList.value = shownEggs(tiles)
    })
  }

  async function loadTeams(): Promise<void> {
    const isLatest = teamReply.ask()
    await reads.run('teams', async () => {
      const tiles = await infiniteApi.teamTiles()
      if (isLatest()) teamList.value = tiles
    })
  }

  /** First load and pull-down refresh: all three lists, the infinite one from page 1. */
  function reload(): Promise<unknown> {
    return Promise.all([loadEggs(), loadTeams(), paging.refresh()])
  }

  function open(address: string | null): void {
    if (address) void usePlatform().navigation.navigateTo(address).catch(() => undefined)
  }

  return {
    eggList,
    teamList,
    boxList: paging.list,
    nextPage: paging.nextPage,
    loaded: paging.loaded,
    ended: paging.ended,
    loading: paging.loading,
    error: paging.error,
    /** Whether a strip or the first page failed (the page shows its retry bar), and their retry. */
    ...retryWithList(reads, paging),
    reload,
    /** Bottom of the page: the page the counter holds, unless one is on its way. */
    loadMore: paging.more,
    openEgg: (tile: EggBoxTile) => open(eggAddress(tile)),
    openTeam: (tile: TeamBoxTile) => open(teamAddress(tile)),
    openBox: (tile: InfiniteBoxTile) => open(infiniteAddress(tile)),
  }
}
