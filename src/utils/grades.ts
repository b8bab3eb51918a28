/**
 * Prize grades. A grade is the exact text of a prize's `levelName`; the four
 * picture grades are drawn with pictures, every other name with a name tag.
 */
import type { PrizeRecord } from '@/api/types'

type PictureGrade = 'UR级' | 'SSR级' | 'SR级' | 'R级'

interface GradeInfo {
  /** Ends picture keys: "boxinfinite_tag_" + suffix, "boxinfinite_" + suffix. */
  suffix: string
  /** Text colour of the grade's probability line. */
  color: string
}

/** The grade table: picture grades only; any other name has no entry. */
export const awardObj: Readonly<Record<PictureGrade, GradeInfo>> = Object.freeze({
  'UR级': { suffix: 'ur', color: '#ff7ad9' },
  'SSR级': { suffix: 'ssr', color: '#ffd600' },
  'SR级': { suffix: 'sr', color: '#ffa45c' },
  'R级': { suffix: 'r', color: '#8fd3ff' },
})

const SENIOR_GRADES: readonly string[] = ['A赏', 'B赏', 'C赏', 'D赏']
const END_GRADES: readonly string[] = ['U赏', 'V赏', 'W赏', 'X赏', 'Y赏', 'Z赏']

/** Frame colours of the result screen; the default frame is for every other grade. */
const FRAME_COLOURS: Readonly<Record<PictureGrade, string>> = {
  'R级': '#e8e8e8',
  'SR级': '#ffa45c',
  'SSR级': '#ffd600',
  'UR级': 'linear-gradient(135deg, #ff66d0 0%, #6edbff 100%)',
}
const DEFAULT_FRAME = '#00e2cc'

function isName(value: unknown): value is string {
  return typeof value === 'string'
}

function isPictureGrade(levelName: unknown): levelName is PictureGrade {
  return isName(levelName) && Object.prototype.hasOwnProperty.call(awardObj, levelName)
}

/** The grade's table entry, or undefined for a name that is not a picture grade. */
export function gradeInfo(levelName: unknown): GradeInfo | undefined {
  return isPictureGrade(levelName) ? awardObj[levelName] : undefined
}

function isSeniorGrade(levelName: unknown): boolean {
  return isName(levelName) && SENIOR_GRADES.includes(levelName)
}

export function isEndGrade(levelName: unknown): boolean {
  return isName(levelName) && END_GRADES.includes(levelName)
}

/** "boxinfinite_tag_<suffix>" for a picture grade, else null. */
export function gradeTagPicture(levelName: unknown): string | null {
  const info = gradeInfo(levelName)
  return info ? `boxinfinite_tag_${info.suffix}` : null
}

/** The head picture of a grouped prize list: "boxinfinite_<suffix>", else null. */
export function gradeHeadPicture(levelName: unknown): string | null {
  const info = gradeInfo(levelName)
  return info ? `boxinfinite_${info.suffix}` : null
}

/** The name tag under a prize that is not a picture grade: black for the end grades. */
function nameTagPicture(levelName: unknown): 'box_boxtag_black' | 'box_boxtag_green' {
  return isEndGrade(levelName) ? 'box_boxtag_black' : 'box_boxtag_green'
}

/** How a prize's grade is drawn on a cell: a grade picture, or a name tag with the name on it. */
type GradeMark = { kind: 'picture'; picture: string } | { kind: 'name'; picture: string; text: string }

export function gradeMark(levelName: unknown): GradeMark {
  const picture = gradeTagPicture(levelName)
  if (picture) return { kind: 'picture', picture }
  return { kind: 'name', picture: nameTagPicture(levelName), text: isName(levelName) ? levelName : '' }
}

/** CSS background of the prize frame on the result screen. */
export function gradeFrame(levelName: unknown): string {
  return isPictureGrade(levelName) ? FRAME_COLOURS[levelName] : DEFAULT_FRAME
}

/** The box detail screen plays its high sound for a result holding a senior grade. */
export function hasSeniorGrade(prizes: readonly Pick<PrizeRecord, 'levelName'>[]): boolean {
  return prizes.some((p) => isSeniorGrade(p?.levelName))
}

/** The infinite screens count "UR级" and "SSR级" as high grades. */
export function hasTopPictureGrade(prizes: readonly Pick<PrizeRecord, 'levelName'>[]): boolean {
  return prizes.some((p) => p?.levelName === 'UR级' || p?.levelName === 'SSR级')
}

type GradeSound = 'levelHeight' | 'levelCommon'

/** The result sound of the box pages: "levelHeight" for a senior grade. */
export function seniorGradeSound(prizes: readonly Pick<PrizeRecord, 'levelName'>[]): GradeSound {
  return hasSeniorGrade(prizes) ? 'levelHeight' : 'levelCommon'
}

/** The result sound of the infinite screens: "levelHeight" for UR and SSR. */
export function topGradeSound(prizes: readonly Pick<PrizeRecord, 'levelName'>[]): GradeSound {
  return hasTopPictureGrade(prizes) ? 'levelHeight' : 'levelCommon'
}

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/** The brand's guide price: `price` wins over `awardPrice`. */
export function guidePrice(prize: Pick<PrizeRecord, 'price' | 'awardPrice'>): number | undefined {
  return finite(prize.price) ?? finite(prize.awardPrice)
}

/** The prize's chance as text ("0.5%"), from `probability` or else `winProbability`; '' when it has none. */
export function probabilityText(prize: Pick<PrizeRecord, 'probability' | 'winProbability'>): string {
  const p = finite(prize.probability) ?? finite(prize.winProbability)
  return p === undefined ? '' : `${p}%`
}

/** "remainNum/allNum" while `allNum` is set, else ''. */
export function stockText(prize: Pick<PrizeRecord, 'remainNum' | 'allNum'>): string {
  const all = finite(prize.allNum)
  if (all === undefined) return ''
  return `${finite(prize.remainNum) ?? 0}/${all}`
}

export function isSoldOut(prize: Pick<PrizeRecord, 'remainNum'>): boolean {
  return prize.remainNum === 0
}

/** Special top prizes of a box, above every grade. */
const TOP_PRIZES: readonly string[] = ['多多赏', '空空赏']
const PICTURE_ORDER: readonly string[] = ['UR级', 'SSR级', 'SR级', 'R级']

/**
 * How rare a grade is, lower being rarer: the top prizes, the picture grades from
 * "UR级" down, then the lettered grades from "A赏" to "Z赏"; any other name comes last.
 */
export function gradeRank(levelName: unknown): number {
  if (!isName(levelName)) return Number.MAX_SAFE_INTEGER
  const top = TOP_PRIZES.indexOf(levelName)
  if (top >= 0) return top
  const picture = PICTURE_ORDER.indexOf(levelName)
  if (picture >= 0) return TOP_PRIZES.length + picture
  const letter = /^([A-Z])赏$/.exec(levelName)
  if (letter) return TOP_PRIZES.length + PICTURE_ORDER.length + letter[1]!.charCodeAt(0) - 65
  return TOP_PRIZES.length + PICTURE_ORDER.length + 26
}

/** The rarest prize of a result; the first of equals. */
export function rarestPrize<T extends Pick<PrizeRecord, 'levelName'>>(prizes: readonly T[]): T | undefined {
  let best: T | undefined
  for (const prize of prizes) {
    if (!prize) continue
    if (!best || gradeRank(prize.levelName) < gradeRank(best.levelName)) best = prize
  }
  return best
}
