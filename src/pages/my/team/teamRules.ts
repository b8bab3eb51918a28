/**
 * Rules of the team earnings page that need no DOM: the figures, the rows of
 * the earnings records, and the paging of those records with its load-more line.
 */
import type { ShareEarningRecord } from '@/api/types/team'

export const HEADLINE = '邀请好友后，好友购买盲盒可获得匣点奖励'
export const RULES: readonly string[] = [
  '1.团队收益需联系客服开放此功能。',
  '2.分享一番或抽盒具体盲盒抽赏页面给好友，好友点击此链接进行抽盒即可获得匣点收益',
  '3.团队匣点收益可进行抽盒或消费。',
]

export type TeamTab = 'records' | 'rules'
export const TEAM_TABS: readonly { key: TeamTab; label: string }[] = [
  { key: 'records', label: '收益记录' },
  { key: 'rules', label: '收益规则' },
]

/** The load-more line under the records. */
export type LoadStatus = 'more' | 'loading' | 'noMore'
export const LOAD_TEXT: Readonly<Record<LoadStatus, string>> = {
  more: '正在拼命加载...',
  loading: '拼命加载中...',
  noMore: '没有更多数据',
}

/** A record as a row: when, "+amount", and the friend it came from. */
export function earningRow(record: ShareEarningRecord): { time: string; amount: string; from: string } {
  const name = record.userName ?? ''
  return {
    time: record.createTime,
    amount: `+${record.amount ?? 0}`,
    from: name ? `好友「${name}」抽盒` : '好友抽盒',
  }
}

/** The line under the records: a page on its way, more to come, or all shown. */
export function loadStatus(loading: boolean, more: boolean): LoadStatus {
  if (loading) return 'loading'
  return more ? 'more' : 'noMore'
}

export const INVITE_PAGE = '/spk-other/pages/inviteFriends/index'
