/*
 * Covers recharging points and reading the ledger, from the pure rules to the two mounted pages.
 * The rule tests pin button texts, blockers, reply verdicts and ledger rows; the paging tests
 * drive `usePaging` with a hand-made loader. The page tests go through `openRecharge`, which
 * scripts a successful recharge and returns helpers for ticking, pressing and counting order
 * posts. A test that wants a refusal scripts it after that call, so that it replaces the success
 * reply.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PAY_FAIL_TEXT } from '@/api/order'
import type { PagedList } from '@/api/types/envelope'
import { readReply } from '@/api/types/fields'
import { pointsLedgerPage } from '@/api/types/wallet'
import { fake, installFakePlatform } from '@/platform/fake'
import { setToken } from '@/store'
import { LEDGER_PAGING, usePaging } from '@/composables/usePaging'
import { beanRow, pointsRow } from '@/spk-recharge/ledgerRows'
import RechargePage from '@/spk-recharge/pages/recharge/index.vue'
import RechargeListPage from '@/spk-recharge/pages/rechargeList/index.vue'
import { judgeReply, rechargeBlocker, rechargeButtonText } from '@/spk-recharge/pages/recharge/rechargeRules'
import { mountPage } from '../helpers/mountPage'

/**
 * `amount` is the price in yuan and `banlance` the points received, so package 12 costs 60 and
 * gives 66. The two differ there, which shows up any mix-up of the fields.
 */
const MENU = [
  { id: 11, amount: 6, banlance: 60 },
  { id: 12, amount: 60, banlance: 66 },
]
const PAY_URL = 'http://127.0.0.1:8787/sandbox/cashier/abc'

// The recharge page lies on top of "我的" in the page stack, and the token makes the user logged in.
beforeEach(() => {
  installFakePlatform()
  setToken('tok-user')
  fake().setPages('pages/my/my', 'spk-recharge/pages/recharge/index?amount=1280')
})

describe('recharge rules', () => {
  // With no package the price falls back to 0, so the button still has a text while nothing is
  // chosen.
  it.each([
    [undefined, '确认充值0'],
    [{ id: 1, amount: 60, banlance: 66 }, '确认充值60'],
    [{ id: 1, amount: 0.5, banlance: 5 }, '确认充值0.5'],
  ])('button for %o reads %s', (pkg, text) => {
    expect(rechargeButtonText(pkg)).toBe(text)
  })

  // The missing package is reported before the missing agreement, even when both are missing. Null
  // means nothing stands in the way.
  it.each([
    [undefined, true, '请选择充值金额'],
    [undefined, false, '请选择充值金额'],
    [MENU[0], false, '请勾选用户协议'],
    [MENU[0], true, null],
  ])('package %o, agreed %s: %s', (pkg, agreed, blocker) => {
    expect(rechargeBlocker(pkg, agreed)).toBe(blocker)
  })

  // Code 550 counts as a refusal as a number or as text, and an empty message is replaced by the
  // general one. A reply with neither that code nor a payment address is broken, and so is null.
  it.each([
    [{ code: 550, msg: '今日充值已达上限' }, { kind: 'refused', message: '今日充值已达上限' }],
    [{ code: '550', msg: '' }, { kind: 'refused', message: '支付异常，请联系客服' }],
    [{ payUrl: PAY_URL, orderNum: 'QX1' }, { kind: 'pay' }],
    [{}, { kind: 'broken' }],
    [null, { kind: 'broken' }],
  ])('reply %o is %o', (reply, verdict) => {
    expect(judgeReply(reply as never)).toEqual(verdict)
  })
})

describe('ledger lines', () => {
  // Only status 1, as a number or as text, is a credit; a missing status shows as a debit. The
  // entry passes through `readReply` first, so the last row also covers the value filled in for a
  // missing amount, giving "-0".
  it.each([
    [1, 50, '+50', true],
    ['1', 50, '+50', true],
    [0, 50, '-50', false],
    [2, 12.5, '-12.5', false],
    [undefined, undefined, '-0', false],
  ])('points status %j amount %j shows %s', (status, amount, shown, credit) => {
    const row = pointsRow(readReply(pointsLedgerPage, { content: [{ typeText: '充值', time: 't', status, amount }] }).content[0]!, 0)
    expect([row.amount, row.credit]).toEqual([shown, credit])
  })

  // A fee of zero is treated like no fee, so no "手续费 ¥0" appears. The line has no amount, hence
  // the "-0".
  it.each([
    [0, ''],
    [undefined, ''],
    [0.6, '手续费 ¥0.6'],
  ])('a beans line with fee %j notes %j', (fee, note) => {
    const row = beanRow({ beansDetailId: 1, typeStr: '提取到支付宝', status: 2, createTime: 't', fee }, 0)
    expect([row.amount, row.note]).toEqual(['-0', note])
  })
})

