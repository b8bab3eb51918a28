import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { UserRecord } from '@/api/types/user'
import { MB, fake, installFakePlatform, pickedFile } from '@/platform/fake'
import { usePlatform } from '@/platform'
import MyPage from '@/pages/my/my.vue'
import UserDataModal from '@/pages/my/components/UserDataModal.vue'
import { resolveTap, visibleGrid } from '@/pages/my/myFunctions'
import { readReply } from '@/api/types/fields'
import { userRecord } from '@/api/types/user'
import { mountPage, pagePainted } from '../helpers/mountPage'

// The customer-service chat as deployed; a test empties it to see the unconfigured case.
const service = vi.hoisted(() => ({ corpId: 'ww-test', url: 'https://kf.example.com/chat' }))
vi.mock('@/app/settings', async (original) => ({
  ...(await original<typeof import('@/app/settings')>()),
  get serviceCorpId() {
    return service.corpId
  },
  get serviceUrl() {
    return service.url
  },
}))

const LOGIN = '/spk-login/pages/login/index'
const player: UserRecord = {
  userId: 100001,
  userName: '奇匣玩家',
  headImage: 'http://127.0.0.1:8787/a.png',
  awardCount: 12,
  amount: 1280,
  beans: 356.5,
  marketOrderNum: 3,
  groupOrderNum: 1,
  isSharing: true,
}

function serve(user: unknown, { consumer = true, messages = 3, poster = 'http://127.0.0.1:8787/poster.png', payOpen = true } = {}) {
  fake().reply('/app/user/detail', { code: 200, data: user })
  fake().reply('/app/user/consumer', { code: 200, data: consumer })
  fake().reply('/app/user/message/count', { code: 200, data: messages })
  fake().reply('/app/index/invite/banner', { code: 200, data: poster })
  fake().reply('/app/pay/status', { code: 200, data: { aliPayOpen: payOpen } })
  fake().reply('/app/coupon/announce', { code: 200, data: [] })
}

async function openMy() {
  const { wrapper, ctx } = await mountPage(MyPage, '/pages/my/my')
  // The page asks for its records after its first frame.
  await pagePainted()
  const counter = (key: string) => wrapper.get(`.my-user [data-key="${key}"]`)
  const item = (key: string) => wrapper.find(`.my-grid [data-key="${key}"]`)
  return { wrapper, ctx, counter, item }
}

beforeEach(() => {
  installFakePlatform()
})

describe('the tap rule', () => {
  const base = { loggedIn: true, payOpen: true, user: player }
  it.each([
    ['logged out, any key', undefined, { ...base, loggedIn: false }, { kind: 'login' }],
    ['logged out, a counter', 'boxCabinet', { ...base, loggedIn: false }, { kind: 'login' }],
    ['a tap without a key', undefined, base, { kind: 'none' }],
    ['points with payment closed', 'recharge', { ...base, payOpen: false }, { kind: 'none' }],
    ['points with payment open', 'recharge', base, { kind: 'open', url: '/spk-recharge/pages/recharge/index?amount=1280' }],
    ['beans with payment closed', 'specialBean', { ...base, payOpen: false }, { kind: 'open', url: '/spk-recharge/pages/mySpecialBean/index?beans=356.5' }],
    ['customer service', 'myService', base, { kind: 'service' }],
    ['agreement', 'myAgreement', base, { kind: 'open', url: '/spk-rule/pages/rule/index?type=3' }],
    ['settings', 'mySet', base, { kind: 'open', url: '/pages/my/myProfile' }],
  ] as const)('%s', (_, key, state, outcome) => {
    expect(resolveTap(key, state)).toEqual(outcome)
  })

  it('"邀请好友" is in the grid only for consumers', () => {
    expect(visibleGrid(false).map((i) => i.label)).not.toContain('邀请好友')
    expect(visibleGrid(true).map((i) => i.label)).toEqual(['消息通知', '优惠券', '发货管理', '邀请好友', '在线客服', '企微客服', '收货地址', '投诉咨询', '用户协议', '企业合作', '设置'])
  })

  it.each([
    [null, null],
    ['oops', null],
    [{ userName: 'x' }, null],
    [{ userId: '7', amount: 'lots' }, { userId: 7, amount: 0, userName: '', headImage: '', awardCount: 0 }],
  ])('a user record read from %j', (raw, want) => {
    const got = readReply(userRecord, raw)
    if (want === null) expect(got).toBeNull()
    else expect(got).toMatchObject(want)
  })
})

