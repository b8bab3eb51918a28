/**
 * What the result screen does around a win besides showing it: the share card of
 * "晒一晒" and the short vibration of a top grade.
 */
import type { PrizeRecord } from '@/api/types/box'
import { isDrawSoundOn } from '@/composables/useDrawSound'
import { usePlatform } from '@/platform'
import type { ShareSheetHandle } from '@/platform'
import { hasTopPictureGrade, rarestPrize } from '@/utils/grades'
import { setUniShare } from '@/utils/share'

type WonPrize = Pick<PrizeRecord, 'awardName' | 'awardImage' | 'levelName'>

const WIN_SHARE_SUMMARY = '奇匣开盒，好运一起来'

interface WinCard {
  titletext: string
  titleImage: string
  shareDescribe: string
}

/** The card of a result: its rarest prize, named with its grade. */
export function winShareCard(prizes: readonly WonPrize[]): WinCard | null {
  const prize = rarestPrize(prizes)
  if (!prize) return null
  const grade = typeof prize.levelName === 'string' && prize.levelName ? `【${prize.levelName}】` : ''
  const name = typeof prize.awardName === 'string' ? prize.awardName : ''
  return {
    titletext: `我在奇匣抽中了${grade}${name}`,
    titleImage: typeof prize.awardImage === 'string' ? prize.awardImage : '',
    shareDescribe: WIN_SHARE_SUMMARY,
  }
}

/** Opens the share sheet with the result's card; the link is the page's own, with `leader`. */
export function shareWin(prizes: readonly WonPrize[]): ShareSheetHandle | null {
  const card = winShareCard(prizes)
  return card ? setUniShare({ ...card, preview: true }) : null
}

/** A top grade buzzes the phone, only while the sounds are on and motion is not reduced. */
export function shouldVibrate(prizes: readonly Pick<PrizeRecord, 'levelName'>[], feel: { soundOn: boolean; reducedMotion: boolean }): boolean {
  return feel.soundOn && !feel.reducedMotion && hasTopPictureGrade(prizes)
}

const TOP_GRADE_BUZZ = [40, 60, 80]

export function buzzForTopGrade(prizes: readonly Pick<PrizeRecord, 'levelName'>[]): void {
  const system = usePlatform().system
  if (shouldVibrate(prizes, { soundOn: isDrawSoundOn(), reducedMotion: system.prefersReducedMotion() })) system.vibrate(TOP_GRADE_BUZZ)
}
