/*
 * Tests the withdrawal of beans, from amount rules to the two pages involved. The rule tests work
 * in hundredths of a bean, so fees and limits are compared as whole numbers. The withdrawal page
 * is mounted through one helper that prepares the page stack and the replies, then fills and
 * submits the form. The beans page tests check which balance is shown, how the ledger reads and
 * what happens without a session. The two pages meet when a successful withdrawal makes the beans
 * page underneath reload.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { BeanWithdrawInfo } from '@/api/types/wallet'
import { fake, installFakePlatform } from '@/platform/fake'
import { removeToken, setToken } from '@/store'
import BeansPage from '@/spk-recharge/pages/mySpecialBean/index.vue'
import WithdrawPage from '@/spk-recharge/pages/withdrawSpecialBean/index.vue'
import { feeFen, limitsOf, parseBean, quote, withdrawProblem } from '@/spk-recharge/pages/withdrawSpecialBean/withdrawRules'
import { mountPage } from '../helpers/mountPage'

const INFO: BeanWithdrawInfo = {
  beans: 356.5,
  minBean: 10,
  maxBean: 50000,
  feePermille: 6,
  alipayAccount: '13800000001',
  realName: '张奇匣',
  records: [{ withdrawId: 1, bean: 100, fee: 0.6, actualAmount: 99.4, alipayAccount: '138****0001', status: 1, createTime: '2026-01-01 10:00:00' }],
}
const limits = limitsOf(INFO)
/**
 * The defaults are valid, so a row that changes one field fails because of that field alone.
 */
const form = (bean: string, alipayAccount = '13800000001', realName = '张奇匣') => ({ bean, alipayAccount, realName })

beforeEach(() => {
  installFakePlatform()
  setToken('tok-user')
})

describe('withdrawal form', () => {
  // The balance and the minimum are both inclusive: 356.5 and 10 pass, while 356.51 and 9.99
  // don't. "0" is reported as a malformed amount, not as one below the minimum.
  it.each([
    ['', '请输入提取数量'],
    ['abc', '请输入正确的提取数量，最多两位小数'],
    ['10.001', '请输入正确的提取数量，最多两位小数'],
    ['-5', '请输入正确的提取数量，最多两位小数'],
    ['0', '请输入正确的提取数量，最多两位小数'],
    ['356.51', '匣豆余额不足，当前可提取356.5匣豆'],
    ['9.99', '单次最少提取10匣豆'],
    ['356.5', null],
    ['10', null],
  ])('amount %j: %s', (bean, problem) => {
    expect(withdrawProblem(form(bean), limits)).toBe(problem)
  })

  // Spaces around the account are tolerated. A name needs more than one character, and the middle
  // dot used in some names must be accepted.
  it.each([
    [form('20', ''), '请输入支付宝账号'],
    [form('20', '12345'), '请输入正确的支付宝账号（手机号或邮箱）'],
    [form('20', ' fan@qixia.cn '), null],
    [form('20', '13800000001', ''), '请输入真实姓名'],
    [form('20', '13800000001', '张'), '请输入与支付宝实名一致的真实姓名'],
    [form('20', '13800000001', '阿卜杜·热合曼'), null],
  ])('%o: %s', (f, problem) => {
    expect(withdrawProblem(f, limits)).toBe(problem)
  })

  it('caps an amount over the single limit even when the balance allows it', () => {
    // The balance is raised to 10,000,000 hundredths, or 100,000 beans, so only the single limit
    // of 50,000 can stop 60,000.
    expect(withdrawProblem(form('60000'), { ...limits, balanceC: 10_000_000 })).toBe('单次最多提取50000匣豆')
  })

  // The fee is 6 per mille, rounded up to a whole fen. 100.5 beans are 10,050 fen, 6 per mille of
  // that is 60.3, so the fee is 61 and 9,989 is paid out. For 0.1 beans the fee of 0.06 fen
  // becomes 1.
  it.each([
    ['100', 60, 9940],
    ['100.5', 61, 9989],
    ['10', 6, 994],
    ['0.1', 1, 9],
  ])('withdrawing %s costs %i fen and pays out %i fen', (bean, fee, actual) => {
    expect(quote(parseBean(bean), limits)).toEqual({ feeC: fee, actualC: actual })
    expect(feeFen(parseBean(bean)!, 6)).toBe(fee)
  })

  it('a malformed settings reply still gives usable limits', () => {
    // An unreadable balance counts as 0, so nothing can be withdrawn, and a negative fee rate
    // becomes 0. The absent minimum and maximum fall back to 10 and 50,000 beans.
    expect(limitsOf({ beans: 'x' as never, feePermille: -1 } as never)).toEqual({ balanceC: 0, minC: 1000, maxC: 5_000_000, feePermille: 0 })
  })
})