describe('ledger paging', () => {
  // `pages` maps a page number to its row count, and a page not in the map comes back empty.
  // `asked` records the page numbers in the order they were requested.
  function ledger(total: number, pages: Record<number, number>) {
    const asked: number[] = []
    const paging = usePaging<{ n: number }>(async (pageNum): Promise<PagedList<{ n: number }>> => {
      asked.push(pageNum)
      return { content: Array.from({ length: pages[pageNum] ?? 0 }, (_, i) => ({ n: i })), totalSize: total }
    }, LEDGER_PAGING)
    return { paging, asked }
  }

  // With 15 rows to a page, 15 of 15 ends after one request, 16 needs a second for the last row,
  // and 40 needs three.
  it.each([
    [15, { 1: 15 }, [1], 15],
    [16, { 1: 15, 2: 1 }, [1, 2], 16],
    [40, { 1: 15, 2: 15, 3: 10 }, [1, 2, 3], 40],
    // A total that overstates the rows: the empty page ends the paging.
    [99, { 1: 15 }, [1, 2], 15],
  ])('a total of %i asks for pages %o', async (total, pages, asked, rows) => {
    const { paging, asked: seen } = ledger(total, pages)
    await paging.reset()
    // Five calls are more than any case needs, so the surplus ones show that a finished list sends
    // no further request.
    for (let i = 0; i < 5; i++) await paging.more()
    expect(seen).toEqual(asked)
    expect(paging.list.value).toHaveLength(rows)
    expect(paging.finished.value).toBe(true)
  })

  // Both requests are pending at once and the newer one is answered first. Without a check for
  // stale replies, the older one arriving last would replace the row `n: 2` or add to it.
  it('a reset drops the reply of a request sent before it', async () => {
    const resolvers: ((p: PagedList<{ n: number }>) => void)[] = []
    const paging = usePaging<{ n: number }>(() => new Promise((r) => resolvers.push(r)), LEDGER_PAGING)
    void paging.reset()
    const second = paging.reset()
    resolvers[1]!({ content: [{ n: 2 }], totalSize: 1 })
    resolvers[0]!({ content: [{ n: 1 }], totalSize: 1 })
    await second
    await flushPromises()
    expect(paging.list.value).toEqual([{ n: 2 }])
  })
})

/**
 * Every reply leads to a successful payment unless a test replaces one. The helpers look up the
 * button and the posts at the time of the call, so they see the current state after each step.
 */
async function openRecharge(menu: unknown = MENU) {
  fake().reply('/app/recharge/menu', { code: 200, data: menu })
  fake().reply('/app/user/detail', { code: 200, data: { amount: 1280, beans: 356.5 } })
  fake().reply('/app/order/get/token', { code: 200, data: 'tok-1' })
  fake().reply('/app/user/recharge/v2/ali', { code: 200, data: { payUrl: PAY_URL, orderNum: 'QX1' } })
  const { wrapper } = await mountPage(RechargePage, '/spk-recharge/pages/recharge/index?amount=1280')
  const button = () => wrapper.get('.qx-actionbar button')
  const press = async () => {
    await button().trigger('click')
    await flushPromises()
  }
  const tick = async () => {
    await wrapper.get('[role="checkbox"]').trigger('click')
  }
  const rechargePosts = () => fake().requests.filter((r) => r.url.endsWith('/app/user/recharge/v2/ali'))
  return { wrapper, button, press, tick, rechargePosts }
}

