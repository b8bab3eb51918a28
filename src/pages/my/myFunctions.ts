/*
 * Holds the entries of the "我的" page as data and decides what a tap on one does. The grid and
 * counter tables give each entry a key, and the page hands that key back with the login state, the
 * pay switch and the user record. The answer is a plain outcome value, so nothing here navigates
 * or keeps state; acting on the outcome is left to the caller.
 */
import { pageUrl } from '@/app/pageStack/url'
import type { UserRecord } from '@/api/types/user'

/** Every key a tap on the "我的" page can carry. */
export type FunctionKey =
  | 'myMessage'
  | 'myCoupon'
  | 'deliverGoodsIcon'
  | 'myFriend'
  | 'myService'
  | 'myTiny'
  | 'myAdressIcon'
  | 'myConsult'
  | 'myAgreement'
  | 'myCooperation'
  | 'mySet'
  | 'team-icon'
  | 'boxCabinet'
  | 'recharge'
  | 'specialBean'
  | 'marketOrder'
  | 'chestBoxOrder'

interface GridItem {
  label: string
  key: FunctionKey
  /** Shown only while the consumer flag is true. */
  consumerOnly?: boolean
}

const functionGrid: readonly GridItem[] = [
  { label: '消息通知', key: 'myMessage' },
  { label: '优惠券', key: 'myCoupon' },
  { label: '发货管理', key: 'deliverGoodsIcon' },
  { label: '邀请好友', key: 'myFriend', consumerOnly: true },
  { label: '在线客服', key: 'myService' },
  { label: '企微客服', key: 'myTiny' },
  { label: '收货地址', key: 'myAdressIcon' },
  { label: '投诉咨询', key: 'myConsult' },
  { label: '用户协议', key: 'myAgreement' },
  { label: '企业合作', key: 'myCooperation' },
  { label: '设置', key: 'mySet' },
]

export function visibleGrid(consumer: boolean): GridItem[] {
  // An item without `consumerOnly` passes for everyone. With `consumer` false only `myFriend`
  // drops out, so ten of the eleven items remain, in table order.
  return functionGrid.filter((item) => !item.consumerOnly || consumer)
}

/** The icon key of a grid item. */
export const iconKey = (key: FunctionKey): string => `${key}_v2`

/**
 * Accepts null so that a counter can show 0 while there is no user record.
 */
type Value = (user: UserRecord | null) => number

interface CounterItem {
  label: string
  key: FunctionKey
  value: Value
  /** Picture of the order counters. */
  picture?: string
}

export const counters: readonly CounterItem[] = [
  { label: '盒柜', key: 'boxCabinet', value: (u) => u?.awardCount ?? 0 },
  { label: '匣点', key: 'recharge', value: (u) => u?.amount ?? 0 },
  { label: '匣豆', key: 'specialBean', value: (u) => u?.beans ?? 0 },
]

export const orderCounters: readonly CounterItem[] = [
  { label: '闪购订单', key: 'marketOrder', value: (u) => u?.marketOrderNum ?? 0, picture: 'marketOrderIcon' },
  { label: '盒柜赏订单', key: 'chestBoxOrder', value: (u) => u?.groupOrderNum ?? 0, picture: 'groupOrderIcon' },
]

/**
 * The `Record` type makes the table exhaustive: a new `FunctionKey` without an address here fails
 * type checking, unless it is excluded and handled before the lookup in `addressFor`.
 */
const pages: Record<Exclude<FunctionKey, 'myService' | 'recharge' | 'specialBean'>, string> = {
  myMessage: '/spk-other/pages/systemMsg/index',
  myCoupon: '/spk-coupons/pages/coupons/index',
  deliverGoodsIcon: '/spk-boxArk/pages/deliverGoods/index',
  myFriend: '/spk-other/pages/inviteFriends/index',
  myTiny: '/spk-other/pages/qrCode/index',
  myAdressIcon: '/spk-address/pages/addressList/index',
  myConsult: '/spk-other/pages/complaint/index',
  myAgreement: '/spk-rule/pages/rule/index?type=3',
  myCooperation: '/spk-other/pages/enterprise/index',
  mySet: '/pages/my/myProfile',
  'team-icon': '/pages/my/myTeam',
  boxCabinet: '/spk-boxArk/pages/boxCabinet/index',
  marketOrder: '/spk-order/pages/marketOrder/index',
  chestBoxOrder: '/spk-order/pages/chestBoxOrder/index',
}

/** The address a key opens; the wallet pages carry the balance they start from. */
function addressFor(key: Exclude<FunctionKey, 'myService'>, user: UserRecord | null): string {
  if (key === 'recharge') return pageUrl('/spk-recharge/pages/recharge/index', { amount: user?.amount ?? 0 })
  if (key === 'specialBean') return pageUrl('/spk-recharge/pages/mySpecialBean/index', { beans: user?.beans ?? 0 })
  // The two returns above narrow `key` to exactly the keys of `pages`, so the lookup has an entry
  // for each of them.
  return pages[key]
}

export type TapOutcome = { kind: 'login' } | { kind: 'none' } | { kind: 'service' } | { kind: 'open'; url: string }

interface TapState {
  loggedIn: boolean
  payOpen: boolean
  user: UserRecord | null
}

/** One rule for every tap on the page: grid, counters, order counters and the header. */
export function resolveTap(key: FunctionKey | undefined, state: TapState): TapOutcome {
  // Checked first, so a visitor gets the login outcome even for a tap without a key or for a
  // closed recharge.
  if (!state.loggedIn) return { kind: 'login' }
  if (!key) return { kind: 'none' }
  // Only `recharge` depends on `payOpen`; `specialBean` still opens its page when it is false.
  if (key === 'recharge' && !state.payOpen) return { kind: 'none' }
  // Has to come before `addressFor`, whose parameter type excludes this key because it has no
  // address.
  if (key === 'myService') return { kind: 'service' }
  return { kind: 'open', url: addressFor(key, state.user) }
}
