import type { SelectedEntry } from '@/api/types/cabinet'
import type { RafflePublishBody, RaffleSettings } from '@/api/types/raffle'

export const SEAT_CHOICES = [2, 3, 5, 6, 8, 9, 10, 12] as const
export const HOUR_CHOICES = [1, 6, 12] as const
const MAX_SEAT_PRICE = 200
export const RAFFLE_RULE_PAGE = '/spk-rule/pages/rule/index?type=21'
export const ADD_GOODS_PAGE = '/pages/cabinet/addGoods'
export const PUBLISH_SURE_PAGE = '/pages/cabinet/publishSure'
export const PUBLISH_SUCCESS_PAGE = '/pages/cabinet/publishSuccess'
const BAD_PRICE_TEXT = '请输入正确价格'
const ZERO_PRICE_TEXT = '单抽价不能为0元'
export const WRONG_COUNT_TEXT = '请选择正确数量的商品'

const PRICE = /^(0|[1-9]\d*)(\.\d{1,2})?$/

/** The seat price as typed: a plain decimal without sign or leading zeros, two places at most, at most 200. */
export function seatPriceOk(text: string): boolean {
  return PRICE.test(text) && Number(text) <= MAX_SEAT_PRICE
}

/**
 * Why "下一步" cannot go on, or null. A price of 0 has the right form but no seat can be
 * paid for nothing, so it is refused here rather than at the end of the flow.
 */
export function priceBlocker(text: string): string | null {
  if (!seatPriceOk(text)) return BAD_PRICE_TEXT
  return Number(text) > 0 ? null : ZERO_PRICE_TEXT
}

/** The settings the opener sends under `data`, when they are settings. */
export function receivedSettings(payload: unknown): (RaffleSettings & { boxCabinetGoods?: SelectedEntry[] }) | null {
  const data = typeof payload === 'object' && payload !== null ? (payload as { data?: unknown }).data : undefined
  if (typeof data !== 'object' || data === null) return null
  const d = data as Partial<RaffleSettings> & { boxCabinetGoods?: unknown }
  if (typeof d.boxCabinetNum !== 'number' || typeof d.hour !== 'number' || typeof d.groupPrice !== 'string') return null
  return {
    boxCabinetNum: d.boxCabinetNum,
    hour: d.hour,
    groupPrice: d.groupPrice,
    boxCabinetGoods: Array.isArray(d.boxCabinetGoods) ? (d.boxCabinetGoods as SelectedEntry[]) : undefined,
  }
}

/** One record per prize: an entry of `count` above 1 becomes `count` records, the i-th with the i-th id. */
export function expandPrizes(entries: readonly SelectedEntry[]): SelectedEntry[] {
  const out: SelectedEntry[] = []
  for (const e of entries) {
    const n = e.count ?? 1
    if (n > 1 && e.ids && e.ids.length >= n) {
      for (let i = 0; i < n; i++) out.push({ ...e, boxCabinetId: e.ids[i]!, id: e.ids[i]!, count: 1, ids: [e.ids[i]!] })
    } else {
      out.push(e)
    }
  }
  return out
}

export function publishBody(settings: RaffleSettings, prizes: readonly SelectedEntry[]): RafflePublishBody {
  return {
    groupPrice: settings.groupPrice,
    hour: settings.hour,
    boxCabinetNum: settings.boxCabinetNum,
    boxCabinetGoods: [...prizes],
    boxCabinetIds: prizes.map((p) => p.boxCabinetId),
  }
}

/** The picture of a chosen prize: its grade-group picture, else the "其他" one. */
export function prizePicture(p: Pick<SelectedEntry, 'awardImg' | 'awardImage'>): string {
  return p.awardImg || p.awardImage || ''
}
