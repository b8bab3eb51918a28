import { api } from '@/api/client'
import type { RequestCustom } from '@/api/client'
import { asRecord } from '@/api/reply'
import { fetchUserReply } from '@/api/user'
import type { PagedList } from '@/api/types/envelope'
import type { OrderReply } from '@/api/types/order'
import type {
  BeanLedgerEntry,
  BeanWithdrawBody,
  BeanWithdrawInfo,
  BeanWithdrawReply,
  PointsLedgerEntry,
  RechargeBody,
  RechargePackage,
} from '@/api/types/wallet'
import { setRequestPaymentType } from '@/api/order'

const LEDGER_PAGE_SIZE = 15
// Reads settle on a refusal too, so the page can offer its retry.
const settle = { catch: true } as const
const RECHARGE_ORDER_PATH = '/app/user/recharge/v2/'

export function fetchRechargeMenu(): Promise<RechargePackage[]> {
  return api.get<RechargePackage[]>('/app/recharge/menu', settle)
}

/** The recharge order, always on its Alipay path. */
export function postRecharge(body: RechargeBody, custom?: RequestCustom): Promise<OrderReply> {
  return api.post<OrderReply>(setRequestPaymentType(RECHARGE_ORDER_PATH), body, custom)
}

export function fetchPointsLedger(pageNum: number): Promise<PagedList<PointsLedgerEntry>> {
  return api.post<PagedList<PointsLedgerEntry>>('/app/member/recharge/list', { pageNum, pageSize: LEDGER_PAGE_SIZE }, settle)
}

export function fetchBeansLedger(pageNum: number): Promise<PagedList<BeanLedgerEntry>> {
  return api.post<PagedList<BeanLedgerEntry>>('/app/member/beans/list', { pageNum, pageSize: LEDGER_PAGE_SIZE }, settle)
}

export function fetchWithdrawInfo(): Promise<BeanWithdrawInfo> {
  return api.get<BeanWithdrawInfo>('/app/member/beans/withdraw/info', settle)
}

export function postWithdraw(body: BeanWithdrawBody, custom?: RequestCustom): Promise<BeanWithdrawReply> {
  return api.post<BeanWithdrawReply>('/app/member/beans/withdraw', body, custom)
}

/** The balances as the server has them now. */
export async function fetchBalances(): Promise<{ amount?: unknown; beans?: unknown } | null> {
  // As sent: the pages show the server's own figures.
  return asRecord(await fetchUserReply(settle))
}
