/**
 * The draw operations of the box detail page: the buy buttons (`buyGoods`), the
 * confirmed order (`paySubmit`), the points and energy draws, the Alipay order
 * (`payDraw`) and the polling for its prizes (`getAliPayResutl`).
 */
import { ref } from 'vue'
import { ALI_ORDER_PATH, fetchDrawPrizes, postDrawOrder, postEnergyDraw, postPointsDraw } from '@/api/box'
import { isSessionEnded } from '@/api/apiError'
import { setRequestPayment, setRequestPaymentType, usePollOutcome } from '@/api/order'
import type { PrizeRecord } from '@/api/types/box'
import type { DrawOutcome } from '@/api/types/draw'
import type { OrderReply } from '@/api/types/order'
import { usePlatform } from '@/platform'
import { usePayStore } from '@/store/pay'
import { painted } from '@/utils/idle'
import { hideLoading, showLoading } from '@/utils/loading'
import {
  TEXT_EMPTY_BOX,
  TEXT_NETWORK,
  TEXT_PAY_ERROR,
  decideBuy,
  decideSubmit,
  outcomePrizes,
  type BuyCount,
  type DrawOrderBody,
  type Toast,
} from '@/components/box/drawRules'
import type { BoxDetailState } from './useBoxDetail'

function hasPayUrl(reply: unknown): reply is OrderReply {
  return !!reply && typeof reply === 'object' && typeof (reply as OrderReply).payUrl === 'string' && (reply as OrderReply).payUrl !== ''
}

interface DrawOrderHooks {
  /** The won prizes, to the result display. */
  payHandle: (prizes: PrizeRecord[]) => void
}

export function useDrawOrder(detail: BoxDetailState, hooks: DrawOrderHooks) {
  const pay = usePayStore()
  const poll = usePollOutcome()
  /** The order popup is open. */
  const payStatus = ref(false)
  /** false while an order is under way; an opening popup sets it again. */
  const payLoading = ref(true)
  const allin = ref(false)
  let orderNum = ''
  let openTimer: ReturnType<typeof setTimeout> | null = null

  function toast(t: Toast) {
    usePlatform().feedback.toast({ title: t.title, icon: t.icon })
  }

  function drawState() {
    const box = detail.pageInfo.value
    return {
      remainAwardNum: box?.remainAwardNum ?? 0,
      allGet: box?.allGet ?? 0,
      lockedByOther: detail.lock.flags.value.other,
    }
  }

  function openPopup() {
    if (openTimer !== null) clearTimeout(openTimer)
    // The popup opens on the next turn, after the tap that asked for it.
    openTimer = setTimeout(() => {
      openTimer = null
      payStatus.value = true
    }, 0)
  }

  function buyGoods(count: BuyCount) {
    const decision = decideBuy(drawState(), count)
    if (decision.kind === 'ignore') return
    if (decision.kind === 'toast') return toast(decision.toast)
    allin.value = decision.allin
    detail.selectNum.value = decision.selectNum
    if (detail.pageInfo.value) detail.pageInfo.value.selectNum = decision.selectNum
    openPopup()
  }

  /** The popup reports it opened: submitting is possible again. */
  function onPopupOpen() {
    payLoading.value = true
  }

  function closePopup() {
    payStatus.value = false
  }

  function failed(err: unknown) {
    hideLoading()
    // A 401 has already sent the user to the login page.
    if (!isSessionEnded(err)) toast({ title: TEXT_NETWORK, icon: 'none' })
  }

  function prizesArrived(data: DrawOutcome): boolean {
    const prizes = outcomePrizes(data)
    if (!prizes || prizes.length === 0) return false
    hooks.payHandle(prizes)
    return true
  }

  async function balanceDraw(route: 'points' | 'energy', body: DrawOrderBody) {
    showLoading()
    try {
      // The sheet closes and the indicator shows in the tap's frame; signing and sending follow.
      await painted()
      // A refusal is shown, and the loading hidden, by the client; it never settles here.
      const data = await (route === 'energy' ? postEnergyDraw(body) : postPointsDraw(body))
      hideLoading()
      const prizes = outcomePrizes(data)
      // An empty list is still an answer: the result display tells the user to look in the cabinet.
      if (prizes) return hooks.payHandle(prizes)
      toast({ title: TEXT_PAY_ERROR, icon: 'none' })
      payLoading.value = true
      void detail.loadNumbered()
    } catch (err) {
      failed(err)
    }
  }

  function getAliPayResutl() {
    const num = orderNum
    if (!num) return
    poll.start<DrawOutcome>({
      request: () => fetchDrawPrizes(num),
      // A missing reply ends the polling as well as the prizes do.
      done: (reply) => reply === null || (outcomePrizes(reply)?.length ?? 0) > 0,
      onDone: (reply) => {
        if (!prizesArrived(reply)) toast({ title: TEXT_PAY_ERROR, icon: 'none' })
      },
    })
  }

  async function payDraw(body: DrawOrderBody) {
    if (!((detail.pageInfo.value?.remainAwardNum ?? 0) > 0)) return toast({ title: TEXT_EMPTY_BOX, icon: 'none' })
    let reply: unknown
    try {
      reply = await postDrawOrder(body)
    } catch (err) {
      return failed(err)
    }
    void detail.loadNumbered()
    if (!hasPayUrl(reply)) return toast({ title: TEXT_PAY_ERROR, icon: 'none' })
    orderNum = String(reply.orderNum ?? '')
    await setRequestPayment(reply, () => getAliPayResutl())
  }

  function paySubmit(body: Partial<DrawOrderBody>) {
    const box = detail.pageInfo.value
    if (!box) return
    const decision = decideSubmit(
      {
        ...drawState(),
        allin: allin.value,
        agreed: pay.procotol,
        robCar: box.robCar,
        selectCar: detail.selectCar.value,
        slotFree: detail.slotFree.value,
        payLoading: payLoading.value,
        infiniteBoxId: detail.infiniteBoxId.value,
      },
      body,
      setRequestPaymentType(ALI_ORDER_PATH),
    )
    if (decision.kind === 'toast') return toast(decision.toast)
    if (decision.kind === 'busy') return
    payLoading.value = false
    if (decision.route === 'alipay') void payDraw(decision.body)
    else void balanceDraw(decision.route, decision.body)
  }

  /** "再抽一次": the popup again for the count chosen last, through the same checks as a buy button. */
  function again() {
    if (allin.value) buyGoods('allIn')
    else if (detail.selectNum.value > 0) buyGoods(detail.selectNum.value)
  }

  function dispose() {
    if (openTimer !== null) clearTimeout(openTimer)
    poll.stop()
  }

  return { payStatus, payLoading, allin, buyGoods, paySubmit, payDraw, getAliPayResutl, onPopupOpen, closePopup, again, dispose }
}
