import { computed, reactive, ref, shallowRef } from 'vue'
import { refusalOf } from '@/api/apiError'
import { getOrderToken } from '@/api/order'
import type { BeanWithdrawInfo, BeanWithdrawRecord } from '@/api/types/wallet'
import { fetchWithdrawInfo, postWithdraw } from '@/api/wallet'
import { useShow } from '@/composables/usePage'
import { usePlatform } from '@/platform'
import { useRetryWhenBack } from '@/composables/useRetryWhenBack'
import {
  allBeans,
  confirmText,
  fenText,
  limitsOf,
  parseBean,
  quote,
  withdrawProblem,
  type WithdrawForm,
} from './withdrawRules'

const WITHDRAW_DONE_TEXT = '提取申请已提交'

/** Tells the page beneath (the beans page) to read its balance and ledger again. */
function refreshOpener(): void {
  const pages = usePlatform().navigation.getCurrentPages()
  const below = pages[pages.length - 2]
  const initEvent = below?.$vm.initEvent
  if (typeof initEvent === 'function') initEvent(true)
}

export function useWithdraw() {
  const platform = usePlatform()
  const info = shallowRef<Partial<BeanWithdrawInfo> | null>(null)
  const records = shallowRef<BeanWithdrawRecord[]>([])
  const form = reactive<WithdrawForm>({ bean: '', alipayAccount: '', realName: '' })
  const busy = ref(false)
  /** The figures did not come: the page offers to ask again. */
  const failed = ref(false)
  let loading = false

  const limits = computed(() => limitsOf(info.value))
  const balance = computed(() => fenText(limits.value.balanceC))
  const preview = computed(() => quote(parseBean(form.bean), limits.value))

  async function load() {
    loading = true
    failed.value = false
    const data = await fetchWithdrawInfo()
      .catch(() => null)
      .finally(() => {
        loading = false
      })
    // No reply or no session (the login page is opening): try again on the next show.
    if (data === null) {
      failed.value = true
      return
    }
    info.value = data
    records.value = data.records
    // The last account used fills an untouched form.
    if (!form.alipayAccount) form.alipayAccount = data.alipayAccount
    if (!form.realName) form.realName = data.realName
  }

  function fillAll() {
    form.bean = allBeans(limits.value)
  }

  async function send() {
    const orderToken = await getOrderToken()
    const bean = parseBean(form.bean)! / 100
    const reply = await postWithdraw(
      { bean, alipayAccount: form.alipayAccount.trim(), realName: form.realName.trim(), orderToken },
      { catch: true },
    )
    platform.feedback.toast({ title: WITHDRAW_DONE_TEXT, icon: 'success' })
    form.bean = ''
    if (reply?.record) records.value = [reply.record, ...records.value]
    if (reply?.beans !== undefined) info.value = { ...info.value, beans: reply.beans }
    refreshOpener()
  }

  async function submit() {
    if (busy.value || !info.value) return
    const problem = withdrawProblem(form, limits.value)
    if (problem) return platform.feedback.toast({ title: problem, icon: 'none' })
    const q = preview.value!
    busy.value = true
    try {
      const answer = await platform.feedback.modal({
        title: '确认提取',
        content: confirmText(form, q),
        confirmText: '确认提取',
        cancelText: '再想想',
        showCancel: true,
      })
      if (answer.confirm) await send()
    } catch (failure) {
      // A refusal has been shown by the client; the form keeps what was typed and
      // the balance is read again in case it moved meanwhile.
      if (refusalOf(failure)) void load()
    } finally {
      busy.value = false
    }
  }

  // On show rather than load, so that a first visit sent to the login page fills in on return.
  useShow(() => {
    if (!info.value && !loading) void load()
  })
  useRetryWhenBack(() => failed.value && !loading, () => void load(), { onShow: false })

  return { info, records, form, busy, failed, limits, balance, preview, fillAll, submit, retry: load }
}
