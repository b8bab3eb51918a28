import type { CabinetItem, CabinetKind } from '@/api/types/cabinet'
import { boxTabList } from '@/store/constants'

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
