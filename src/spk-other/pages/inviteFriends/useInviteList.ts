/**
 * The invitation list: the summary with its reward, the invited friends page
 * by page, drawing the reward out, and the ways of sharing the poster.
 */
import { computed, ref } from 'vue'
import { ignoreApiFailure } from '@/api/apiError'
import { fetchInviteList, fetchInviteSummary, postInviteWithdraw } from '@/api/team'
import type { InviteRecord, InviteSummary } from '@/api/types/team'
import { usePaging } from '@/composables/usePaging'
import { usePlatform } from '@/platform'
import type { ShareSheetHandle } from '@/platform/types'
import { getImgUrls } from '@/utils/assets'
import { setUniShare, sharePictures } from '@/utils/share'
import { saveToAlbum } from '../qrCode/saveToAlbum'
import { NOTHING_TO_DRAW, SHARE_DESCRIBE, SHARE_TITLE, WITHDRAW_OK, readSummary, withdrawQuestion, type ShareChoice } from './inviteRules'

export function useInviteList(poster: () => string) {
  const summary = ref<InviteSummary>(readSummary(null))
  const paging = usePaging<InviteRecord>((pageNum) => fetchInviteList(pageNum))
  /** The last page asked for did not come; the list waits for a tap instead of asking again and again. */
  const failed = paging.error

  const more = () => paging.more()
  const sharing = ref(false)
  const withdrawing = ref(false)
  let sheet: ShareSheetHandle | null = null

  async function loadSummary() {
    try {
      summary.value = readSummary(await fetchInviteSummary())
    } catch (err) {
      // A failed summary keeps what is shown.
      ignoreApiFailure(err)
    }
  }

  function load() {
    void loadSummary()
    void paging.refresh()
  }

  async function withdraw() {
    if (withdrawing.value) return
    const platform = usePlatform()
    const q = withdrawQuestion(summary.value.banlanceReward)
    if (q.kind === 'empty') return platform.feedback.toast({ title: NOTHING_TO_DRAW, icon: 'none' })
    const answer = await platform.feedback.modal({ title: '提取匣点奖励', content: q.content, confirmText: '提取', cancelText: '取消' })
    if (!answer.confirm) return
    withdrawing.value = true
    try {
      const reply = await postInviteWithdraw()
      if (reply) platform.feedback.toast({ title: WITHDRAW_OK, icon: 'success' })
    } catch {
      // Refused: the server's reason is already on screen.
    } finally {
      withdrawing.value = false
      void loadSummary()
    }
  }

  /** The poster as shared and saved: the server's picture, else the built-in one. */
  const shownPoster = computed(() => poster() || getImgUrls('myInvitationPoster'))

  async function share(choice: ShareChoice) {
    sharing.value = false
    if (choice.name === 'invite_wechat') return sharePictures(shownPoster.value, 'weixin')
    if (choice.name === 'invite_link') {
      sheet = setUniShare({ titletext: SHARE_TITLE, shareDescribe: SHARE_DESCRIBE, titleImage: shownPoster.value })
      return
    }
    await saveToAlbum(shownPoster.value)
  }

  /** Closes what is open over the page; true when something was. */
  function closeOverlays(): boolean {
    if (sheet) {
      sheet.hide()
      sheet = null
      return true
    }
    if (sharing.value) {
      sharing.value = false
      return true
    }
    return false
  }

  return { summary, paging, failed, more, retry: paging.retry, finished: paging.finished, empty: paging.empty, sharing, withdrawing, shownPoster, load, withdraw, share, closeOverlays }
}
