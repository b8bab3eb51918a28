/**
 * State of the team page: the two figures, the earnings records page by page,
 * the selected tab, and the strip of invited friends.
 */
import { computed, ref, shallowRef } from 'vue'
import { ignoreApiFailure } from '@/api/client'
import { fetchInviteList, fetchInviteSummary, fetchPersonalEarning, fetchShareEarning } from '@/api/team'
import type { InviteRecord, InviteSummary } from '@/api/types/team'
import { useLoad, useReachBottom, useShow } from '@/composables/usePage'
import { isLoggedIn } from '@/store'
import { EMPTY_PAGING, applyRecords, hasMore, loadStatus, readEarning, type RecordPaging, type TeamTab } from './teamRules'

/** Friends shown in the team strip. */
export const TEAM_STRIP_SIZE = 5

export function useTeamEarnings() {
  const todayEarning = ref<number | ''>('')
  const totalEarning = ref<number | ''>('')
  const tab = ref<TeamTab>('records')
  const paging = shallowRef<RecordPaging>(EMPTY_PAGING)
  const loading = ref(false)
  /** The first page has come back (so an empty list means there are no records). */
  const loaded = ref(false)
  const team = ref<InviteSummary | null>(null)
  const friends = ref<InviteRecord[]>([])

  const status = computed(() => loadStatus(paging.value, loading.value))

  async function loadFigures() {
    const figures = readEarning(await fetchPersonalEarning())
    if (!figures) return
    todayEarning.value = figures.todayEarning
    totalEarning.value = figures.totalEarning
  }

  async function loadPage(pageNum: number) {
    loading.value = true
    try {
      paging.value = applyRecords(paging.value, pageNum, await fetchShareEarning(pageNum))
      if (pageNum === 1) loaded.value = true
    } catch {
      // Already shown by the API client; the next bottom reach asks again.
    } finally {
      loading.value = false
    }
  }

  function loadMore() {
    if (tab.value !== 'records' || loading.value || !hasMore(paging.value)) return
    void loadPage(paging.value.pageNum + 1)
  }

  async function loadTeam() {
    const [summary, page] = await Promise.all([fetchInviteSummary(), fetchInviteList(1, TEAM_STRIP_SIZE).catch(() => null)])
    if (summary && typeof summary === 'object') team.value = summary
    if (page && Array.isArray(page.content)) friends.value = page.content.filter((r) => r && typeof r === 'object')
  }

  /** A session is there; without one the page offers the login instead of asking. */
  const signedIn = ref(isLoggedIn())
  let started = false
  // Loaded once: a return to the page (also from the login page) reloads nothing already shown.
  function start() {
    signedIn.value = isLoggedIn()
    if (started || !signedIn.value) return
    started = true
    // A failed figure or strip keeps its placeholder.
    loadFigures().catch(ignoreApiFailure)
    void loadPage(1)
    loadTeam().catch(ignoreApiFailure)
  }

  useLoad(start)
  useShow(start)
  useReachBottom(loadMore)

  return { signedIn, todayEarning, totalEarning, tab, paging, loading, loaded, status, team, friends, loadMore }
}