describe('recharge page', () => {
  // Pressing another tile changes the price on the button, so both must follow the same chosen
  // package.
  it('shows one tile per package, the first chosen, and the price on the button', async () => {
    const { wrapper, button } = await openRecharge()
    const tiles = wrapper.findAll('[role="radio"]')
    expect(tiles.map((t) => t.text())).toEqual(['60匣点售价:6元', '66匣点售价:60元'])
    expect(tiles.map((t) => t.attributes('aria-checked'))).toEqual(['true', 'false'])
    expect(button().attributes('aria-label')).toBe('确认充值6')
    await tiles[1]!.trigger('click')
    expect(button().attributes('aria-label')).toBe('确认充值60')
    expect(wrapper.get('.balance-card__value').text()).toBe('1280')
  })

  it('with an empty menu reads "确认充值0" and asks for a package', async () => {
    const { button, press, tick, rechargePosts } = await openRecharge([])
    expect(button().attributes('aria-label')).toBe('确认充值0')
    // The agreement is ticked so that the missing package is the only thing left to stop the
    // order.
    await tick()
    await press()
    expect(fake().toasts.at(-1)).toEqual({ title: '请选择充值金额', icon: 'none' })
    expect(rechargePosts()).toHaveLength(0)
  })

  it('asks for the agreement first; the agreement link opens it without ticking', async () => {
    const { wrapper, press, rechargePosts } = await openRecharge()
    await wrapper.get('.agreement-tick__link').trigger('click')
    expect(fake().opened.at(-1)).toBe('/spk-rule/pages/rule/index?type=3')
    expect(wrapper.get('[role="checkbox"]').attributes('aria-checked')).toBe('false')
    await press()
    expect(fake().toasts.at(-1)).toEqual({ title: '请勾选用户协议', icon: 'none' })
    expect(rechargePosts()).toHaveLength(0)
  })

  it('orders the chosen package with a fresh token, pays it and goes to "我的"', async () => {
    const { wrapper, press, tick, rechargePosts } = await openRecharge()
    await wrapper.findAll('[role="radio"]')[1]!.trigger('click')
    await tick()
    await press()
    const paths = fake().requests.map((r) => new URL(r.url).pathname)
    // The token has to be fetched first because the order body carries it.
    expect(paths.indexOf('/app/order/get/token')).toBeLessThan(paths.indexOf('/app/user/recharge/v2/ali'))
    expect(rechargePosts().map((r) => JSON.parse(r.body ?? ''))).toEqual([{ rechargeId: 12, orderToken: 'tok-1' }])
    expect(fake().payments).toEqual([{ provider: 'alipay', orderInfo: PAY_URL }])
    expect(fake().toasts.at(-1)).toEqual({ title: '支付成功', icon: 'none' })
    expect(fake().navigation.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/my/my' })
  })

  it('a failed payment stays on the page', async () => {
    const { press, tick } = await openRecharge()
    // The outcome waits in a queue until the payment started by the press takes it.
    fake().paymentOutcomes.push('fail')
    await tick()
    await press()
    expect(fake().toasts.at(-1)).toEqual({ title: PAY_FAIL_TEXT, icon: 'none' })
    expect(fake().navigation.some((n) => n.kind === 'switchTab')).toBe(false)
  })

  // The outer code is 200 in both cases, so the request itself succeeds and the refusal has to be
  // read from `data`. The second press must post again, which it could not do if the button had
  // stayed busy.
  it.each([
    [{ code: 200, data: { code: 550, msg: '充值通道维护中' } }, '充值通道维护中'],
    [{ code: 200, data: {} }, '支付异常，请联系客服'],
  ])('reply %o shows %s and pays nothing; the button works again', async (reply, text) => {
    const { press, tick, rechargePosts } = await openRecharge()
    fake().reply('/app/user/recharge/v2/ali', reply)
    await tick()
    await press()
    expect(fake().toasts.at(-1)).toEqual({ title: text, icon: 'none' })
    expect(fake().payments).toHaveLength(0)
    await press()
    expect(rechargePosts()).toHaveLength(2)
  })

  // Here the outer code is 500, so the order request itself is refused and its `message` becomes
  // the toast. The busy state must be cleared on this path too, or the second press would post
  // nothing.
  it('a refused order post clears the busy state', async () => {
    const { press, tick, rechargePosts } = await openRecharge()
    fake().reply('/app/user/recharge/v2/ali', { code: 500, message: '订单已失效，请勿重复提交' })
    await tick()
    await press()
    expect(fake().toasts.at(-1)).toEqual({ title: '订单已失效，请勿重复提交', icon: 'none' })
    await press()
    expect(rechargePosts()).toHaveLength(2)
  })

  it('the tip opens the recharge notes and the link the points ledger', async () => {
    const { wrapper } = await openRecharge()
    await wrapper.get('[aria-label="充值说明"]').trigger('click')
    await wrapper.get('.recharge-page__ledger').trigger('click')
    expect(fake().opened).toEqual(['/spk-rule/pages/rule/index?type=7', '/spk-recharge/pages/rechargeList/index'])
  })
})

describe('points ledger page', () => {
  // Page 1 holds entries 0 to 14 and page 2 only entry 15, which matches the total of 16. The
  // status alternates with the index, so the first two rows read "-0" and "+1".
  it('appends page 2 when asked, and starts from page 1 again on the next showing', async () => {
    const entry = (i: number) => ({ typeText: '充值', time: `t${i}`, status: i % 2, amount: i })
    fake().reply('/app/member/recharge/list', (call) => {
      const { pageNum } = JSON.parse(call.body ?? '{}') as { pageNum: number }
      const content = pageNum === 1 ? Array.from({ length: 15 }, (_, i) => entry(i)) : [entry(15)]
      return { code: 200, data: { content, totalSize: 16 } }
    })
    const { wrapper, ctx } = await mountPage(RechargeListPage, '/spk-recharge/pages/rechargeList/index')
    const pagesAsked = () => fake().requests.filter((r) => r.url.endsWith('/app/member/recharge/list')).map((r) => JSON.parse(r.body ?? '').pageNum)
    // The list below the fold asks for the next page by itself.
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2])
    expect(wrapper.findAll('.ledger-row')).toHaveLength(16)
    expect(wrapper.findAll('.ledger-row__amount').slice(0, 2).map((a) => a.text())).toEqual(['-0', '+1'])
    expect(wrapper.text()).toContain('没有更多了')
    ctx.fire('show')
    await flushPromises()
    // Only the first three requests are compared, because the list may go on to ask for page 2
    // again after it has restarted.
    expect(pagesAsked().slice(0, 3)).toEqual([1, 2, 1])
    expect(JSON.parse(fake().requests.at(-1)?.body ?? '').pageSize).toBe(15)
  })
})
