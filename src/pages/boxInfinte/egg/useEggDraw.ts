/**
 * Selling draws on the capsule page: the buy buttons, the confirmed order paid
 * with points or at the cashier, the polling for a paid order's prizes, and the
 * machine's timeline up to the result screen and its sounds.
 */
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { fetchDrawPrizes, postDrawOrder, postPointsDraw } from '@/api/box'
import { setRequestPayment, usePollOutcome } from '@/api/order'
import type { PrizeRecord } from '@/api/types/box'
import type { DrawOrderBody, DrawOutcome, WonPrize } from '@/api/types/draw'
import type { OrderReply } from '@/api/types/order'
import { outcomePrizes } from '@/components/box/drawRules'
import { usePlatform } from '@/platform'
import type { SoundHandle } from '@/platform/types'
import { isLoggedIn } from '@/store'
import { drawSound } from '@/composables/useDrawSound'
import { topGradeSound } from '@/utils/grades'
import { hideLoading, showLoading } from '@/utils/loading'
import { createEggTimeline } from '@/components/egg/eggTimeline'
import { LOGIN_PAGE, TEXT_EMPTY_BOX, TEXT_PAY_ERROR, decideBuy, decideSubmit, type Toast } from './eggRules'
import type { EggBoxState } from './useEggBox'

const NO_RESULT_TEXT = '未获取到开赏结果，请到盒柜查看'

function hasPayUrl(reply: unknown): reply is OrderReply {
  return !!reply && typeof reply === 'object' && typeof (reply as OrderReply).payUrl === 'string' && (reply as OrderReply).payUrl !== ''
}

export function useEggDraw(box: EggBoxState) {
  /** The order popup is open. */
  const payStatus = ref(false)
  /** Buying is allowed: false from sending an order until its outcome is settled. */
  const payLoading = ref(true)
  /** The machine is running. */
  const start = ref(false)
  const awardShow = ref(false)
  const resultList = ref<WonPrize[]>([])

  const poll = usePollOutcome()
  const timeline = createEggTimeline()
  let openTimer: ReturnType<typeof setTimeout> | null = null
  let orderNum = ''
  let sounds: SoundHandle[] = []

  function toast(t: Toast) {
    usePlatform().feedback.toast({ title: t.title, icon: t.icon })
  }

  function sound(key: string): void {
    const s = drawSound(key, { autoplay: true })
    s.onEnded(() => {
      s.destroy()
      sounds = sounds.filter((x) => x !== s)
    })
    sounds.push(s)
  }

  function stopSounds() {
    for (const s of sounds) s.destroy()
    sounds = []
  }

  function remain(): number {
    return box.pageInfo.value?.remainAwardNum ?? 0
  }

  function buy(count: number) {
    const decision = decideBuy({ loggedIn: isLoggedIn(), payLoading: payLoading.value, remainAwardNum: remain() }, count)
    if (decision.kind === 'login') return void usePlatform().navigation.navigateTo(LOGIN_PAGE)
    if (decision.kind === 'ignore') return
    if (decision.kind === 'toast') return toast(decision.toast)
    box.selectNum.value = decision.selectNum
    if (box.pageInfo.value) box.pageInfo.value.selectNum = decision.selectNum
    if (openTimer !== null) clearTimeout(openTimer)
    // The popup opens on the next turn, after the tap that asked for it.
    openTimer = setTimeout(() => {
      openTimer = null
      payStatus.value = true
    }, 0)
  }

  /** The popup reports it opened: buying is possible again. */
  function onPopupOpen() {
    payLoading.value = true
  }

  function closePopup() {
    payStatus.value = false
  }

  /** The won prizes: the machine tumbles, then the result screen opens. */
  function draw(prizes: readonly PrizeRecord[]) {
    payStatus.value = false
    const won: WonPrize[] = prizes.map((p) => ({ ...p, selected: false }))
    if (won.length === 0) {
      // The order went through but its prizes cannot be shown here; the cabinet has them.
      payLoading.value = true
      toast({ title: NO_RESULT_TEXT, icon: 'none' })
      void box.loadNumbered()
      return
    }
    resultList.value = won
    stopSounds()
    timeline.run({
      start: () => (start.value = true),
      stop: () => (start.value = false),
      reveal: () => {
        payLoading.value = true
        awardShow.value = true
        sound('sou')
        void box.loadNumbered()
      },
      gradeSound: () => sound(topGradeSound(won)),
    })
  }

  async function pointsDraw(body: DrawOrderBody) {
    showLoading()
    let reply: DrawOutcome
    try {
      reply = await postPointsDraw(body, { catch: true })
    } catch {
      // Refused (already toasted) or no reply: nothing was bought.
      hideLoading()
      payLoading.value = true
      return
    }
    hideLoading()
    const prizes = outcomePrizes(reply)
    if (prizes) return draw(prizes)
    toast({ title: TEXT_PAY_ERROR, icon: 'none' })
    payLoading.value = true
    void box.loadNumbered()
  }

  function pollPrizes() {
    const num = orderNum
    if (!num) return
    poll.start<DrawOutcome>({
      request: () => fetchDrawPrizes(num),
      // A missing reply ends the polling as well as the prizes do.
      done: (reply) => reply === null || (outcomePrizes(reply)?.length ?? 0) > 0,
      onDone: (reply) => {
        const prizes = outcomePrizes(reply)
        if (prizes && prizes.length > 0) return draw(prizes)
        toast({ title: TEXT_PAY_ERROR, icon: 'none' })
        payLoading.value = true
      },
      // "请联系客服处理" has been shown; the user may buy again.
      onGiveUp: () => (payLoading.value = true),
    })
  }

  async function aliDraw(body: DrawOrderBody) {
    if (!(remain() > 0)) {
      toast({ title: TEXT_EMPTY_BOX, icon: 'none' })
      payLoading.value = true
      return
    }
    let reply: OrderReply | null
    try {
      reply = await postDrawOrder(body, { catch: true })
    } catch {
      payLoading.value = true
      void box.loadNumbered()
      return
    }
    void box.loadNumbered()
    if (!hasPayUrl(reply)) {
      toast({ title: TEXT_PAY_ERROR, icon: 'none' })
      payLoading.value = true
      return
    }
    orderNum = String(reply.orderNum ?? '')
    await setRequestPayment(
      reply,
      () => {
        void box.loadNumbered()
        pollPrizes()
      },
      () => (payLoading.value = true),
    )
  }

  function submit(input: DrawOrderBody) {
    const decision = decideSubmit({ payLoading: payLoading.value, remainAwardNum: remain() }, input)
    if (decision.kind === 'toast') return toast(decision.toast)
    if (decision.kind === 'busy') return
    payLoading.value = false
    if (decision.kind === 'alipay') void aliDraw(decision.body)
    else void pointsDraw(decision.body)
  }

  /** "再抽一次": the popup again for the same count, through the buy checks. */
  function again() {
    if (box.selectNum.value > 0) buy(box.selectNum.value)
  }

  function closeResult() {
    awardShow.value = false
  }

  function dispose() {
    if (openTimer !== null) clearTimeout(openTimer)
    timeline.cancel()
    poll.stop()
    stopSounds()
  }

  if (getCurrentScope()) onScopeDispose(dispose)

  return { payStatus, payLoading, start, awardShow, resultList, buy, submit, onPopupOpen, closePopup, again, closeResult, dispose }
}
