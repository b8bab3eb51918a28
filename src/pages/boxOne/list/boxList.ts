/**
 * Rules of the "突击" box list: its tabs, where a tile or banner leads, how a
 * page of boxes joins the list, and the title bar's opacity.
 */
import { pageUrl } from '@/app/pageStack/url'
import type { BoxBanner, BoxSummary } from '@/api/types'

export const BOX_PAGE_SIZE = 10
const DETAIL_PAGE = '/pages/boxOne/boxOneDetail'
const EGG_PAGE = '/pages/boxInfinte/boxOneEgg'
export const OFF_SHELF_TEXT = '该盲盒已下架'
/** rgb of the title bar; its alpha follows the scroll. */
const NAVBAR_RGB = '28, 28, 28'

/** The list tabs, by the `type` the list request takes. */
export type NavType = 0 | 1 | 3

interface BoxTab {
  navType: NavType
  /** Picture key stem: + "a" selected, + "b" normal. */
  picture: string
  label: string
}

export const boxTabs: readonly BoxTab[] = [
  { navType: 0, picture: 'boxone_hot_v2_', label: '热门' },
  { navType: 1, picture: 'boxone_one_v2_', label: '一番赏' },
  { navType: 3, picture: 'boxone_qx_v2_', label: '奇匣赏' },
]

export function tabPicture(tab: BoxTab, selected: boolean): string {
  return `${tab.picture}${selected ? 'a' : 'b'}`
}

/** Box kinds (`type`). */
const BOX_KIND = { egg: 2, team: 4 } as const

/** Where a tile leads. Capsule and team boxes have their own screens only from the hot tab. */
export function tileAddress(box: BoxSummary, navType: NavType): string {
  if (navType === 0 && box.type === BOX_KIND.egg) return pageUrl(EGG_PAGE, { boxId: box.boxId })
  if (navType === 0 && box.type === BOX_KIND.team) {
    return pageUrl(DETAIL_PAGE, { boxType: 'team', boxId: box.boxId, isLockBoxSet: box.isLockBoxSet })
  }
  return pageUrl(DETAIL_PAGE, { boxId: box.boxId, isRobCar: box.isRobCar, type: box.type, isLockBoxSet: box.isLockBoxSet })
}

export function bannerAddress(banner: BoxBanner): string {
  return pageUrl(DETAIL_PAGE, { boxId: banner.boxId, isLockBoxSet: banner.isLockBoxSet })
}

/**
 * Alpha of the title bar: the scroll offset over the distance the tab row travels
 * before it reaches the bar. Clamped to 0..1; a row already under the bar makes it opaque.
 */
export function navbarOpacity(scrollTop: number, tabRowTop: number, topBand: number): number {
  const scroll = Number.isFinite(scrollTop) ? Math.max(0, scrollTop) : 0
  const travel = tabRowTop - topBand
  if (!Number.isFinite(travel) || travel <= 0) return scroll > 0 ? 1 : 0
  return Math.min(1, scroll / travel)
}

export function navbarBackground(opacity: number): string {
  return `rgba(${NAVBAR_RGB}, ${Math.round(opacity * 1000) / 1000})`
}

/** The stored "boxOneType" flag counts as set for any non-empty value. */
export function isFlagSet(value: unknown): boolean {
  return value !== '' && value !== null && value !== undefined && value !== false
}
