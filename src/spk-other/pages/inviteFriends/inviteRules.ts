/** Rules of the invitation page that need no DOM: its share choices and the reward withdrawal. */
import type { InviteSummary } from '@/api/types/team'

export const TEAM_PAGE = '/pages/my/myTeam'
export const SHARE_TITLE = '奇匣 · 邀你一起开盲盒'
export const SHARE_DESCRIBE = '新人注册即送优惠券，一番赏、扭蛋、无限赏天天开'
export const NOTHING_TO_DRAW = '暂无可提取的匣点奖励'
export const WITHDRAW_OK = '提取成功'

/** What the overlay offers; `name` is also the icon picture's key. */
export interface ShareChoice {
  name: 'invite_wechat' | 'invite_link' | 'invite_save'
  text: string
}

export const SHARE_CHOICES: readonly ShareChoice[] = [
  { name: 'invite_wechat', text: '微信好友' },
  { name: 'invite_link', text: '分享链接' },
  { name: 'invite_save', text: '保存海报' },
]

/** The summary as shown; a missing reply reads 0. */
export function readSummary(reply: InviteSummary | null): InviteSummary {
  return reply ?? { userCount: 0, banlanceReward: 0 }
}

/** "提取": nothing to ask the server for an empty reward; otherwise a question first. */
export function withdrawQuestion(reward: number): { kind: 'empty' } | { kind: 'ask'; content: string } {
  if (!(reward > 0)) return { kind: 'empty' }
  return { kind: 'ask', content: `将 ${reward} 匣点奖励提取到匣点余额，可用于抽盒或消费` }
}

/** The poster shown and shared: the server's picture, else the built-in one. */
export function posterKey(reply: string): string {
  return /^https?:\/\//i.test(reply) ? reply : ''
}
