/**
 * Team earnings and invitations: a user earns points on what the friends they
 * invited (`leader_id`) spend on draws, with points or at the cashier. The
 * earnings are read from those purchases; drawing the reward out is a points
 * credit of its own, so what is left is the earnings less those credits.
 */
import {
  type InviteRecord,
  type InviteSummary,
  type InviteWithdrawReply,
  type QrEntry,
  type ShareEarningRecord,
  type TeamEarning,
  inviteRecordPage,
  inviteSummary,
  inviteWithdrawReply,
  qrEntryList,
  shareEarningPage,
  teamEarning,
} from '../../../src/api/types/team'
import { type Ctx, absUrl, formatTime, yuan } from '../context'
import { contract } from '../contract/route'
import type { ContractApp } from '../contract/provider'
import type { Db } from '../db'
import { DRAW_ORDER_KIND } from '../draw/orderKind'
import { INFINITE_DRAW_ORDER_KIND } from '../draw/infiniteDraw'
import { ApiError, ok } from '../envelope'
import { html } from '../html'
import { movePoints } from '../ledger'
import { requireUser } from '../session'
import { sendMessage } from './messages'
import { PageBody } from './wallet'

/** Share of a friend's spending paid to the inviter, in percent. */
export const TEAM_REWARD_PERCENT = 5
/**
 * The earnings query finds point draws by this exact text in points_ledger, so changing it would
 * drop the rows already stored under the old text from every leader's earnings.
 */
export const DRAW_SPEND_TEXT = '抽赏消费'
/**
 * Both the credit made on withdrawal and the sum in drawnOutC use this text. If the two differed,
 * rewards already drawn out would count as still available.
 */
export const INVITE_REWARD_TEXT = '邀请奖励提取'
export const MSG_SHARING_CLOSED = '团队收益需联系客服开放此功能'
export const MSG_NOTHING_TO_DRAW = '暂无可提取的匣点奖励'
/**
 * Converts cashier orders, stored in hundredths of yuan, into hundredths of points before the
 * percentage is taken. An order of 10000 (100 yuan) earns 10000 * 10 * 5 / 100 = 5000, which is 50
 * points. A points purchase skips this factor, so 1000 spent earns 50. With whole-number amounts
 * SQLite drops the fraction for each purchase separately, and a reward that comes to 0 is left
 * out.
 */
const POINTS_PER_YUAN = 10
const DAY = 86_400_000
const CHINA_OFFSET = 8 * 3_600_000

/** Every earning of a leader, in hundredths of points, with when and from whom. */
const EARNINGS = `
  SELECT at, reward_c, name FROM (
    SELECT pl.created_at AS at, (pl.amount_c * ${TEAM_REWARD_PERCENT}) / 100 AS reward_c, u.user_name AS name, pl.id AS ord
    FROM points_ledger pl JOIN users u ON u.id = pl.user_id
    WHERE u.leader_id = @leader AND pl.type_text = @spend AND pl.status = 2
    UNION ALL
    SELECT o.paid_at, (o.amount_c * ${POINTS_PER_YUAN} * ${TEAM_REWARD_PERCENT}) / 100, u.user_name, 0
    FROM orders o JOIN users u ON u.id = o.user_id
    WHERE u.leader_id = @leader AND o.status = 'paid' AND o.kind IN (@divu, @infinite) AND o.paid_at IS NOT NULL
  ) WHERE reward_c > 0`

/**
 * Binds the named parameters that EARNINGS contains. Every query built around EARNINGS needs them,
 * and callers add their own, such as since or limit and offset, by spreading this object.
 */
function params(leader: number) {
  return { leader, spend: DRAW_SPEND_TEXT, divu: DRAW_ORDER_KIND, infinite: INFINITE_DRAW_ORDER_KIND }
}

/** Start of the day in China that holds `now`. */
export function chinaDayStart(now: number): number {
  // Shifting by eight hours makes China's midnights fall on multiples of DAY; the shift is then
  // undone. For 20:00 UTC on the first epoch day, 72000000 becomes 100800000, rounds down to
  // 86400000 and returns as 57600000, which is 16:00 UTC or midnight in China.
  return Math.floor((now + CHINA_OFFSET) / DAY) * DAY - CHINA_OFFSET
}

/**
 * Sums the rewards from `since` onwards, that moment included; the default of 0 covers the whole
 * history. A leader whose friends have bought nothing gets 0 through COALESCE.
 */
function earnedC(db: Db, leader: number, since = 0): number {
  return (db.statement(`SELECT COALESCE(SUM(reward_c), 0) FROM (${EARNINGS}) WHERE at >= @since`).pluck().get({ ...params(leader), since }) as number) ?? 0
}

/**
 * Counts only ledger lines with status 1 under the reward text, which is how earlier withdrawals
 * are told apart from the user's other points movements.
 */
function drawnOutC(db: Db, userId: number): number {
  return (
    (db.statement('SELECT COALESCE(SUM(amount_c), 0) FROM points_ledger WHERE user_id = ? AND type_text = ? AND status = 1').pluck().get(userId, INVITE_REWARD_TEXT) as number) ?? 0
  )
}

/**
 * No balance is stored: it is worked out anew on each call, so 5000 earned and 3000 drawn out
 * leaves 2000. Earnings follow the current leader_id of each friend and can therefore shrink below
 * what was already drawn out; the floor of 0 keeps that from showing as a negative reward.
 */
function rewardLeftC(db: Db, userId: number): number {
  return Math.max(0, earnedC(db, userId) - drawnOutC(db, userId))
}

/**
 * Shared by the count and the list so that both select the same friends. It takes the leader's id
 * as its one positional parameter, which must come before the limit and offset. Deleted accounts
 * drop out here, whereas EARNINGS does not look at deleted_at and still counts their purchases.
 */
