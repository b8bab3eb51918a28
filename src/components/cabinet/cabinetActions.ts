/** The actions the cabinet starts, their buttons, and the addresses between its pages. */
import type { CabinetBoxGroup, CabinetKind } from '@/api/types/cabinet'
import { pageUrl, safeDecode } from '@/app/pageStack/url'
import { cabinetGroup } from '@/api/types/cabinet'
import { readReply } from '@/api/types/fields'

export type CabinetAction = 'actionBox' | 'conversion' | 'iflashbuy' | 'publish'
/** The actions chosen on the selection page. */
type SelectAction = Exclude<CabinetAction, 'publish'>

export const CABINET_PAGE = '/spk-boxArk/pages/boxCabinet/index'
const SELECT_PAGE = '/spk-boxArk/pages/actionBox/index'
const PUBLISH_PAGE = '/pages/cabinet/publish'
export const MY_TAB = '/pages/my/my'

export const ACTION_BUTTON: Readonly<Record<CabinetAction, string>> = {
  actionBox: '打包去发货',
  conversion: '兑换',
  iflashbuy: '发布闪购',
  publish: '发布盒柜赏',
}

interface SelectTexts {
  /** Follows "选择赏品进行" in the heading. */
  verb: string
  tip: string
  counter: (n: number) => string
  button: string
  next: string
}

export const SELECT_TEXTS: Readonly<Record<SelectAction, SelectTexts>> = {
  actionBox: {
    verb: '发货',
    tip: '提示：满3件赏品包邮，不满需支付15元运费',
    counter: (n) => `已打包${n}件物品`,
    button: '去发货',
    next: '/spk-boxArk/pages/sendAward/index',
  },
  conversion: { verb: '兑换', tip: '', counter: (n) => `已选择${n}件赏品`, button: '去兑换', next: '/spk-boxArk/pages/conversion/index' },
  iflashbuy: { verb: '发布', tip: '', counter: (n) => `已选择${n}件赏品`, button: '去发布', next: '/spk-boxArk/pages/sellAward/index' },
}

export function toSelectAction(v: string | undefined): SelectAction {
  return v === 'conversion' || v === 'iflashbuy' ? v : 'actionBox'
}

/**
 * The cabinet page's footer: consumers list and host from the box-less state and ship or
 * convert while a box is open (or the "其他" kind is shown); others can only ship.
 */
export function footerActions(consumer: boolean, open: boolean): CabinetAction[] {
  if (!consumer) return ['actionBox']
  return open ? ['actionBox', 'conversion'] : ['iflashbuy', 'publish']
}

/** The fields of the open box the selection page needs to reopen it, in the mode it was in. */
export function rowRecord(group: CabinetBoxGroup, isFold: boolean): CabinetBoxGroup {
  return { boxId: group.boxId, belongTo: group.belongTo, boxName: group.boxName, awardCount: group.awardCount, isFold }
}

/** Where a footer button leads. The row travels as JSON text. */
export function actionAddress(action: CabinetAction, tabType: CabinetKind, row: CabinetBoxGroup | null): string {
  if (action === 'publish') return PUBLISH_PAGE
  return pageUrl(SELECT_PAGE, { type: action, tabType, row: row ? JSON.stringify(row) : '' })
}

/** The row of an address, as JSON text or percent-encoded JSON text; null when there is none. */
export function parseRow(text: string | undefined): CabinetBoxGroup | null {
  if (!text) return null
  for (const candidate of [text, safeDecode(text)]) {
    try {
      const v: unknown = JSON.parse(candidate)
      const group: CabinetBoxGroup | null = readReply(cabinetGroup, v)
      if (group) {
        group.isFold = (v as { isFold?: unknown }).isFold !== false
        return group
      }
    } catch {
      // Not JSON in this form: try the next one.
    }
  }
  return null
}
