/**
 * Rules of the box detail page that need no DOM: the page's form, the cabinet
 * tab of its results, numbered-box switching, lock flags, seconds tags, share.
 */
import { buildQuery } from '@/app/pageStack/url'
import type { BoxDetail, CarTicket } from '@/api/types/box'
import type { LockState } from '@/api/types/socket'

/** The address query as the page keeps it: `infiniteBoxId` is "-1" when absent. */
export type DetailOptions = Record<string, string> & { infiniteBoxId: string }

export function normaliseOptions(query: Record<string, string>): DetailOptions {
  const infinite = query.infiniteBoxId
  return { ...query, infiniteBoxId: infinite !== undefined && infinite !== '' ? infinite : '-1' }
}

/** Whether the draws are paid with the energy of an infinite box. */
export function isEnergyForm(options: DetailOptions): boolean {
  return options.infiniteBoxId !== '-1'
}

type BoxFormType = 'team' | 'normal'

export function boxTypeOf(options: Record<string, string>): BoxFormType | string {
  return options.boxType || 'normal'
}

/**
 * Cabinet tab the result screen opens: 3 for energy draws, 4 for team boxes, else
 * by the box kind. Without any of them the cabinet's own first tab (1) is taken.
 */
export function heguiTypeOf(options: Record<string, string>): number {
  const infinite = options.infiniteBoxId
  if (infinite !== undefined && infinite !== '' && infinite !== '-1') return 3
  if (options.boxType) return 4
  switch (options.type) {
    case '1':
      return 1
    case '3':
      return 2
    case '4':
      return 4
    default:
      return 1
  }
}

/** Lock state only matters for lockable boxes: flagged in the address, or a lock draw above 0. */
export function isLockable(options: Record<string, string>): boolean {
  return options.isLockBoxSet === '1' || Number(options.lockBoxDraw) > 0
}

/** A whole number above 0 from the address, else null. */
export function addressBoxNum(options: Record<string, string>): number | null {
  const raw = options.boxNum
  if (raw === undefined || raw === '') return null
  const n = Number(raw)
  return Number.isInteger(n) && n > 0 ? n : null
}

/** "下一箱" after the last box comes back to 1; "上一箱" before 1 goes to the last. */
export function switchBoxNum(current: number, all: number, step: 1 | -1): number {
  const total = Math.max(1, Math.floor(all) || 1)
  const cur = Math.min(Math.max(1, Math.floor(current) || 1), total)
  if (step === 1) return cur >= total ? 1 : cur + 1
  return cur <= 1 ? total : cur - 1
}

interface LockFlags {
  /** The user holds the numbered box. */
  mine: boolean
  /** Someone else holds it: nobody else may buy. */
  other: boolean
}

export function lockFlags(lockInfo: LockState | null): LockFlags {
  const held = !!lockInfo && lockInfo.expire > 0
  return { mine: held && lockInfo.isMine === true, other: held && lockInfo.isMine !== true }
}

/** Seconds a draw of `drawNum` adds to the hold, from the first matching entry; null when none matches. */
export function seizeSeconds(divuSeizes: BoxDetail['divuSeizes'] | undefined, drawNum: number): number | null {
  if (!Array.isArray(divuSeizes)) return null
  const entry = divuSeizes.find((s) => s && Number(s.drawNum) === drawNum)
  if (!entry) return null
  const second = Number(entry.second)
  return Number.isFinite(second) ? second : null
}

/** Box names may arrive URL-encoded; a malformed escape is shown as it came. */
export function decodeName(name: string | undefined): string {
  const text = name ?? ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function shareTitle(boxName: string | undefined, boxNum: number): string {
  return `${decodeName(boxName)}-奇匣第 ${boxNum} 箱 | 潮玩手办一番赏`
}

/**
 * The system share path: route, the share query (page parameters and inviter), then the
 * box in view. A `boxNum` the page was opened with is dropped so the link names one box.
 */
export function sharePath(route: string, optionsString: string, boxNum: number): string {
  const text = optionsString.replace(/([?&])boxNum=[^&]*&/g, '$1')
  return `/${route.replace(/^\/+/, '')}${text}&${buildQuery({ boxNum })}`
}

interface SlotChoice {
  carIndex: number
  /** null keeps the earlier choice */
  selectCar: number | null
}

/** The first slot still for sale; with every slot sold nothing is chosen. */
export function firstFreeSlot(tickets: CarTicket[]): SlotChoice {
  const carIndex = tickets.findIndex((t) => t.status === false)
  return { carIndex, selectCar: carIndex >= 0 ? tickets[carIndex]!.carNumber : null }
}

/** The page's copy of a box detail, `selectNum` carried over. */
export type PageBox = BoxDetail & { selectNum: number }

export function toPageBox(box: BoxDetail | null, selectNum: number): PageBox | null {
  return box && { ...box, selectNum }
}

export type FooterForm = 'car' | 'energy' | 'team' | 'normal'

/** Which footer the page shows: energy by the address, slots by the record, team by the address. */
export function footerFormOf(options: DetailOptions, box: Pick<BoxDetail, 'robCar'> | null): FooterForm {
  if (isEnergyForm(options)) return 'energy'
  if (box?.robCar === true) return 'car'
  if (options.boxType === 'team') return 'team'
  return 'normal'
}
