/** Listing prizes on the flash-sale market: entries by goods, the unit price each, the beans to expect. */
import type { SelectedEntry } from '@/api/types/cabinet'
import type { ListingEntry, MarketListingElement } from '@/api/types/shipping'
import { exactTotal } from '../../components/decimal'
import { entryCount, entryIds, makePriceOf, mergeByGoods } from '../../components/prizeRows'

export const BTN_TEXT = '下一步'
export const CONFIRM_PAGE = '/spk-boxArk/pages/releaseConfin/index'
const NOTHING_TEXT = '请选择要发布的赏品'
export const NO_REFERENCE_TEXT = '暂无参考价格，请自行输入'

/** Unit prices a seller may ask, yuan. */
const MIN_PRICE = 0.01
const MAX_PRICE = 99999.99
const INT_DIGITS = 5
const PRICE_TEXT = /^\d+(\.\d{1,2})?$/

/** The listing's entries: one per goods, each with the price typed so far (kept when coming back). */
export function listingEntries(list: readonly SelectedEntry[]): ListingEntry[] {
  return mergeByGoods(list as readonly ListingEntry[]).map((e) => ({ ...e, inputVal: typeof e.inputVal === 'string' ? e.inputVal : '' }))
}

/** A price as it may be typed: digits with one point, at most two decimals and five whole digits. */
export function sanitizePrice(text: string): string {
  const cleaned = text.replace(/[^\d.]/g, '')
  const dot = cleaned.indexOf('.')
  let whole = dot < 0 ? cleaned : cleaned.slice(0, dot)
  const frac = dot < 0 ? null : cleaned.slice(dot + 1).replace(/\./g, '').slice(0, 2)
  whole = whole.replace(/^0+(?=\d)/, '').slice(0, INT_DIGITS)
  if (frac === null) return whole
  return `${whole || '0'}.${frac}`
}

/** What is wrong with a typed unit price; null when it can be listed. */
export function priceProblem(text: string): string | null {
  const t = text.trim()
  if (!t) return '请输入出售单价'
  if (!PRICE_TEXT.test(t)) return '出售单价格式不正确，最多两位小数'
  const v = Number(t)
  if (v < MIN_PRICE) return '出售单价需大于0'
  if (v > MAX_PRICE) return `出售单价不能超过${MAX_PRICE}元`
  return null
}

/** The first entry whose price cannot be listed, said with its name; null when all can. */
export function listingProblem(entries: readonly ListingEntry[]): string | null {
  if (entries.length === 0) return NOTHING_TEXT
  for (const e of entries) {
    const problem = priceProblem(e.inputVal ?? '')
    if (problem) return `「${e.awardName}」${problem}`
  }
  return null
}

/** A price usable in sums: the typed one when it can be listed, else 0. */
export function priceOf(e: Pick<ListingEntry, 'inputVal'>): number {
  const t = e.inputVal ?? ''
  return priceProblem(t) === null ? Number(t.trim()) : 0
}

/** Beans the seller can expect: every listed prize sold at its unit price, one bean a yuan. */
export function expectedBeans(entries: readonly ListingEntry[]): number {
  return exactTotal(entries, priceOf, entryCount)
}

export const pricePlaceholder = (e: Pick<SelectedEntry, 'makePrice'>): string => `输入出售单价,参考价格¥${makePriceOf(e)}`

/** The reference price as the price typed; '' when there is none. */
export function referencePrice(makePrice: number): string {
  return Number.isFinite(makePrice) && makePrice >= MIN_PRICE ? sanitizePrice(String(Math.min(makePrice, MAX_PRICE))) : ''
}

/** `marketList`: one element per entry, its prizes' ids and its unit price. */
export function marketList(entries: readonly ListingEntry[]): MarketListingElement[] {
  return entries.map((e) => ({ boxCabinetId: entryIds(e), outAmount: (e.inputVal ?? '').trim() }))
}
