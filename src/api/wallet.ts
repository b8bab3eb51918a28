/*
 * Sends the recharge, ledger and bean withdrawal requests and passes each reply through its
 * schema, so callers get typed values instead of raw replies. The reads share one set of request
 * options, while the two calls that place an order or a withdrawal take theirs from the caller.
 */
import { api } from '@/api/client'
import type { RequestCustom } from '@/api/client'
import { reads } from '@/api/types/fields'
import { orderReply } from '@/api/types/order'
import {
  type BeanWithdrawBody,
  type RechargeBody,
  beanLedgerPage,
  beanWithdrawInfo,
  beanWithdrawReply,
  pointsLedgerPage,
  rechargeMenu,
} from '@/api/types/wallet'
import { setRequestPaymentType } from '@/api/order'

const LEDGER_PAGE_SIZE = 15
// Reads settle on a refusal too, so the page can offer its retry.
const settle = { catch: true } as const
/**
 * Only a prefix: postRecharge runs it through setRequestPaymentType before posting.
 */
const RECHARGE_ORDER_PATH = '/app/user/recharge/v2/'

export function fetchRechargeMenu() {
  return api.get('/app/recharge/menu', settle).then(reads(rechargeMenu))
}

/** The recharge order, always on its Alipay path. */
export function postRecharge(body: RechargeBody, custom?: RequestCustom) {
  return api.post(setRequestPaymentType(RECHARGE_ORDER_PATH), body, custom).then(reads(orderReply))
}

export function fetchPointsLedger(pageNum: number) {
  return api.post('/app/member/recharge/list', { pageNum, pageSize: LEDGER_PAGE_SIZE }, settle).then(reads(pointsLedgerPage))
}

export function fetchBeansLedger(pageNum: number) {
  return api.post('/app/member/beans/list', { pageNum, pageSize: LEDGER_PAGE_SIZE }, settle).then(reads(beanLedgerPage))
}

export function fetchWithdrawInfo() {
  return api.get('/app/member/beans/withdraw/info', settle).then(reads(beanWithdrawInfo))
}

/**
 * Does not use settle: without custom, the client's defaults decide how a refusal ends. A reply
 * that is no record gives null.
 */
export function postWithdraw(body: BeanWithdrawBody, custom?: RequestCustom) {
  return api.post('/app/member/beans/withdraw', body, custom).then(reads(beanWithdrawReply))
}