const INVITEES = 'FROM users WHERE leader_id = ? AND deleted_at IS NULL'

/** The customer-service accounts shown on the QR page. */
function qrEntries(ctx: Ctx): QrEntry[] {
  return [
    { id: 1, title: '奇匣官方客服', image: absUrl(ctx, '/wechat/icon-image/qrcode_service.png'), copyText: 'qixia-kefu', remark: '每日 9:00-23:00 在线，发货、售后问题找我' },
    { id: 2, title: '奇匣福利群', image: absUrl(ctx, '/wechat/icon-image/qrcode_group.png'), copyText: 'qixia-fuli', remark: '扫码进群，上新预告与福利券抢先领' },
  ]
}

export function teamRoutes(app: ContractApp, ctx: Ctx): void {
  app.get(
    '/app/user/get/personalEarning',
    contract({ summary: '今日与累计团队收益（匣点）', tag: 'team', session: 'user', reply: teamEarning }),
    async (req) => {
      const user = requireUser(ctx, req)
      const reply: TeamEarning = {
        todayEarning: yuan(earnedC(ctx.db, user.id, chinaDayStart(ctx.clock.now()))),
        totalEarning: yuan(earnedC(ctx.db, user.id)),
      }
      return ok(reply)
    },
  )

  app.post(
    '/app/user/get/shareEarning',
    contract({ summary: '团队收益明细，从新到旧', tag: 'team', session: 'user', body: PageBody, reply: shareEarningPage }),
    async (req) => {
      const user = requireUser(ctx, req)
      const { pageNum, pageSize } = req.body
      const p = params(user.id)
      // Counting over the same EARNINGS text as the page query keeps totalSize in line with the
      // rows, including the removal of zero rewards.
      const total = ctx.db.statement(`SELECT COUNT(*) FROM (${EARNINGS})`).pluck().get(p) as number
      // Pages start at 1, so page 3 with 20 rows skips the 40 newest earnings.
      const rows = ctx.db
        .statement(`SELECT at, reward_c, name FROM (${EARNINGS}) ORDER BY at DESC LIMIT @limit OFFSET @offset`)
        .all({ ...p, limit: pageSize, offset: (pageNum - 1) * pageSize }) as { at: number; reward_c: number; name: string }[]
      const content = rows.map((r): ShareEarningRecord => ({ createTime: formatTime(r.at), amount: yuan(r.reward_c), userName: r.name }))
      return ok({ content, totalSize: total })
    },
  )

  app.get(
    '/app/user/invite/info',
    contract({ summary: '已邀请人数与可提取的邀请奖励', tag: 'team', session: 'user', reply: inviteSummary }),
    async (req) => {
      const user = requireUser(ctx, req)
      const reply: InviteSummary = {
        userCount: ctx.db.statement(`SELECT COUNT(*) ${INVITEES}`).pluck().get(user.id) as number,
        banlanceReward: yuan(rewardLeftC(ctx.db, user.id)),
      }
      return ok(reply)
    },
  )

  app.post(
    '/app/user/invite/list',
    contract({ summary: '已邀请的好友，从新到旧', tag: 'team', session: 'user', body: PageBody, reply: inviteRecordPage }),
    async (req) => {
      const user = requireUser(ctx, req)
      const { pageNum, pageSize } = req.body
      const total = ctx.db.statement(`SELECT COUNT(*) ${INVITEES}`).pluck().get(user.id) as number
      const rows = ctx.db
        .statement(`SELECT user_name, head_image, created_at ${INVITEES} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
        .all(user.id, pageSize, (pageNum - 1) * pageSize) as { user_name: string; head_image: string; created_at: number }[]
      // The leader's name needs no join, since each selected row has the caller as its leader.
      const content = rows.map(
        (r): InviteRecord => ({ headImgUrl: absUrl(ctx, r.head_image), userName: r.user_name, createTime: formatTime(r.created_at), leaderName: user.user_name }),
      )
      return ok({ content, totalSize: total })
    },
  )

  app.post(
    '/app/user/invite/withdraw',
    contract({ summary: '提取邀请奖励到匣点余额', tag: 'team', session: 'user', reply: inviteWithdrawReply }),
    async (req) => {
      const user = requireUser(ctx, req)
      // Only withdrawal is barred without this flag; the earnings and invitation lists stay
      // readable.
      if (user.is_sharing !== 1) throw new ApiError(MSG_SHARING_CLOSED)
      // Reading what is left and crediting it happen together, so two taps cannot both draw it out.
      const movedC = ctx.db.immediate(() => {
        const left = rewardLeftC(ctx.db, user.id)
        if (!(left > 0)) throw new ApiError(MSG_NOTHING_TO_DRAW)
        // This credit is what lowers rewardLeftC on the next call, so it must carry
        // INVITE_REWARD_TEXT and stay inside the same transaction as the read above.
        movePoints(ctx.db, user.id, left, INVITE_REWARD_TEXT, ctx.clock.now())
        sendMessage(ctx.db, user.id, '邀请奖励到账', html`<p>${yuan(left)}匣点邀请奖励已存入您的账户。</p>`, ctx.clock.now())
        return left
      })()
      // The whole remainder was moved, so nothing is left to report, and the amount is the one
      // read inside the transaction.
      const reply: InviteWithdrawReply = { amount: yuan(movedC), banlanceReward: 0 }
      return ok(reply)
    },
  )

  // The contract names no session and the handler asks for no user, so this page also opens before
  // login.
  app.get('/app/info/get/qr', contract({ summary: '客服二维码', tag: 'team', reply: qrEntryList }), async () => ok(qrEntries(ctx)))
}
