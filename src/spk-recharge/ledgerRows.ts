import type { BeanLedgerEntry, PointsLedgerEntry } from '@/api/types/wallet'

/** One ledger line as both ledgers draw it. */
export interface LedgerRowView {
  key: string
  title: string
  time: string
  /** "+" or "-" followed by the quantity */
  amount: string
  credit: boolean
  /** a second note under the amount ("手续费 ¥0.6"), or empty */
  note: string
}

/** A quantity as the server sent it; anything unusable counts as 0. */
export function quantity(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) return value.trim()
  return '0'
}

/** Only status 1 is a credit; every other value is a debit. */
function isCredit(status: number): boolean {
  return status === 1
}

function signed(status: number, value: unknown): string {
  return `${isCredit(status) ? '+' : '-'}${quantity(value)}`
}

export function pointsRow(entry: PointsLedgerEntry, index: number): LedgerRowView {
  return {
    key: `p${index}`,
    title: entry.typeText,
    time: entry.time,
    amount: signed(entry.status, entry.amount),
    credit: isCredit(entry.status),
    note: '',
  }
}

export function beanRow(entry: BeanLedgerEntry, index: number): LedgerRowView {
  const fee = quantity(entry.fee)
  return {
    key: entry.beansDetailId !== undefined ? `b${entry.beansDetailId}` : `b#${index}`,
    title: entry.typeStr,
    time: entry.createTime,
    amount: signed(entry.status, entry.bean),
    credit: isCredit(entry.status),
    note: Number(fee) !== 0 ? `手续费 ¥${fee}` : '',
  }
}
