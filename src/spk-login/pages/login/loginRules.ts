import type { ToastIcon } from '@/platform'

/** What the form holds (`loginBox`). */
export interface LoginForm {
  account: string
  code: string
  isCheck: boolean
}

export interface Refusal {
  title: string
  icon: ToastIcon
}

export const PHONE_MAX = 11
export const CODE_LENGTH = 4
export const COUNT_DOWN_MS = 60 * 1000

export const TEXT = {
  agreement: '请勾选用户协议',
  badPhone: '您输入的手机号格式有误',
  emptyPhone: '请填写手机号',
  counting: '倒计时结束后再发送',
  sending: '正在获取验证码',
  sent: '验证码已发送',
  tipsStart: '获取验证码',
  tipsEnd: '重新获取',
  success: '登录成功',
} as const

/** Mainland mobile numbers, with an optional +86 / 0086 prefix. */
const MAINLAND_MOBILE = /^(?:\+86|0086)?1(?:3\d|4[5679]|5[0-35-9]|6[5-7]|7[0-8]|8\d|9[1589])\d{8}$/

/** The number with every non-digit removed. */
export function normalisePhone(account: string): string {
  return account.replace(/\D/g, '')
}

/** Whether a code may be requested for the number as typed. */
export function fitForCode(account: string): boolean {
  return normalisePhone(account).length === PHONE_MAX && MAINLAND_MOBILE.test(account)
}

const refuse = (title: string, icon: ToastIcon = 'error'): Refusal => ({ title, icon })

/** Why a code request must not be sent, checked in the order the user meets them. */
export function codeRequestRefusal(form: LoginForm, counting: boolean): Refusal | null {
  if (!form.isCheck) return refuse(TEXT.agreement)
  if (!fitForCode(form.account)) return refuse(TEXT.badPhone)
  if (counting) return refuse(TEXT.counting, 'none')
  return null
}

/** Why a login must not be sent; an empty phone field comes before the agreement. */
export function loginRefusal(form: LoginForm): Refusal | null {
  if (form.account === '') return refuse(TEXT.emptyPhone)
  if (!form.isCheck) return refuse(TEXT.agreement)
  if (normalisePhone(form.account).length !== PHONE_MAX) return refuse(TEXT.badPhone)
  return null
}

/** The code button's text: before any request, while counting, after the count-down. */
export function codeTips(state: 'idle' | 'counting' | 'ended', msLeft: number): string {
  if (state === 'counting') return `${Math.ceil(msLeft / 1000)}秒重新获取`
  return state === 'ended' ? TEXT.tipsEnd : TEXT.tipsStart
}