describe('"我的" page', () => {
  it('logged out: placeholder name and avatar, zero counters, no invite item, every tap asks for a login', async () => {
    serve(player)
    const { wrapper, counter, item } = await openMy()
    expect(wrapper.get('.my-user__name').text()).toBe('未登录用户')
    expect(wrapper.get('.my-user__avatar').text()).toBe('未登录')
    expect(wrapper.get('.my-user__avatar img').attributes('src')).toContain('loginIcon.png')
    expect(wrapper.findAll('.my-user__value').map((v) => v.text())).toEqual(['0', '0', '0'])
    expect(wrapper.findAll('.my-user__order-num').map((v) => v.text())).toEqual(['0', '0'])
    expect(wrapper.find('.my-user__id').exists()).toBe(false)
    expect(wrapper.find('.my-user__edit').exists()).toBe(false)
    expect(item('myFriend').exists()).toBe(false)
    expect(fake().requests.some((r) => r.url.includes('/app/user/'))).toBe(false)

    await counter('recharge').trigger('click')
    await item('mySet').trigger('click')
    await wrapper.get('.my-user__avatar').trigger('click')
    expect(fake().opened).toEqual([LOGIN, LOGIN, LOGIN])
  })

  it('logged in: the first frame, drawn before the records are asked for, shows the loading look, not a signed-out box', async () => {
    usePlatform().storage.set('token', 't')
    serve(player)
    const { wrapper } = await mountPage(MyPage, '/pages/my/my')
    expect(wrapper.find('[data-test="loading-look"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('未登录')
    expect(fake().requests.some((r) => r.url.includes('/app/user/'))).toBe(false)
    await pagePainted()
    await flushPromises()
    expect(wrapper.find('[data-test="loading-look"]').exists()).toBe(false)
    expect(wrapper.get('.my-user__name').text()).toBe('奇匣玩家')
  })

  it('logged in: the record, counters, badge, poster and the invite item', async () => {
    usePlatform().storage.set('token', 't')
    serve(player)
    const { wrapper, item } = await openMy()
    expect(wrapper.get('.my-user__name').text()).toBe('奇匣玩家')
    expect(wrapper.get('.my-user__id').text()).toContain('ID:100001')
    expect(wrapper.get('.my-user__avatar img').attributes('src')).toBe(player.headImage)
    expect(wrapper.findAll('.my-user__value').map((v) => v.text())).toEqual(['12', '1280', '356.5'])
    expect(wrapper.findAll('.my-user__order-num').map((v) => v.text())).toEqual(['3', '1'])
    expect(item('myMessage').get('.van-badge').text()).toBe('3')
    expect(item('myFriend').exists()).toBe(true)
    expect(wrapper.get('.my-page__poster').attributes('src')).toBe('http://127.0.0.1:8787/poster.png')
    expect(fake().tabBarHidden).toBe(1)

    await item('myConsult').trigger('click')
    await wrapper.get('.my-user [data-key="marketOrder"]').trigger('click')
    expect(fake().opened).toEqual(['/spk-other/pages/complaint/index', '/spk-order/pages/marketOrder/index'])
  })

  it('no avatar, nickname, unread message or poster: shown as signed in with default picture and name, no badge, the sheet reachable', async () => {
    usePlatform().storage.set('token', 't')
    serve({ ...player, headImage: '', userName: '' }, { messages: 0, poster: '' })
    const { wrapper, item } = await openMy()
    // Signed in all the same: the default picture and name, never the visitor's.
    expect(wrapper.get('.my-user__avatar').text()).toBe('')
    expect(wrapper.get('.my-user__avatar').attributes('aria-label')).toBe('头像')
    expect(wrapper.get('.my-user__avatar img').attributes('src')).toContain('alleleHeadPortDefault.png')
    expect(wrapper.get('.my-user__name').text()).toBe('奇匣用户0001')
    expect(wrapper.find('.my-user__hint').exists()).toBe(false)
    await wrapper.get('.my-user__edit').trigger('click')
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    expect(item('myMessage').find('.van-badge').exists()).toBe(false)
    expect(wrapper.get('.my-page__poster').attributes('src')).toContain('myInvitationPoster.png')
  })

  it('payment closed: "匣点" does nothing, "匣豆" still opens its page', async () => {
    usePlatform().storage.set('token', 't')
    serve(player, { payOpen: false })
    const { counter } = await openMy()
    expect(counter('recharge').attributes('aria-disabled')).toBe('true')
    await counter('recharge').trigger('click')
    expect(fake().opened).toEqual([])
    await counter('specialBean').trigger('click')
    expect(fake().opened).toEqual(['/spk-recharge/pages/mySpecialBean/index?beans=356.5'])
  })

  it('copies the id, and says when there is no WeChat for the customer-service chat', async () => {
    usePlatform().storage.set('token', 't')
    serve(player)
    const { wrapper, item } = await openMy()
    await wrapper.get('.my-user__copy').trigger('click')
    await flushPromises()
    expect(fake().clipboard).toEqual(['100001'])
    expect(fake().toasts.at(-1)).toEqual({ title: '复制成功', icon: 'none' })

    service.corpId = ''
    await item('myService').trigger('click')
    expect(fake().toasts.at(-1)).toEqual({ title: '在线客服暂未开通，请通过企微客服联系我们', icon: 'none' })
    service.corpId = 'ww-test'
    await item('myService').trigger('click')
    expect(fake().toasts.at(-1)).toEqual({ title: '当前环境不支持微信操作', icon: 'error' })
    fake().hasWeChat = true
    await item('myService').trigger('click')
    expect(fake().customerService).toHaveLength(1)

    usePlatform().share.openCustomerService = () => Promise.reject({ errMsg: 'getProvider:fail' })
    await item('myService').trigger('click')
    await flushPromises()
    expect(fake().toasts.at(-1)).toEqual({ title: '获取服务失败，不支持该操作。{"errMsg":"getProvider:fail"}', icon: 'error' })
  })

  it('after logout the next show returns to the logged-out state', async () => {
    usePlatform().storage.set('token', 't')
    serve(player)
    const { wrapper, ctx } = await openMy()
    expect(wrapper.get('.my-user__name').text()).toBe('奇匣玩家')
    usePlatform().storage.remove('token')
    ctx.fire('show')
    await pagePainted()
    expect(wrapper.get('.my-user__name').text()).toBe('未登录用户')
    expect(wrapper.find('.my-grid [data-key="myFriend"]').exists()).toBe(false)
  })
})

describe('UserDataModal', () => {
  async function openModal(user: UserRecord = player) {
    const w = mount(UserDataModal, { attachTo: document.body })
    ;(w.vm as unknown as { showModal(u: UserRecord): void }).showModal(user)
    await flushPromises()
    return w
  }

  it('sends the nickname, says "修改成功", closes and asks for a refresh', async () => {
    const w = await openModal()
    expect(w.get('input').element.value).toBe('奇匣玩家')
    expect(w.text()).toContain('ID:100001')
    await w.get('input').setValue('新名字')
    await w.findAll('.user-modal__btn')[1]!.trigger('click')
    await flushPromises()
    const sent = fake().requests.find((r) => r.url.endsWith('/app/user/modify/username'))
    expect(JSON.parse(sent!.body!)).toEqual({ name: '新名字' })
    expect(fake().toasts.at(-1)).toEqual({ title: '修改成功', icon: 'none' })
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('a refused nickname keeps the sheet open', async () => {
    fake().reply('/app/user/modify/username', { code: 500, message: '昵称需为1-8个字符' })
    const w = await openModal()
    await w.get('input').setValue('一个非常非常长的名字')
    await w.findAll('.user-modal__btn')[1]!.trigger('click')
    await flushPromises()
    expect(fake().toasts.at(-1)?.title).toBe('昵称需为1-8个字符')
    expect(w.emitted('refresh')).toBeUndefined()
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
  })

  it('uploads a new avatar to the heading address and shows it, staying open', async () => {
    fake().picks.push([pickedFile('me.png', MB / 2)])
    fake().reply('/app/user/change/heading', { code: 200, data: 'http://127.0.0.1:8787/sandbox/uploads/new.png' })
    const w = await openModal()
    await w.get('.user-modal__avatar').trigger('click')
    await flushPromises()
    expect(fake().pickCalls).toEqual([1])
    expect(fake().uploads[0]?.url).toMatch(/\/app\/user\/change\/heading$/)
    expect(w.get('.user-modal__head').attributes('src')).toBe('http://127.0.0.1:8787/sandbox/uploads/new.png')
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
  })
})
