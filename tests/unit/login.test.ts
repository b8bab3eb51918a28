/*
 * Checks phone login, first as rules on plain form values and then on the mounted page. The rules
 * cover which phone numbers may ask for a code, which refusal wins when several apply, and the
 * count-down text. The page tests type into the fields and read requests, toasts, storage and
 * navigation back from the fake platform. There is no login button to press in them: the fourth
 * code character sends the login, which stores the token, fetches the user and then goes back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake, installFakePlatform } from '@/platform/fake'
import { usePlatform } from '@/platform'
import LoginPage from '@/spk-login/pages/login/index.vue'
import { type LoginForm, codeRequestRefusal, codeTips, fitForCode, loginRefusal } from '@/spk-login/pages/login/loginRules'
import { mountPage } from '../helpers/mountPage'

/**
 * Ticked and without a code by default, so a row spells out only what it breaks.
 */
const form = (account: string, isCheck = true, code = ''): LoginForm => ({ account, code, isCheck })

describe('phone pattern', () => {
  // The prefixes matter as well as the length: 145 passes while 128 and 148 don't. Spaces, dashes
  // and a country code are refused, not stripped.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['14512345678', true],
    ['12812345678', false],
    ['14812345678', false],
    ['1381234567', false],
    ['138 1234 56', false],
    ['138-1234-56', false],
    ['+8613812345678', false],
  ])('%s fit for a code: %s', (account, fit) => {
    expect(fitForCode(account)).toBe(fit)
  })
})

describe('refusal order', () => {
  // The first row breaks both the agreement and the pattern, so its message shows which check runs
  // first. The third has a good number, leaving only the running count-down to refuse it.
  it.each([
    ['unticked comes first', form('128', false), false, '请勾选用户协议', 'error'],
    ['then the pattern', form('12812345678'), false, '您输入的手机号格式有误', 'error'],
    ['then the count-down', form('13812345678'), true, '倒计时结束后再发送', 'none'],
    ['a fit number while idle is sent', form('13812345678'), false, null, null],
  ])('code request: %s', (_, f, counting, title, icon) => {
    const r = codeRequestRefusal(f, counting)
    // With no refusal r is null and so is the expected title, so both sides reduce to null and
    // compare equal.
    expect(r && [r.title, r.icon]).toEqual(title && [title, icon])
  })

  // The order differs from the code request: here an empty phone is reported before the unticked
  // agreement.
  it.each([
    ['an empty phone first, whatever the box', form('', false), '请填写手机号'],
    ['then the agreement', form('12812345678', false), '请勾选用户协议'],
    ['then the 11 digits', form('1381234'), '您输入的手机号格式有误'],
    // the login checks only the digit count, not the pattern
    ['a 128 number may log in', form('12812345678'), null],
  ])('login: %s', (_, f, title) => {
    expect(loginRefusal(f)?.title ?? null).toBe(title)
  })

  // A started second counts as whole: 58999 ms reads 59, not 58. At 0 ms the phase decides the
  // text, so idle and ended read differently.
  it.each([
    ['idle', 0, '获取验证码'],
    ['counting', 60000, '60秒重新获取'],
    ['counting', 58999, '59秒重新获取'],
    ['ended', 0, '重新获取'],
  ] as const)('tips %s %i ms: %s', (phase, ms, text) => {
    expect(codeTips(phase, ms)).toBe(text)
  })
})

