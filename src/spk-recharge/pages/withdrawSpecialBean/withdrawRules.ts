import type { BeanWithdrawInfo, BeanWithdrawRecord } from '@/api/types/wallet'

export interface WithdrawForm {
  bean: string
  alipayAccount: string
  realName: string
}

/** What the form checks against; taken from the server's withdrawal settings. */
interface WithdrawLimits {
  /** balance, in fen */
  balanceC: number
  minC: number
  maxC: number
  feePermille: number
}

const PHONE = /^1[3-9]\d{9}$/
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/
const REAL_NAME = /^[\u4e00-\u9fa5·]{2,20}$|^[A-Za-z][A-Za-z .]{1,39}$/

const toFen = (yuan: number): number => (yuan > 0 ? Math.round(yuan * 100) : 0)

/** Fen as yuan text with no trailing zeros: 35650 → "356.5". */
export function fenText(fen: number): string {
  return String(Math.round(fen) / 100)
}

/** Fen as money with two decimals: 61 → "0.61". */
export function moneyText(fen: number): string {
  return (Math.round(fen) / 100).toFixed(2)
}

/** A yuan amount from the server as money text. */
export function moneyOf(yuan: number): string {
  return moneyText(Math.round(yuan * 100))
}

export function limitsOf(info: Partial<BeanWithdrawInfo> | null | undefined): WithdrawLimits {
  const permille = info?.feePermille ?? -1
  return {
    balanceC: toFen(info?.beans ?? 0),
    minC: toFen(info?.minBean ?? 0) || 1000,
    maxC: toFen(info?.maxBean ?? 0) || 5_000_000,
    feePermille: permille >= 0 ? permille : 0,
  }
}

/** The typed amount in fen; null when it is not a positive amount with at most two decimals. */
export function parseBean(text: string): number | null {
  const t = text.trim()
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null
  const fen = Math.round(Number(t) * 100)
  return fen > 0 ? fen : null
}

/** Rounded up to the fen, as the server charges it. */
export function feeFen(beanC: number, feePermille: number): number {
  return Math.ceil((beanC * feePermille) / 1000)
}

interface WithdrawQuote {
  feeC: number
  actualC: number
}

export function quote(beanC: number | null, limits: WithdrawLimits): WithdrawQuote | null {
  if (beanC === null) return null
  const feeC = feeFen(beanC, limits.feePermille)
  return { feeC, actualC: Math.max(0, beanC - feeC) }
}

/** The first thing wrong with the form, or null when it can be sent. */
export function withdrawProblem(form: WithdrawForm, limits: WithdrawLimits): string | null {
  if (!form.bean.trim()) return '请输入提取数量'
  const beanC = parseBean(form.bean)
  if (beanC === null) return '请输入正确的提取数量，最多两位小数'
  if (beanC > limits.balanceC) return `匣豆余额不足，当前可提取${fenText(limits.balanceC)}匣豆`
  if (beanC < limits.minC) return `单次最少提取${fenText(limits.minC)}匣豆`
  if (beanC > limits.maxC) return `单次最多提取${fenText(limits.maxC)}匣豆`
  const account = form.alipayAccount.trim()
  if (!account) return '请输入支付宝账号'
  if (!PHONE.test(account) && !EMAIL.test(account)) return '请输入正确的支付宝账号（手机号或邮箱）'
  const name = form.realName.trim()
  if (!name) return '请输入真实姓名'
  if (!REAL_NAME.test(name)) return '请输入与支付宝实名一致的真实姓名'
  return null
}

/** The whole balance, capped at the largest single withdrawal. */
export function allBeans(limits: WithdrawLimits): string {
  return fenText(Math.min(limits.balanceC, limits.maxC))
}

export function confirmText(form: WithdrawForm, q: WithdrawQuote): string {
  return `提取${form.bean.trim()}匣豆到支付宝账号${form.alipayAccount.trim()}（${form.realName.trim()}），手续费¥${moneyText(q.feeC)}，实际到账¥${moneyText(q.actualC)}。`
}

const STATUS_TEXT: Record<number, string> = { 0: '审核中', 1: '已到账', 2: '已退回' }

export function statusText(status: BeanWithdrawRecord['status'] | number | undefined): string {
  return STATUS_TEXT[Number(status)] ?? '处理中'
}
