import { computed, ref, shallowRef } from 'vue'
import { getOrderToken, setRequestPayment } from '@/api/order'
import type { RechargePackage } from '@/api/types/wallet'
import { fetchBalances } from '@/api/user'
import { fetchRechargeMenu, postRecharge } from '@/api/wallet'
import { useLoad, useShow } from '@/composables/usePage'
import { usePageReads } from '@/composables/usePageReads'
import { usePlatform } from '@/platform'
import { isLoggedIn } from '@/store'
import { balanceFromQuery, judgeReply, NO_PAY_DATA_TEXT, rechargeBlocker, rechargeButtonText } from './rechargeRules'

const MY_TAB = '/pages/my/my'

/** The recharge page's state and its one action. */
export function useRecharge() {
  const platform = usePlatform()
  const packages = shallowRef<RechargePackage[]>([])
  const chosenIndex = ref(-1)
  // Never remembered: the user agrees again on every visit.
  const agreed = ref(false)
  const balance = ref('0')
  const busy = ref(false)

  const chosen = computed(() => packages.value[chosenIndex.value])
  const buttonText = computed(() => rechargeButtonText(chosen.value))

  const reads = usePageReads()
  const menuLoaded = ref(false)

  async function loadMenu() {
    // No menu, no package: the button then answers "请选择充值金额".
    await reads.run('menu', async () => {
      packages.value = await fetchRechargeMenu()
      chosenIndex.value = packages.value.length ? 0 : -1
      menuLoaded.value = true
    })
  }

  async function refreshBalance() {
    // Logged out, the page still shows its packages; the order itself leads to the login page.
    if (!isLoggedIn()) return
    await reads.run('balance', async () => {
      const me = await fetchBalances()
      if (me?.amount !== undefined) balance.value = me.amount
    })
  }

  function choose(index: number) {
    if (index >= 0 && index < packages.value.length) chosenIndex.value = index
  }

  async function pay(pkg: RechargePackage) {
    const orderToken = await getOrderToken()
    // With `catch` a refusal ends here (its text already shown) instead of hanging.
    const reply = await postRecharge({ rechargeId: Number(pkg.id), orderToken }, { catch: true })
    const verdict = judgeReply(reply)
    if (verdict.kind === 'refused') return platform.feedback.toast({ title: verdict.message, icon: 'none' })
    if (verdict.kind === 'broken') return platform.feedback.toast({ title: NO_PAY_DATA_TEXT, icon: 'none' })
    await setRequestPayment(reply, () => void platform.navigation.switchTab(MY_TAB))
  }

  async function submit() {
    if (busy.value) return
    const blocker = rechargeBlocker(chosen.value, agreed.value)
    if (blocker) return platform.feedback.toast({ title: blocker, icon: 'none' })
    busy.value = true
    try {
      await pay(chosen.value!)
    } catch {
      // The client has shown the refusal; the page stays as it was.
    } finally {
      busy.value = false
    }
  }

  useLoad((query) => {
    balance.value = balanceFromQuery(query.amount)
    void loadMenu()
  })
  // The address may carry an old figure; the server's word replaces it.
  useShow(() => void refreshBalance())

  return {
    packages,
    menuLoaded,
    chosenIndex,
    chosen,
    agreed,
    balance,
    busy,
    buttonText,
    choose,
    submit,
    /** A read failed: the page offers one retry for what failed. */
    failed: reads.anyFailed,
    retry: reads.retryFailed,
  }
}