describe('login page', () => {
  beforeEach(() => {
    installFakePlatform()
    // Puts a page beneath the login page, so there is one to go back to after logging in.
    fake().setPages('pages/my/my', 'spk-login/pages/login/index')
  })

  async function open() {
    const { wrapper } = await mountPage(LoginPage, '/spk-login/pages/login/index')
    const type = async (label: string, value: string) => {
      // setValue replaces the whole field, so typing '2468' after '246' stands for adding one
      // character.
      await wrapper.get(`input[aria-label="${label}"]`).setValue(value)
      await flushPromises()
    }
    const tick = async () => {
      await wrapper.get('[role="checkbox"]').trigger('click')
    }
    const tips = () => wrapper.get('.login-box__tips')
    return { wrapper, type, tick, tips }
  }
  // Matches the end of the address, so the host in front doesn't matter.
  const sent = (path: string) => fake().requests.filter((r) => r.url.endsWith(path))

  it('requests a code once, then counts down and refuses a second request', async () => {
    const { type, tick, tips } = await open()
    expect(tips().text()).toBe('获取验证码')
    await type('手机号码', '13812345678')
    await tick()
    await tips().trigger('click')
    await flushPromises()
    expect(sent('/app/sms/send/13812345678')).toHaveLength(1)
    // The loading text was shown once and, as the next check says, hidden again after the reply.
    expect(fake().loading.shown).toEqual(['正在获取验证码'])
    expect(fake().loading.visible).toBe(false)
    expect(fake().toasts.at(-1)).toEqual({ title: '验证码已发送', icon: 'none' })
    // Real time runs here, so the first second may already have started to pass; either text is
    // right.
    expect(tips().text()).toMatch(/^(60|59)秒重新获取$/)

    await tips().trigger('click')
    await flushPromises()
    expect(fake().toasts.at(-1)?.title).toBe('倒计时结束后再发送')
    // Still one: the second click was answered by a toast without reaching the server.
    expect(sent('/app/sms/send/13812345678')).toHaveLength(1)
  })

  it('a refused code request shows the server text, hides the loading and does not count down', async () => {
    // The server's own text must reach the toast, and the tips must stay at the idle text so that
    // the user can try again at once.
    fake().reply('/app/sms/send/13812345678', { code: 500, message: '验证码发送过于频繁，请30秒后再试' })
    const { type, tick, tips } = await open()
    await type('手机号码', '13812345678')
    await tick()
    await tips().trigger('click')
    await flushPromises()
    expect(fake().loading.visible).toBe(false)
    expect(fake().toasts.at(-1)?.title).toBe('验证码发送过于频繁，请30秒后再试')
    expect(tips().text()).toBe('获取验证码')
  })

  it.each([
    ['phone empty', '', true, '请填写手机号'],
    ['box unticked', '13812345678', false, '请勾选用户协议'],
  ])('the fourth code character with %s says so and sends nothing', async (_, phone, ticked, title) => {
    const { type, tick } = await open()
    if (phone) await type('手机号码', phone)
    if (ticked) await tick()
    // The missing part is left out before this point, since the fourth character sets off the
    // check at once.
    await type('验证码', '2468')
    expect(fake().toasts.at(-1)).toEqual({ title, icon: 'error' })
    expect(sent('/app/user/code/login')).toHaveLength(0)
  })

  it('logs in at the fourth character, stores token and userId, and goes back 300 ms later', async () => {
    fake().reply('/app/user/code/login', { code: 200, data: 'tok-1' })
    fake().reply('/app/user/detail', { code: 200, data: { userId: 100001, userName: '奇匣玩家' } })
    const { type, tick } = await open()
    await type('手机号码', '13812345678')
    await tick()
    await type('验证码', '246')
    // Three characters send nothing; the request goes out only when the fourth arrives.
    expect(sent('/app/user/code/login')).toHaveLength(0)
    await type('验证码', '2468')
    const [login] = sent('/app/user/code/login')
    expect(JSON.parse(login!.body!)).toEqual({ phoneCode: '2468', phoneNumber: '13812345678' })
    expect(usePlatform().storage.get('token')).toBe('tok-1')
    // The user request already carries the new token, so the token has to be stored before that
    // request is made.
    expect(sent('/app/user/detail')[0]?.headers.token).toBe('tok-1')
    // The server sends userId as a number, and storage gives it back as text.
    expect(usePlatform().storage.get('userId')).toBe('100001')
    expect(fake().navigation).toEqual([])
    // Real timers again: 320 ms is just over the 300 ms delay, and the check above shows that
    // nothing moved before it.
    await new Promise((r) => setTimeout(r, 320))
    expect(fake().navigation).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('a wrong code leaves the page; typing the last character again retries', async () => {
    // Queued for the next request, which is the login itself; the normal reply for that path is
    // registered after the failure.
    fake().queueReply({ code: 500, message: '验证码错误' })
    const { type, tick } = await open()
    await type('手机号码', '13812345678')
    await tick()
    await type('验证码', '2461')
    expect(fake().toasts.at(-1)?.title).toBe('验证码错误')
    expect(usePlatform().storage.get('token')).toBe('')
    fake().reply('/app/user/code/login', { code: 200, data: 'tok-2' })
    // Going down to three characters and back to four is what sends the login again, hence two
    // requests in total.
    await type('验证码', '246')
    await type('验证码', '2468')
    expect(sent('/app/user/code/login')).toHaveLength(2)
    expect(usePlatform().storage.get('token')).toBe('tok-2')
  })

  it('a login reply without a token is reported and stores nothing', async () => {
    // The code is 200 but the data holds no token, so success must not be judged by the code
    // alone.
    fake().reply('/app/user/code/login', { code: 200, data: null })
    const { type, tick } = await open()
    await type('手机号码', '13812345678')
    await tick()
    await type('验证码', '2468')
    expect(fake().toasts.at(-1)?.title).toBe('登录失败，请稍后重试')
    expect(usePlatform().storage.get('token')).toBe('')
  })

  it('the agreement links open the rule page without ticking the box', async () => {
    const { wrapper } = await open()
    const links = wrapper.findAll('.login-box__link')
    await links[0]!.trigger('click')
    await links[1]!.trigger('click')
    expect(fake().opened).toEqual(['/spk-rule/pages/rule/index?type=3', '/spk-rule/pages/rule/index?type=5'])
    // The links sit by the agreement box, and a click on one must not count as consent.
    expect(wrapper.get('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  })
})
