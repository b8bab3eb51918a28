/*
 * Settles an order with the sandbox cashier, using an action sheet as the payment screen. The
 * cashier's description of the order is fetched first, then the player's choice is awaited and
 * posted back. The promise resolves only when the cashier confirms a payment; a cancel or failure
 * rejects with an `errMsg`.
 */
import { isRecord, readReply } from '@/api/types/fields'
import { cashierState, type CashierState } from '@/api/types/order'
import type { HttpFacility, PaymentFacility } from '../types'
import { loadSheets, mountSheet } from './overlay'

/** Money orders of the local sandbox name its cashier: `<origin>/sandbox/cashier/<payId>`. */
const SANDBOX_CASHIER = /^(https?:\/\/[^/]+\/sandbox\/cashier\/[A-Za-z0-9_-]+)$/

/** The payment as the cashier describes it; null when its reply is no record (nothing is shown then). */
function readInfo(reply: unknown): CashierState | null {
  const data = isRecord(reply) ? reply.data : undefined
  return isRecord(data) ? readReply(cashierState, data) : null
}

export function createWebPayment(http: HttpFacility): PaymentFacility {
  async function settle(base: string, action: 'pay' | 'cancel') {
    return http.request({ url: `${base}/${action}`, method: 'POST', headers: {}, body: '{}' })
  }

  return {
    async requestPayment({ orderInfo }) {
      // Surrounding spaces are dropped, but a trailing slash or a query string makes the match
      // fail, and the payment is rejected before any request.
      const base = SANDBOX_CASHIER.exec(orderInfo.trim())?.[1]
      if (!base) throw { errMsg: 'requestPayment:fail 当前环境不支持该支付方式' }
      const info = await http
        .request({ url: base, method: 'GET', headers: {} })
        .then((r) => readInfo(r.data))
        .catch(() => null)
      const amount = info ? `￥${info.amount}` : ''
      const choice = await new Promise<'pay' | 'cancel'>((resolve) => {
        let chosen = false
        const handle = mountSheet(() => loadSheets().then((m) => m.ActionSheet), {
          title: '奇匣收银台',
          'aria-label': '奇匣收银台',
          description: [info?.subject, amount].filter(Boolean).join('  '),
          actions: [{ name: '支付', color: '#1677FF' }],
          cancelText: '取消',
          closeOnClickOverlay: false,
          // `chosen` is set before hiding, so a close reported by the sheet can't settle the
          // promise as cancelled ahead of this resolve.
          onSelect: () => {
            chosen = true
            handle.hide()
            resolve('pay')
          },
          // mountSheet also calls this when the sheet's code can't be loaded, so the promise
          // settles as a cancel instead of waiting forever.
          onCancel: () => {
            chosen = true
            handle.hide()
            resolve('cancel')
          },
          onClose: () => {
            if (!chosen) resolve('cancel')
          },
        })
      })
      // A cancel is posted too; if that post fails, the caller still gets the cancel error.
      const reply = await settle(base, choice).catch(() => null)
      if (choice === 'cancel') throw { errMsg: 'requestPayment:fail cancel' }
      const body = reply?.data as { code?: number } | undefined
      if (!reply || body?.code !== 200) throw { errMsg: 'requestPayment:fail' }
    },
  }
}
