/**
 * The result display of a box page: when the won prizes arrive it re-enables
 * buying, closes the order popup, opens the result screen and plays the reveal
 * sound, then the sound of the result's grade.
 */
import { getCurrentInstance, getCurrentScope, onMounted, onScopeDispose, ref } from 'vue'
import type { Ref } from 'vue'
import type { PrizeRecord } from '@/api/types/box'
import type { WonPrize } from '@/api/types/draw'
import { usePlatform } from '@/platform'
import type { SoundHandle } from '@/platform/types'
import { drawSound, preloadDrawSounds } from '@/composables/useDrawSound'
import { seniorGradeSound } from '@/utils/grades'
import { whenIdle } from '@/utils/idle'

/** After the prizes arrive, in ms: the grade sound is set (and starts), then told to play. */
const GRADE_SOUND_AT = 1000
const GRADE_SOUND_PLAY_AT = 1300
export const NO_RESULT_TEXT = '未获取到开赏结果，请到盒柜查看'
/** Every sound a result can play, readied while the page is idle. */
const RESULT_SOUNDS = ['sou', 'levelHeight', 'levelCommon'] as const

interface PayHandleOptions {
  /** The page's submission flag: true again once the prizes are here. */
  payLoading?: Ref<boolean>
  /** The page's order popup; closed when the prizes arrive. */
  payStatus?: Ref<boolean>
  /** Reloads what a draw changes: parking slots, the numbered box, the energy. */
  reload?: () => void
}

export function usePayHandle(options: PayHandleOptions = {}) {
  /** The result screen is shown (`awardShow` of `DrawAnimation`). */
  const showMove = ref(false)
  /** The prizes it shows (`awardList`). */
  const resultList = ref<WonPrize[]>([])

  let timers: ReturnType<typeof setTimeout>[] = []
  let sounds: SoundHandle[] = []

  function stopSounds() {
    for (const t of timers) clearTimeout(t)
    timers = []
    for (const s of sounds) s.destroy()
    sounds = []
  }

  function play(key: string, autoplay: boolean): SoundHandle {
    const sound = drawSound(key, { autoplay })
    sound.onEnded(() => {
      sound.destroy()
      sounds = sounds.filter((s) => s !== sound)
    })
    sounds.push(sound)
    return sound
  }

  function payHandle(prizes: readonly PrizeRecord[] | null | undefined) {
    stopSounds()
    if (options.payLoading) options.payLoading.value = true
    if (options.payStatus) options.payStatus.value = false
    const won: WonPrize[] = (prizes ?? []).map((p) => ({ ...p, selected: false }))
    options.reload?.()
    if (won.length === 0) {
      // The order went through but its prizes cannot be shown here; the cabinet has them.
      usePlatform().feedback.toast({ title: NO_RESULT_TEXT, icon: 'none' })
      return
    }
    showMove.value = true
    play('sou', false).play()
    resultList.value = won

    let grade: SoundHandle | null = null
    timers.push(
      setTimeout(() => {
        grade = play(seniorGradeSound(won), true)
      }, GRADE_SOUND_AT),
      setTimeout(() => {
        // A sound already playing ignores this; one whose start was refused gets a second chance.
        grade?.play()
      }, GRADE_SOUND_PLAY_AT),
    )
  }

  if (getCurrentScope()) onScopeDispose(stopSounds)
  if (getCurrentInstance()) {
    let cancelPreload = () => {}
    onMounted(() => {
      cancelPreload = whenIdle(() => preloadDrawSounds(RESULT_SOUNDS))
    })
    onScopeDispose(() => cancelPreload())
  }

  return { showMove, resultList, payHandle, stopSounds }
}