async function openWithdraw(info: unknown = INFO) {
  // The beans page lies under the withdrawal page in the stack, which lets a test watch whether it
  // is told to reload.
  fake().setPages('spk-recharge/pages/mySpecialBean/index?beans=356.5', 'spk-recharge/pages/withdrawSpecialBean/index')
  fake().reply('/app/member/beans/withdraw/info', { code: 200, data: info })
  fake().reply('/app/order/get/token', { code: 200, data: 'tok-9' })
  const { wrapper } = await mountPage(WithdrawPage, '/spk-recharge/pages/withdrawSpecialBean/index')
  // Looks the field up at each call. The order is 0 for the amount, 1 for the account and 2 for
  // the name.
  const input = (i: number) => wrapper.findAll('input')[i]!
  const submit = async () => {
    await wrapper.get('.qx-actionbar button').trigger('click')
    await flushPromises()
  }
  // `endsWith` leaves out the settings request, whose address goes on with `/info`.
  const posts = () => fake().requests.filter((r) => r.url.endsWith('/app/member/beans/withdraw'))
  return { wrapper, input, submit, posts }
}

describe('withdrawal page', () => {
  it('fills the last account, shows the balance and the fee as the amount is typed', async () => {
    const { wrapper, input } = await openWithdraw()
    expect(wrapper.get('.balance-card__value').text()).toBe('356.5')
    expect((input(1).element as HTMLInputElement).value).toBe('13800000001')
    expect((input(2).element as HTMLInputElement).value).toBe('张奇匣')
    await wrapper.get('.withdraw-page__all').trigger('click')
    expect((input(0).element as HTMLInputElement).value).toBe('356.5')
    // 356.5 beans are 35,650 fen; 6 per mille is 213.9, rounded up to 214. That leaves 35,436 fen,
    // shown as 354.36.
    expect(wrapper.get('.withdraw-page__quote').text()).toContain('手续费 ¥2.14')
    expect(wrapper.get('.withdraw-page__quote').text()).toContain('实际到账 ¥354.36')
    expect(wrapper.get('.withdraw-record').text()).toContain('已到账')
  })

  it('refuses more than the balance before asking the server', async () => {
    const { input, submit, posts } = await openWithdraw()
    await input(0).setValue('400')
    await submit()
    expect(fake().toasts.at(-1)).toEqual({ title: '匣豆余额不足，当前可提取356.5匣豆', icon: 'none' })
    // The balance check comes before the confirmation, so neither a dialog nor a request may
    // appear.
    expect(fake().modals).toHaveLength(0)
    expect(posts()).toHaveLength(0)
  })

  it('asks for confirmation; "再想想" sends nothing', async () => {
    const { input, submit, posts } = await openWithdraw()
    await input(0).setValue('100')
    // The answer is queued before submitting, because the dialog takes it as soon as it opens.
    fake().modalAnswers.push('cancel')
    await submit()
    expect(fake().modals[0]?.content).toBe('提取100匣豆到支付宝账号13800000001（张奇匣），手续费¥0.60，实际到账¥99.40。')
    expect(posts()).toHaveLength(0)
  })

  it('sends the request, lists it and tells the beans page to reload', async () => {
    const record = { withdrawId: 2, bean: 100, fee: 0.6, actualAmount: 99.4, alipayAccount: '138****0001', status: 0, createTime: '2026-01-02 10:00:00' }
    fake().reply('/app/member/beans/withdraw', { code: 200, data: { record, beans: 256.5 } })
    const reloads: unknown[] = []
    const { wrapper, input, submit, posts } = await openWithdraw()
    // Puts a recorder in place of the reload method of the page underneath. It is set after
    // `openWithdraw`, which builds the stack.
    fake().pages[0]!.$vm.initEvent = (reset: unknown) => reloads.push(reset)
    await input(0).setValue('100')
    fake().modalAnswers.push('confirm')
    await submit()
    // The amount typed as text is sent as a number, together with the order token fetched from the
    // server.
    expect(posts().map((r) => JSON.parse(r.body ?? ''))).toEqual([{ bean: 100, alipayAccount: '13800000001', realName: '张奇匣', orderToken: 'tok-9' }])
    expect(fake().toasts.at(-1)).toEqual({ title: '提取申请已提交', icon: 'success' })
    // The new balance and the new record come from the reply itself. The record goes on top of the
    // list, so the pending status precedes the finished one.
    expect(wrapper.get('.balance-card__value').text()).toBe('256.5')
    expect(wrapper.findAll('.withdraw-record__status').map((s) => s.text())).toEqual(['审核中', '已到账'])
    expect((input(0).element as HTMLInputElement).value).toBe('')
    // One call with `true`: the beans page is asked once for a full reset.
    expect(reloads).toEqual([true])
  })

  it('a refusal from the server keeps the form and reads the balance again', async () => {
    fake().reply('/app/member/beans/withdraw', { code: 500, message: '匣豆余额不足，当前可提取56.5匣豆' })
    const { input, submit } = await openWithdraw()
    await input(0).setValue('300')
    fake().modalAnswers.push('confirm', 'confirm')
    await submit()
    expect(fake().toasts.at(-1)).toEqual({ title: '匣豆余额不足，当前可提取56.5匣豆', icon: 'none' })
    expect((input(0).element as HTMLInputElement).value).toBe('300')
    // One settings request from the load and one after the refusal, since the balance shown may be
    // out of date.
    expect(fake().requests.filter((r) => r.url.endsWith('/withdraw/info'))).toHaveLength(2)
  })

  it('survives a settings reply without records or account', async () => {
    const { wrapper } = await openWithdraw({ beans: 12 })
    expect(wrapper.get('.balance-card__value').text()).toBe('12')
    expect(wrapper.text()).toContain('暂无提取记录')
  })
})

