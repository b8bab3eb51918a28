/*
 * Shows a user's bean ledger and takes withdrawals of beans to an Alipay account. Amounts travel
 * as whole hundredths, in names ending in `_c` or `C`, and are turned by `yuan` only for replies
 * and messages. A withdrawal is parsed and checked against the limits first; one transaction then
 * spends the order token, lowers the balance and writes a ledger line and a withdrawal row. The
 * withdrawal row points to its ledger line, which fixes the order of the two inserts.
 */
import { z } from 'zod'
import type { PagedList } from '../../../src/api/types/envelope'
import {
  type BeanLedgerEntry,
  type BeanWithdrawInfo,
  type BeanWithdrawRecord,
  type BeanWithdrawReply,
  type BeanWithdrawStatus,
  beanLedgerPage,
  beanWithdrawInfo,
  beanWithdrawReply,
} from '../../../src/api/types/wallet'
import { type Ctx, formatTime, yuan } from '../context'
import { contract } from '../contract/route'
import type { ContractApp } from '../contract/provider'
import type { Db } from '../db'
import { ApiError, ok } from '../envelope'
import { consumeOrderToken } from '../orderToken'
import { requireUser } from '../session'
import { PageBody } from './wallet'

/**
 * In hundredths: 10_00 is 10 beans and 50_000_00 is 50,000. Both limits are themselves allowed
 * amounts.
 */
export const WITHDRAW_MIN_C = 10_00
export const WITHDRAW_MAX_C = 50_000_00
export const WITHDRAW_FEE_PERMILLE = 6
export const WITHDRAW_LEDGER_TEXT = '提取到支付宝'

/**
 * The withdrawal table lives beside the shared schema: made when routes are set up
 * (an older database file) and by the seed (a fresh or reset one).
 */
export function ensureBeanTables(db: Db): void {
  // `IF NOT EXISTS` makes repeated calls harmless to existing rows, but it also means that editing
  // a column here does not alter a table already made.
  db.exec(`
    CREATE TABLE IF NOT EXISTS bean_withdrawals (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      bean_c INTEGER NOT NULL CHECK (bean_c > 0),
      fee_c INTEGER NOT NULL CHECK (fee_c >= 0),
      alipay_account TEXT NOT NULL,
      real_name TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
      ledger_id INTEGER REFERENCES beans_ledger(id),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS bean_withdrawals_user ON bean_withdrawals(user_id, id);
  `)
}

/** Rounded up to the fen, in whole numbers so no float creeps in. */
export function withdrawFeeC(beanC: number): number {
  // The product is a whole number and is divided only once, so exact results stay exact: 1000
  // gives 6000 / 1000 = 6, while 1234 gives 7.404 and is charged as 8. Multiplying by 0.006
  // instead could land just above a whole number and round up one too many.
  return Math.ceil((beanC * WITHDRAW_FEE_PERMILLE) / 1000)
}

/**
 * An e-mail keeps at most two characters before the at sign, plus the whole domain. Other accounts
 * of seven or more characters keep the first three and last four; shorter ones show just the
 * first, since three and four would reveal them entirely.
 */
export function maskAccount(account: string): string {
  const at = account.indexOf('@')
  if (at > 0) return `${account.slice(0, Math.min(2, at))}***${account.slice(at)}`
  return account.length >= 7 ? `${account.slice(0, 3)}****${account.slice(-4)}` : `${account.slice(0, 1)}***`
}

const PHONE = /^1[3-9]\d{9}$/
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/
/**
 * Either 2 to 20 Chinese characters, with the middle dot allowed, or 2 to 40 Latin letters, spaces
 * and dots beginning with a letter.
 */
const REAL_NAME = /^[\u4e00-\u9fa5·]{2,20}$|^[A-Za-z][A-Za-z .]{1,39}$/

/**
 * `bean` may arrive as a number or a decimal string and leaves as whole hundredths. Since 1.15 *
 * 100 is 114.99999999999999 in floating point, the two-decimal test allows a tiny error and the
 * last step rounds to 115; 1.155 is half a unit off and is refused. Account and name are trimmed
 * before their checks, so the trimmed text is what gets stored.
 */
const WithdrawBody = z.object({
  bean: z
    .union([z.number(), z.string().regex(/^\d+(\.\d+)?$/, '应为数字')])
    .transform((v) => Number(v))
    .refine((v) => Number.isFinite(v) && v > 0, '应大于0')
    .refine((v) => Math.abs(v * 100 - Math.round(v * 100)) < 1e-6, '最多两位小数')
    .transform((v) => Math.round(v * 100)),
  alipayAccount: z
    .string()
    .transform((s) => s.trim())
    .pipe(z.string().min(1, '不能为空').max(64).refine((s) => PHONE.test(s) || EMAIL.test(s), '应为手机号或邮箱')),
  realName: z
    .string()
    .transform((s) => s.trim())
    .pipe(z.string().min(1, '不能为空').refine((s) => REAL_NAME.test(s), '格式不正确')),
  orderToken: z.string().min(1).max(64),
})

interface WithdrawRow {
  id: number
  bean_c: number
  fee_c: number
  alipay_account: string
  status: number
  created_at: number
}

/**
 * The fee comes out of the withdrawn amount, not on top of it: for 1000 the fee is 6 and the
 * payout 994, while the balance drops by 1000. The account is masked here, so every record built
 * this way hides it.
 */
function toRecord(r: WithdrawRow): BeanWithdrawRecord {
  return {
    withdrawId: r.id,
    bean: yuan(r.bean_c),
    fee: yuan(r.fee_c),
    actualAmount: yuan(r.bean_c - r.fee_c),
    alipayAccount: maskAccount(r.alipay_account),
    status: r.status as BeanWithdrawStatus,
    createTime: formatTime(r.created_at),
  }
}

