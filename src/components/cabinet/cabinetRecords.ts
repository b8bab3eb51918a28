import type { CabinetBoxGroup, CabinetGradeGroup, CabinetItem, CabinetKind } from '@/api/types/cabinet'
import { isRecord, num, text } from '@/api/reply'
import { boxTabList } from '@/store/constants'

/**
 * Server records checked before the screens use them: a record without an id is dropped,
 * other missing fields get harmless values, so a malformed reply never breaks a screen.
 */

function id(v: unknown): number | null {
  const n = num(v, NaN)
  return Number.isFinite(n) ? n : null
}

export function cleanItem(v: unknown): CabinetItem | null {
  if (!isRecord(v)) return null
  const boxCabinetId = id(v.boxCabinetId)
  if (boxCabinetId === null) return null
  const item: CabinetItem = {
    boxCabinetId,
    // A prize without a product folds with nothing but itself.
    goodsId: id(v.goodsId) ?? -boxCabinetId,
    awardName: text(v.awardName),
    recoveryPrice: num(v.recoveryPrice),
    makePrice: num(v.makePrice),
  }
  if (typeof v.awardImg === 'string') item.awardImg = v.awardImg
  if (typeof v.awardImage === 'string') item.awardImage = v.awardImage
  if (typeof v.levelName === 'string') item.levelName = v.levelName
  return item
}

export function cleanItems(list: unknown): CabinetItem[] {
  return Array.isArray(list) ? list.map(cleanItem).filter((i): i is CabinetItem => i !== null) : []
}

export function cleanGroup(v: unknown): CabinetBoxGroup | null {
  if (!isRecord(v)) return null
  const boxId = id(v.boxId)
  if (boxId === null) return null
  const group: CabinetBoxGroup = { boxId, belongTo: id(v.belongTo) ?? 0, boxName: text(v.boxName), awardCount: Math.max(0, Math.floor(num(v.awardCount))) }
  if (typeof v.boxImage === 'string') group.boxImage = v.boxImage
  return group
}

export function cleanGroups(list: unknown): CabinetBoxGroup[] {
  return Array.isArray(list) ? list.map(cleanGroup).filter((g): g is CabinetBoxGroup => g !== null) : []
}

export function cleanGradeGroups(reply: unknown): CabinetGradeGroup[] {
  if (!Array.isArray(reply)) return []
  return reply.filter(isRecord).map((g) => ({ awardLevel: text(g.awardLevel), boxAwardVOList: cleanItems(g.boxAwardVOList) }))
}

/** A page reply: its records (null when the reply is not a page) and its total. */
export function pageOf<T>(reply: unknown, clean: (list: unknown) => T[]): { content: T[]; totalSize: number } | null {
  if (!isRecord(reply) || !Array.isArray(reply.content)) return null
  return { content: clean(reply.content), totalSize: Math.max(0, Math.floor(num(reply.totalSize))) }
}

/** Grade groups show `awardImg`; the "其他" list `awardImage`; either serves for the other. */
export function awardPicture(item: Pick<CabinetItem, 'awardImg' | 'awardImage'>): string {
  return item.awardImg || item.awardImage || ''
}

export function otherPicture(item: Pick<CabinetItem, 'awardImg' | 'awardImage'>): string {
  return item.awardImage || item.awardImg || ''
}

const KINDS = boxTabList.map((t) => t.value) as readonly CabinetKind[]

/** A cabinet kind from query text or storage; null for anything else. */
export function parseKind(v: unknown): CabinetKind | null {
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v.trim()) : v
  return KINDS.includes(n as CabinetKind) ? (n as CabinetKind) : null
}

export function toKind(v: unknown, fallback: CabinetKind): CabinetKind {
  return parseKind(v) ?? fallback
}

export const isBoxKind = (kind: CabinetKind): kind is Exclude<CabinetKind, 0> => kind !== 0