describe('beans page', () => {
  it('shows the address balance, then the server balance, the ledger and the withdrawal entry', async () => {
    // This balance differs from the 356.5 in the address, so the check shows that the server value
    // replaces it.
    fake().reply('/app/user/detail', { code: 200, data: { amount: 1, beans: 300 } })
    fake().reply('/app/member/beans/list', {
      code: 200,
      data: {
        content: [
          { beansDetailId: 5, typeStr: '提取到支付宝', status: 2, bean: 100, createTime: 'c1', fee: 0.6 },
          { beansDetailId: 4, typeStr: '闪购出售', status: 1, createTime: 'c2', fee: 0 },
        ],
        totalSize: 2,
      },
    })
    const { wrapper } = await mountPage(BeansPage, '/spk-recharge/pages/mySpecialBean/index?beans=356.5')
    expect(wrapper.get('.balance-card__value').text()).toBe('300')
    const rows = wrapper.findAll('.ledger-row')
    // Status 2 is printed as a deduction and status 1 as an addition. The second row has no amount
    // and reads +0, and its zero fee gives no note line.
    expect(rows.map((r) => r.get('.ledger-row__amount').text())).toEqual(['-100', '+0'])
    expect(rows.map((r) => r.find('.ledger-row__note').exists())).toEqual([true, false])
    expect(rows[0]!.text()).toContain('手续费 ¥0.6')
    expect(wrapper.text()).toContain('您通过奇匣闪购出售获得的收益会进入我的匣豆，下载奇匣App即可进行匣豆提取。')
    await wrapper.get('.bean-page__withdraw').trigger('click')
    expect(fake().opened).toEqual(['/spk-recharge/pages/withdrawSpecialBean/index'])
  })

  it.each([
    ['?beans=356.5', '356.5'],
    ['', '0'],
  ])('query %j shows %s while the server has not answered', async (query, shown) => {
    // This reply never arrives, which holds the page in the state where only the address can
    // supply a balance.
    fake().reply('/app/user/detail', { never: true })
    fake().reply('/app/member/beans/list', { code: 200, data: { content: [], totalSize: 0 } })
    const { wrapper } = await mountPage(BeansPage, `/spk-recharge/pages/mySpecialBean/index${query}`)
    expect(wrapper.get('.balance-card__value').text()).toBe(shown)
    expect(wrapper.text()).toContain('暂无匣豆明细')
  })

  it('logged out, only the ledger asks, so one login page opens; coming back loads it', async () => {
    removeToken()
    fake().reply('/app/member/beans/list', { code: 401, message: '请先登录' })
    const { ctx } = await mountPage(BeansPage, '/spk-recharge/pages/mySpecialBean/index?beans=0')
    // If the user request were sent too, a second refusal could open another login page.
    expect(fake().requests.map((r) => new URL(r.url).pathname)).toEqual(['/app/member/beans/list'])
    expect(fake().opened).toEqual(['/spk-login/pages/login/index'])
    setToken('tok-user')
    // Registered again to take the place of the 401 before the page is shown once more.
    fake().reply('/app/member/beans/list', { code: 200, data: { content: [], totalSize: 0 } })
    ctx.fire('show')
    await flushPromises()
    // `slice(1)` drops the refused request from before the login. The rest is sorted because the
    // order of the two requests doesn't matter.
    expect(fake().requests.map((r) => new URL(r.url).pathname).slice(1).sort()).toEqual(['/app/member/beans/list', '/app/user/detail'])
  })
})
