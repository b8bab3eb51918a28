import { type Ref, computed, reactive, ref, watch } from 'vue'
import type { CountDownInstance } from 'vant'
import { isSessionEnded, refusalOf } from '@/api/apiError'
import { fetchUserDetail, postCodeLogin, requestLoginCode } from '@/api/user'
import { navbarBack } from '@/app/navbarBack'
import { useUnload } from '@/composables/usePage'
import { usePlatform } from '@/platform'
import { setToken, storage } from '@/store'
import { CODE_LENGTH, COUNT_DOWN_MS, type LoginForm, type Refusal, TEXT, codeRequestRefusal, codeTips, loginRefusal, normalisePhone } from './loginRules'

const BACK_DELAY_MS = 300
const NETWORK_TEXT = '网络不给力，请稍后重试'
const BAD_LOGIN_REPLY_TEXT = '登录失败，请稍后重试'

/** Text to show for a request that failed: the server's own text, or a network note when no reply came. */
function failureText(failure: unknown): string {
  if (isSessionEnded(failure)) return '' // the client has opened the login page
  const env = refusalOf(failure)
  if (env) return env.message || env.msg || ''
  return NETWORK_TEXT
}

/** The code form: request a code, count down, log in as soon as the code is complete. */
export function useLoginBox(countDown: Ref<CountDownInstance | null>) {
  const { feedback } = usePlatform()
  const form = reactive<LoginForm>({ account: '', code: '', isCheck: false })
  const phase = ref<'idle' | 'counting' | 'ended'>('idle')
  const msLeft = ref(COUNT_DOWN_MS)
  const tips = computed(() => codeTips(phase.value, msLeft.value))
  let requesting = false
  let loggingIn = false
  let loggedIn = false
  let backTimer: ReturnType<typeof setTimeout> | undefined

  const say = (r: Refusal) => feedback.toast({ title: r.title, icon: r.icon })

  async function requestCode(): Promise<void> {
    if (requesting) return
    const refusal = codeRequestRefusal(form, phase.value === 'counting')
    if (refusal) return say(refusal)
    requesting = true
    feedback.showLoading(TEXT.sending)
    try {
      // The refusal text is shown here, after the loading indicator has gone, so it is not closed with it.
      await requestLoginCode(normalisePhone(form.account))
    } catch (failure) {
      feedback.hideLoading()
      const text = failureText(failure)
      if (text) feedback.toast({ title: text, icon: 'none' })
      return
    } finally {
      requesting = false
    }
    feedback.hideLoading()
    feedback.toast({ title: TEXT.sent, icon: 'none' })
    phase.value = 'counting'
    msLeft.value = COUNT_DOWN_MS
    countDown.value?.reset()
    countDown.value?.start()
  }

  async function login(): Promise<void> {
    if (loggingIn || loggedIn) return
    const refusal = loginRefusal(form)
    if (refusal) return say(refusal)
    loggingIn = true
    let token: string
    try {
      token = await postCodeLogin(normalisePhone(form.account), form.code)
    } catch (failure) {
      // Server refusals were shown by the client; a missing reply is said here. The form stays for a retry.
      if (failureText(failure) === NETWORK_TEXT) feedback.toast({ title: NETWORK_TEXT, icon: 'none' })
      return
    } finally {
      loggingIn = false
    }
    if (token === '') return feedback.toast({ title: BAD_LOGIN_REPLY_TEXT, icon: 'none' })
    loggedIn = true
    setToken(token)
    feedback.toast({ title: TEXT.success, icon: 'success' })
    fetchUserDetail().then(
      (user) => {
        if (user) storage.set('userId', String(user.userId))
      },
      () => {},
    )
    backTimer = setTimeout(navbarBack, BACK_DELAY_MS)
  }

  watch(
    () => form.code,
    (code) => {
      if (code.length >= CODE_LENGTH) void login()
    },
  )

  useUnload(() => {
    countDown.value?.pause()
    clearTimeout(backTimer)
  })

  /** Fed by the count-down component. */
  const onTick = (total: number) => (msLeft.value = total)
  const onFinish = () => (phase.value = 'ended')

  return { form, tips, requestCode, login, onTick, onFinish }
}
