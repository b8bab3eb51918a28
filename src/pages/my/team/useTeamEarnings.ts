/**
 * State of the team page: the two figures, the earnings records page by page,
 * the selected tab, and the strip of invited friends.
 */
import { computed, ref } from 'vue'
import { fetchInviteList, fetchInviteSummary, fetchPersonalEarning, fetchShareEarning } from '@/api/team'
import type { InviteRecord, InviteSummary } from '@/api/types/team'
import { useLoad, useReachBottom, useShow } from '@/composables/usePage'
import { retryWithList, usePageReads } from '@/composables/usePageReads'
import { LEDGER_PAGING, usePaging } from '@/composables/usePaging'
import { isLoggedIn } from '@/store'
import type { ShareEarningRecord } from '@/api/types/team'
import { loadStatus, type TeamTab } from './teamRules'

/** Friends shown in the team strip. */
const TEAM_STRIP_SIZE = 5

export function useTeamEarnings() {
  const todayEarning = ref<number | ''>('')
  const totalEarning = ref<number | ''>('')
  const tab = ref<TeamTab>('records')
  const paging = usePaging<ShareEarningRecord>(fetchShareEarning, LEDGER_PAGING)
  const { list: records, loading, loaded } = paging
  const team = ref<InviteSummary | null>(null)
  const friends = ref<InviteRecord[]>([])
  const reads = usePageReads()

  const status = computed(() => loadStatus(loading.value, loaded.value && !paging.finished.value))

  async function loadFigures() {
    const figures = await fetchPersonalEarning()
    if (!figures) return
    todayEarning.value = figures.todayEarning
    totalEarning.value = figures.totalEarning
  }

  function loadMore() {
    if (tab.value === 'records') void paging.more()
  }

  async function loadTeam() {
    const [summary, page] = await Promise.all([fetchInviteSummary(), fetchInviteList(1, TEAM_STRIP_SIZE).catch(() => null)])
    if (summary) team.value = summary
    if (page) friends.value = page.content
  }

  /** A session is there; without one the page offers the login instead of asking. */
  const signedIn = ref(isLoggedIn())
  let started = false
  // Loaded once: a return to the page (also from the login page) reloads nothing already shown.
  function start() {
    signedIn.value = isLoggedIn()
    if (started || !signedIn.value) return
    started = true
    // A failed figure or strip keeps its placeholder, with the page's retry.
    void reads.run('figures', loadFigures)
    void paging.refresh()
    void reads.run('team', loadTeam)
  }

  useLoad(start)
  useShow(start)
  useReachBottom(loadMore)

  return {
    signedIn,
    todayEarning,
    totalEarning,
    tab,
    records,
    loading,
    loaded,
    status,
    team,
    friends,
    loadMore,
    /** The records' last page failed: their line offers the retry. */
    recordsFailed: paging.error,
    retryRecords: paging.retry,
    /** Whether the figures, the strip or the records failed (the page shows its retry bar), and their retry. */
    ...retryWithList(reads, paging),
  }
}