/**
 * Has to supply every field of `WithdrawRow`, because the queries cast their results without a
 * check.
 */
const RECORD_COLUMNS = 'id, bean_c, fee_c, alipay_account, status, created_at'

export function beansRoutes(app: ContractApp, ctx: Ctx): void {
  ensureBeanTables(ctx.db)

  app.post(
    '/app/member/beans/list',
    contract({ summary: '匣豆明细，从新到旧', tag: 'beans', session: 'user', body: PageBody, reply: beanLedgerPage }),
    async (req) => {
      const user = requireUser(ctx, req)
      const { pageNum, pageSize } = req.body
      // Counted over the whole ledger, so a page past the end has empty content but still the true
      // total.
      const total = ctx.db.statement('SELECT COUNT(*) FROM beans_ledger WHERE user_id = ?').pluck().get(user.id) as number
      const rows = ctx.db
        .statement('SELECT id, type_str, status, bean_c, fee_c, created_at FROM beans_ledger WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
        .all(user.id, pageSize, (pageNum - 1) * pageSize) as { id: number; type_str: string; status: number; bean_c: number; fee_c: number; created_at: number }[]
      const content = rows.map(
        (r): BeanLedgerEntry => ({ beansDetailId: r.id, typeStr: r.type_str, status: r.status, bean: yuan(r.bean_c), createTime: formatTime(r.created_at), fee: yuan(r.fee_c) }),
      )
      return ok<PagedList<BeanLedgerEntry>>({ content, totalSize: total })
    },
  )

  app.get(
    '/app/member/beans/withdraw/info',
    contract({ summary: '提取匣豆：余额、限额、手续费与最近的提取记录', tag: 'beans', session: 'user', reply: beanWithdrawInfo }),
    async (req) => {
      const user = requireUser(ctx, req)
      // The latest withdrawal supplies the account and name in full, unlike the masked records
      // beside them. Both are empty strings for a user who has not withdrawn yet.
      const last = ctx.db.statement('SELECT alipay_account, real_name FROM bean_withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(user.id) as
      | { alipay_account: string; real_name: string }
      | undefined
      const rows = ctx.db.statement(`SELECT ${RECORD_COLUMNS} FROM bean_withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT 10`).all(user.id) as WithdrawRow[]
      return ok<BeanWithdrawInfo>({
        beans: yuan(user.beans_c),
        minBean: yuan(WITHDRAW_MIN_C),
        maxBean: yuan(WITHDRAW_MAX_C),
        feePermille: WITHDRAW_FEE_PERMILLE,
        alipayAccount: last?.alipay_account ?? '',
        realName: last?.real_name ?? '',
        records: rows.map(toRecord),
      })
    },
  )

  app.post(
    '/app/member/beans/withdraw',
    contract({ summary: '提取匣豆到支付宝（一次性 orderToken）', tag: 'beans', session: 'user', body: WithdrawBody, reply: beanWithdrawReply }),
    async (req) => {
      const user = requireUser(ctx, req)
      const { body } = req
      const beanC = body.bean
      // The limits are judged before the transaction, so an amount out of range does not use up
      // the order token.
      if (beanC < WITHDRAW_MIN_C) throw new ApiError(`单次最少提取${yuan(WITHDRAW_MIN_C)}匣豆`)
      if (beanC > WITHDRAW_MAX_C) throw new ApiError(`单次最多提取${yuan(WITHDRAW_MAX_C)}匣豆`)
      const feeC = withdrawFeeC(beanC)
      const now = ctx.clock.now()

      // Token, balance, ledger line and request move together or not at all.
      const reply = ctx.db
        .immediate((): BeanWithdrawReply => {
          // Spent inside the transaction, so a refusal further down, such as too low a balance,
          // takes the spending back as well.
          consumeOrderToken(ctx.db, user.id, body.orderToken, now)
          // Check and deduction are one statement: the row changes only while it still holds
          // enough, so the balance cannot fall below zero. The balance read with the session is
          // not relied on.
          const changed = ctx.db.statement('UPDATE users SET beans_c = beans_c - ? WHERE id = ? AND beans_c >= ?').run(beanC, user.id, beanC).changes
          if (!changed) {
            const left = ctx.db.statement('SELECT beans_c FROM users WHERE id = ?').pluck().get(user.id) as number
            throw new ApiError(`匣豆余额不足，当前可提取${yuan(left)}匣豆`)
          }
          // Written first because the withdrawal row stores this id. The ledger keeps the full
          // amount and the fee separately.
          const ledgerId = Number(
            ctx.db
              .statement('INSERT INTO beans_ledger (user_id, type_str, status, bean_c, fee_c, created_at) VALUES (?, ?, 2, ?, ?, ?)')
              .run(user.id, WITHDRAW_LEDGER_TEXT, beanC, feeC, now).lastInsertRowid,
          )
          const id = Number(
            ctx.db
              .statement('INSERT INTO bean_withdrawals (user_id, bean_c, fee_c, alipay_account, real_name, status, ledger_id, created_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?)')
              .run(user.id, beanC, feeC, body.alipayAccount, body.realName, ledgerId, now).lastInsertRowid,
          )
          const row = ctx.db.statement(`SELECT ${RECORD_COLUMNS} FROM bean_withdrawals WHERE id = ?`).get(id) as WithdrawRow
          // Read after the deduction and in the same transaction, so the reply shows the balance
          // this withdrawal left behind.
          const left = ctx.db.statement('SELECT beans_c FROM users WHERE id = ?').pluck().get(user.id) as number
          return { record: toRecord(row), beans: yuan(left) }
        })()
      return ok(reply)
    },
  )
}
