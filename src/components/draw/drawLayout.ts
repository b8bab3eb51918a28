/**
 * Layout rules of the result screen that need no DOM: which thumbnails show,
 * where the strip scrolls, and how a prize's grade is drawn.
 */
import { gradeFrame, gradeMark, isEndGrade } from '@/utils/grades'

/** Five or more: a scrolling strip and the swipe hint; three: a centred row; one: an empty band. */
type ThumbMode = 'strip' | 'row' | 'band' | 'none'

export function thumbMode(count: number): ThumbMode {
  if (count >= 5) return 'strip'
  if (count === 3) return 'row'
  if (count === 1) return 'band'
  return 'none'
}

/** The strip's scroll offset for the shown prize: (index - 2) quarters of the window width. */
export function stripOffset(index: number, windowWidth: number): number {
  return Math.max(0, (index - 2) * (windowWidth / 4))
}

type PrizeTag =
  | { kind: 'grade'; picture: string }
  | { kind: 'name'; picture: string; text: string; grey: boolean }
  | { kind: 'none' }

/**
 * A picture grade always carries its grade tag in the corner; other grades get
 * a name tag only where the screen asks for it.
 */
export function prizeTag(levelName: unknown, bottomTag: boolean, namePicture: string): PrizeTag {
  const mark = gradeMark(levelName)
  if (mark.kind === 'picture') return { kind: 'grade', picture: mark.picture }
  if (!bottomTag || !mark.text) return { kind: 'none' }
  return { kind: 'name', picture: namePicture, text: mark.text, grey: isEndGrade(levelName) }
}

/** CSS background of a prize's frame: the grade colour for picture grades, else #00e2cc. */
export function frameBackground(levelName: unknown): string {
  return gradeFrame(levelName)
}
