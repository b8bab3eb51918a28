/*
 * Mounts the profile, setting and nickname pages on the fake platform and checks what each account
 * action leaves behind in storage, requests, toasts and navigation. Before each test a new fake is
 * installed and given a signed-in session, so tests script their replies first and mount the page
 * afterwards. `open` does the mounting and hands back helpers that query the page afresh at each
 * call, and the assertions then read what `fake()` has recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake, installFakePlatform } from '@/platform/fake'
import { usePlatform } from '@/platform'
import ModifyNickname from '@/pages/my/modifyNickname.vue'
import MyProfile from '@/pages/my/myProfile.vue'
import Setting from '@/pages/my/setting.vue'
import { mountPage } from '../helpers/mountPage'

/**
 * Looked up at each call, because `beforeEach` installs a new fake platform; a storage object
 * taken once at import would predate that installation.
 */
const storage = () => usePlatform().storage

beforeEach(() => {
  installFakePlatform()
  fake().setPages('pages/my/my', 'pages/my/myProfile')
  storage().set('token', 't')
  storage().set('userId', '100001')
})

async function open(page: typeof MyProfile, url: string) {
  const { wrapper } = await mountPage(page, url)
  // Matches on part of the label and takes the first hit. The `!` means that a missing button only
  // shows up as a type error when the test triggers it.
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text().includes(text))!
  const dialogShown = () => wrapper.findComponent({ name: 'van-dialog' }).props('show') as boolean
  // The flush lets the request and the handlers behind it settle, so a caller can assert straight
  // after awaiting this.
  const confirm = async () => {
    await wrapper.get('.van-dialog__confirm').trigger('click')
    await flushPromises()
  }
  return { wrapper, button, dialogShown, confirm }
}

describe('settings', () => {
  it('logout ends the session on the home tab and keeps userId', async () => {
    const { button } = await open(MyProfile, '/pages/my/myProfile')
    await button('退出登录').trigger('click')
    await flushPromises()
    expect(fake().requests.at(-1)?.url).toMatch(/\/app\/user\/quit$/)
    expect(storage().get('token')).toBe('')
    expect(storage().get('userId')).toBe('100001')
    expect(fake().navigation).toEqual([{ kind: 'switchTab', url: '/pages/home/home' }])
  })

  it('a refused logout changes nothing', async () => {
    // Replies are keyed by path here and must be in place before the click that sends the request.
    fake().reply('/app/user/quit', { code: 500, message: '服务繁忙' })
    const { button } = await open(MyProfile, '/pages/my/myProfile')
    await button('退出登录').trigger('click')
    await flushPromises()
    expect(storage().get('token')).toBe('t')
    expect(fake().navigation).toEqual([])
  })

  it.each([
    ['myProfile', MyProfile, '/pages/my/myProfile'],
    ['setting', Setting, '/pages/my/setting'],
  ])('%s: a failed deletion keeps the dialog and the token; a second try succeeds', async (_, page, url) => {
    // One queued reply covers just the first confirm. The second falls through to the fake's
    // default answer, which the page takes as success.
    fake().queueReply({ code: 500, message: '注销失败，请稍后再试' })
    const { button, dialogShown, confirm, wrapper } = await open(page, url)
    await button('注销账号').trigger('click')
    expect(dialogShown()).toBe(true)
    expect(wrapper.get('.van-dialog').text()).toContain('确定要注销账号吗？')
    await confirm()
    expect(fake().toasts.at(-1)?.title).toBe('注销失败，请稍后再试')
    expect(dialogShown()).toBe(true)
    expect(storage().get('token')).toBe('t')

    await confirm()
    expect(fake().requests.at(-1)?.url).toMatch(/\/app\/user\/del\/$/)
    expect(dialogShown()).toBe(false)
    expect(storage().get('token')).toBe('')
    expect(fake().navigation).toEqual([{ kind: 'switchTab', url: '/pages/home/home' }])
  })

  it('cancelling the deletion sends nothing', async () => {
    const { button, dialogShown, wrapper } = await open(MyProfile, '/pages/my/myProfile')
    await button('注销账号').trigger('click')
    await wrapper.get('.van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(dialogShown()).toBe(false)
    // Searches the whole record, not just the last request, so a deletion followed by some other
    // call would still be caught.
    expect(fake().requests.some((r) => r.url.includes('/app/user/del'))).toBe(false)
  })

  it('the personalisation switch is off on every opening', async () => {
    const first = await open(MyProfile, '/pages/my/myProfile')
    await first.wrapper.get('.van-switch').trigger('click')
    expect(first.wrapper.get('.van-switch').attributes('aria-checked')).toBe('true')
    // The first page has to go, so that the second mount builds its state from nothing and shows
    // whether the switch was remembered anywhere.
    first.wrapper.unmount()
    const again = await open(MyProfile, '/pages/my/myProfile')
    expect(again.wrapper.get('.van-switch').attributes('aria-checked')).toBe('false')
    // Neither the two openings nor the toggle contacts the server.
    expect(fake().requests).toHaveLength(0)
  })

  it('the nickname page starts from its query and returns to the "我的" tab', async () => {
    const { wrapper, button } = await open(ModifyNickname, '/pages/my/modifyNickname?name=旧名')
    expect(wrapper.get('input').element.value).toBe('旧名')
    await wrapper.get('input').setValue('新名')
    await button('确认修改').trigger('click')
    await flushPromises()
    // The fake records the body as the serialised string, hence the parse.
    expect(JSON.parse(fake().requests.at(-1)!.body!)).toEqual({ name: '新名' })
    expect(fake().toasts.at(-1)).toEqual({ title: '修改成功', icon: 'none' })
    expect(fake().navigation).toEqual([{ kind: 'switchTab', url: '/pages/my/my' }])
  })
})
