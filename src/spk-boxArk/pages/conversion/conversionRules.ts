/** Converting chosen prizes into points: rows by goods and their exact total. */
import type { SelectedEntry } from '@/api/types/cabinet'
import { exactTotal } from '../../components/decimal'
import { entryCount, mergeByGoods, prizeCount, recoveryOf } from '../../components/prizeRows'

export const CONVERTED_TEXT = '兑换成功。'
export const NOTHING_TEXT = '请选择要兑换的赏品'
/** How long the success toast shows before the page goes back. */
export const BACK_DELAY = 500

export const conversionRows = <T extends SelectedEntry>(list: readonly T[]): T[] => mergeByGoods(list)

export const conversionTitle = (rows: readonly SelectedEntry[]): string => `已选兑换商品（${prizeCount(rows)}件）`

/** Σ recoveryPrice × count, free of binary rounding residue. */
export const conversionTotal = (rows: readonly SelectedEntry[]): number => exactTotal(rows, recoveryOf, entryCount)
