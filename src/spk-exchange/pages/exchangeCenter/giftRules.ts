import type { CabinetItem } from '@/api/types/cabinet'
import type { GiftReceiver, GiftRecordType } from '@/api/types/exchange'

export const GIFT_DONE = '赠送成功'
export const PICK_FIRST = '请选择要赠送的赏品'
export const NO_PRIZES = '盒柜里还没有可赠送的赏品'

export const RECORD_TABS: readonly { type: GiftRecordType; label: string; empty: string }[] = [
  { type: 1, label: '赠出记录', empty: '还没有赠出过赏品' },
  { type: 2, label: '收到记录', empty: '还没有收到过赠送' },
]

/** The receiver's id as typed: a user id, or the reason it is not one. */
export function readReceiverId(input: string, ownId: string): { id: number } | { error: string } {
  // This local shadows the imported text helper, which is therefore out of reach inside this
  // function.
  const text = input.trim()
  if (text === '') return { error: '请输入受赠用户ID' }
  // No leading zero and at most 12 digits, so Number below is exact; "007" and "0" are refused.
  if (!/^[1-9]\d{0,11}$/.test(text)) return { error: '用户ID格式不正确' }
  if (text === ownId) return { error: '不能赠送给自己' }
  return { id: Number(text) }
}

export function confirmText(receiver: GiftReceiver, count: number): string {
  return `将${count}件赏品赠送给「${receiver.userName}」（ID:${receiver.userId}），赠送后不可撤回，确认赠送吗？`
}

/** The chosen ids with one toggled in or out. */
export function toggle(chosen: readonly number[], id: number): number[] {
  // A new id goes to the end, so the order of choosing is kept: [4, 9] with 4 toggled gives [9],
  // and toggled again [9, 4].
  return chosen.includes(id) ? chosen.filter((c) => c !== id) : [...chosen, id]
}

/** Chosen ids that are still in the list (a refresh may have taken some away). */
export function stillListed(chosen: readonly number[], list: readonly CabinetItem[]): number[] {
  const ids = new Set(list.map((p) => p.boxCabinetId))
  return chosen.filter((id) => ids.has(id))
}
