/*
 * Exercises the team earnings page, the invitation page and the customer-service QR page against a
 * fake platform, from the parsing of replies up to clicks on the mounted pages. A test stages
 * replies on the fake, mounts a page, fires page events or clicks, and then reads back what the
 * fake recorded: requests, toasts, modals, downloads and saved pictures. Replies have to be staged
 * before the mount, because the pages load while mounting. The stored token stands for the
 * session; the last group removes it and puts it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake, installFakePlatform } from '@/platform/fake'
import { usePlatform } from '@/platform'
import MyTeam from '@/pages/my/myTeam.vue'
import { LEDGER_PAGING, usePaging } from '@/composables/usePaging'
import { earningRow, loadStatus } from '@/pages/my/team/teamRules'
import { readReply } from '@/api/types/fields'
import { qrEntryList, shareEarningPage, teamEarning } from '@/api/types/team'
import InviteFriends from '@/spk-other/pages/inviteFriends/index.vue'
import { withdrawQuestion } from '@/spk-other/pages/inviteFriends/inviteRules'
import QrCode from '@/spk-other/pages/qrCode/index.vue'
import { isPermissionRefusal, saveToAlbum } from '@/spk-other/pages/qrCode/saveToAlbum'
import { mountPage } from '../helpers/mountPage'

/**
 * The index becomes a two-digit minute, so record(5) is stamped 10:05:00 with amount 5; it stays a
 * valid time up to 59.
 */
const record = (i: number) => ({ createTime: `2025-01-15 10:${String(i).padStart(2, '0')}:00`, amount: i, userName: `好友${i}` })
/**
 * Builds n records numbered from `from`; totalSize is passed separately, so a page can claim more
 * than it holds. page(11, 2, 12) holds records 11 and 12 of 12.
 */
const page = (from: number, n: number, totalSize: number) => ({ code: 200, data: { content: Array.from({ length: n }, (_, i) => record(from + i)), totalSize } })
/**
 * Scheme and host are cut off, which lets the tests compare paths whatever origin the requests go
 * to.
 */
const requested = () => fake().requests.map((r) => r.url.replace(/^https?:\/\/[^/]+/, ''))
/**
 * A request sent without a body reads as {} here.
 */
const bodies = (path: string) => fake().requests.filter((r) => r.url.endsWith(path)).map((r) => JSON.parse(r.body ?? '{}') as unknown)
const toasts = () => fake().toasts.map((t) => t.title)

// The token goes in after the install, since it belongs to the platform just installed; each test
// thus starts with a session and empty records.
beforeEach(() => {
  installFakePlatform()
  fake().stored.set('token', 'tk')
})
// The album permission test turns on fake timers and doesn't turn them off itself. Left on, they
// would stall a later test that waits on a real setTimeout.
afterEach(() => vi.useRealTimers())

describe('team earnings rules', () => {
  // Numeric text becomes a number and a missing or null figure becomes an empty text, which the
  // page can show as a blank. A reply that is no object gives null instead of empty figures.
  it.each([
    [{ todayEarning: 1.5, totalEarning: '20' }, { todayEarning: 1.5, totalEarning: 20 }],
    [{ todayEarning: null }, { todayEarning: '', totalEarning: '' }],
    [null, null],
    ['', null],
  ])('the summary %o shows %o', (reply, figures) => {
    expect(readReply(teamEarning, reply)).toEqual(figures)
  })

  // A nickname is set in brackets; without one the brackets go too, leaving just 好友抽盒.
  it.each([
    [{ createTime: 't', amount: 4.95, userName: '星星点灯' }, { time: 't', amount: '+4.95', from: '好友「星星点灯」抽盒' }],
    [{ createTime: 't', amount: 3 }, { time: 't', amount: '+3', from: '好友抽盒' }],
  ])('a record %o reads %o', (r, row) => {
    expect(earningRow(readReply(shareEarningPage, { content: [r] })!.content[0]!)).toEqual(row)
  })

  it('pages: more while fewer than the total are shown, an empty later page ends it', async () => {
    // The queue is used up in order: 10 of 25, 20 of 25, a reply that is no page, an empty page,
    // and finally a fresh first page of 2. Its remaining length shows whether a call really asked
    // for a page.
    const replies: unknown[] = [page(1, 10, 25).data, page(11, 10, 25).data, null, { content: [], totalSize: 25 }, page(1, 2, 2).data]
    const paging = usePaging((_pageNum) => Promise.resolve(readReply(shareEarningPage, replies.shift())), LEDGER_PAGING)
    const status = () => loadStatus(paging.loading.value, paging.loaded.value && !paging.finished.value)
    // Nothing has been loaded yet, so `loaded` is false and the line reads noMore although nothing
    // is finished.
    expect(status()).toBe('noMore')
    const first = paging.refresh()
    // Checked before the await: loading has to be set synchronously by refresh().
    expect(status()).toBe('loading')
    await first
    expect([paging.list.value.length, paging.nextPage.value, status()]).toEqual([10, 2, 'more'])
    await paging.more()
    expect([paging.list.value.length, paging.nextPage.value, status()]).toEqual([20, 3, 'more'])
    // A reply that is no page changes nothing; it is a failed page, asked again only on a retry.
    await paging.more()
    expect([paging.list.value.length, paging.nextPage.value, status(), paging.error.value]).toEqual([20, 3, 'more', true])
    await paging.more()
    // Three of the five replies are gone, so the more() after the failure asked for nothing.
    expect(replies).toHaveLength(2)
    await paging.retry()
    // The retry takes the empty page. That ends the list at 20 although the total says 25, and
    // nextPage stays at 3.
    expect([paging.list.value.length, paging.nextPage.value, status()]).toEqual([20, 3, 'noMore'])
    await paging.refresh()
    // A refresh replaces the list: 2 rows, not 22.
    expect(paging.list.value).toHaveLength(2)
  })
})

describe('the team page', () => {
  // Runs after the file-level hook, so these replies land on the newly installed platform.
  beforeEach(() => {
    fake().reply('/app/user/get/personalEarning', { code: 200, data: { todayEarning: 19.8, totalEarning: 98.55 } })
    // Answers by the page number asked for: 10 records for page 1 and the last 2 for any other,
    // out of a total of 12.
    fake().reply('/app/user/get/shareEarning', (call) => {
      const { pageNum } = JSON.parse(call.body ?? '{}') as { pageNum: number }
      return pageNum === 1 ? page(1, 10, 12) : page(11, 2, 12)
    })
    fake().reply('/app/user/invite/info', { code: 200, data: { userCount: 1, banlanceReward: 98.55 } })
    fake().reply('/app/user/invite/list', { code: 200, data: { content: [{ headImgUrl: '', userName: '', createTime: 't', leaderName: '奇匣玩家' }], totalSize: 1 } })
  })

  it('shows both figures, the team, and pages the records at the bottom', async () => {
    const { wrapper, ctx } = await mountPage(MyTeam, 'pages/my/myTeam')
    expect(wrapper.find('[data-test=today]').text()).toBe('19.8匣点今日收益')
    expect(wrapper.find('[data-test=total]').text()).toBe('98.55匣点累计收益')
    expect(wrapper.find('.team-strip').text()).toContain('已邀请 1 人')
    expect(wrapper.find('.team-strip__name').text()).toBe('未设置昵称')
    expect(wrapper.findAll('.team-page__record')).toHaveLength(10)
    expect(wrapper.find('.load-more-line').text()).toBe('正在拼命加载...')

    // With 10 of 12 shown, reaching the bottom asks for page 2; the 12 rows then match the total
    // and end the list.
    ctx.fire('reachBottom')
    await flushPromises()
    expect(bodies('/app/user/get/shareEarning')).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
    ])
    expect(wrapper.findAll('.team-page__record')).toHaveLength(12)
    expect(wrapper.find('.load-more-line').text()).toBe('没有更多数据')
    ctx.fire('reachBottom')
    ctx.fire('show')
    await flushPromises()
    // Nothing more to ask, and a return to the page reloads nothing.
    expect(requested().filter((u) => u.startsWith('/app/user/get/'))).toHaveLength(3)
    wrapper.unmount()
  })

  it('the rules tab lists the three rules and hides the load-more line', async () => {
    const { wrapper } = await mountPage(MyTeam, 'pages/my/myTeam')
    const tabs = wrapper.findAll('[role=tab]')
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['收益记录', 'true'],
      ['收益规则', 'false'],
    ])
    await tabs[1]!.trigger('click')
    expect(wrapper.findAll('.team-page__rules li').map((li) => li.text())).toEqual([
      '1.团队收益需联系客服开放此功能。',
      '2.分享一番或抽盒具体盲盒抽赏页面给好友，好友点击此链接进行抽盒即可获得匣点收益',
      '3.团队匣点收益可进行抽盒或消费。',
    ])
    expect(wrapper.find('.load-more-line').exists()).toBe(false)
    wrapper.unmount()
  })

  it('an empty summary leaves the figures empty', async () => {
    // Staged over the group's reply before mounting. The value then holds just its unit, 匣点, with
    // no 0 in front.
    fake().reply('/app/user/get/personalEarning', { code: 200, data: null })
    const { wrapper } = await mountPage(MyTeam, 'pages/my/myTeam')
    expect(wrapper.find('[data-test=total] .team-page__value').text()).toBe('匣点')
    wrapper.unmount()
  })
})

describe('the invitation page', () => {
  beforeEach(() => {
    fake().reply('/app/index/invite/banner', { code: 200, data: 'http://cdn/poster.png' })
    fake().reply('/app/user/invite/info', { code: 200, data: { userCount: 2, banlanceReward: 9.9 } })
    fake().reply('/app/user/invite/list', { code: 200, data: { content: [{ headImgUrl: '', userName: '小新', createTime: 't', leaderName: '奇匣玩家' }], totalSize: 1 } })
  })

  // A reward of 0 gives the kind `empty` and no text to ask with; 9.9 is written into the
  // question.
  it.each([
    [0, { kind: 'empty' }],
    [9.9, { kind: 'ask', content: '将 9.9 匣点奖励提取到匣点余额，可用于抽盒或消费' }],
  ])('drawing out a reward of %s: %o', (reward, q) => {
    expect(withdrawQuestion(reward)).toEqual(q)
  })

  it('lists the friends and draws the reward out after asking', async () => {
    fake().reply('/app/user/invite/withdraw', { code: 200, data: { amount: 9.9, banlanceReward: 0 } })
    const { wrapper } = await mountPage(InviteFriends, 'spk-other/pages/inviteFriends/index')
    expect(wrapper.find('.invite-list__record').text()).toContain('小新')
    expect(wrapper.find('.invite-list__record').text()).toContain('邀请人：奇匣玩家')
    expect(wrapper.find('[data-test=user-count]').text()).toBe('2人')
    // The test never answers the dialog itself, so the withdrawal relies on the fake platform
    // confirming it.
    await wrapper.find('.invite-list__draw').trigger('click')
    await flushPromises()
    expect(fake().modals[0]?.content).toContain('9.9')
    expect(bodies('/app/user/invite/withdraw')).toEqual([{}])
    expect(toasts()).toEqual(['提取成功'])
    wrapper.unmount()
  })

  it('a refused page is asked again only on a tap', async () => {
    fake().reply('/app/user/invite/list', { code: 500, message: '网络繁忙' })
    const { wrapper } = await mountPage(InviteFriends, 'spk-other/pages/inviteFriends/index')
    // Waits 50 ms of real time so that an automatic repeat by the list would show up as a second
    // request.
    await new Promise((r) => setTimeout(r, 50))
    await flushPromises()
    expect(requested().filter((u) => u === '/app/user/invite/list')).toHaveLength(1)
    const retry = wrapper.find('.van-list__error-text')
    expect(retry.text()).toBe('加载失败，点击重新加载')
    await retry.trigger('click')
    await flushPromises()
    expect(requested().filter((u) => u === '/app/user/invite/list')).toHaveLength(2)
    wrapper.unmount()
  })

  it('shares the poster as a picture, as a link with the inviter, or saves it', async () => {
    // Stored before the mount; this id is what the shared link must carry as `leader`.
    fake().stored.set('userId', '100001')
    fake().setPages('pages/my/my', 'spk-other/pages/inviteFriends/index')
    const { wrapper } = await mountPage(InviteFriends, 'spk-other/pages/inviteFriends/index')
    // Opens the share panel anew for each choice and looks the buttons up in document.body,
    // because they are not searched for inside the wrapper. By position they are picture, link and
    // save.
    const open = async () => {
      await wrapper.find('.invite-list__invite').trigger('click')
      return document.body.querySelectorAll<HTMLButtonElement>('.invite-share__choice')
    }
    ;(await open())[0]!.click()
    await flushPromises()
    expect(fake().sharedPictures).toEqual([{ imageUrl: 'http://cdn/poster.png', provider: 'weixin', scene: 'WXSceneSession' }])
    ;(await open())[1]!.click()
    // The link choice first brings up a sheet of targets; the card is sent once one is selected.
    fake().sheets[0]!.select('weixin')
    await flushPromises()
    expect(fake().cards[0]?.path).toMatch(/^\/spk-other\/pages\/inviteFriends\/index\?.*leader=100001$/)
    ;(await open())[2]!.click()
    await flushPromises()
    // Saving takes two steps: the poster is downloaded, then the local file that the download
    // produced goes to the album.
    expect(fake().downloads).toEqual(['http://cdn/poster.png'])
    expect(fake().savedImages).toEqual(['fake://poster.png'])
    expect(toasts()).toEqual(['保存成功'])
    wrapper.unmount()
  })
})

describe('the customer-service QR page', () => {
  const QR = [{ id: 1, title: '奇匣官方客服', image: 'http://cdn/qr.png', copyText: 'qixia-kefu', remark: '' }]

  // The single entry that results has the third element's picture and an id of 2, which equals
  // that element's zero-based position. The element without a picture and the plain text yield no
  // entry.
  it.each([
    [null, []],
    [[{ id: 2 }, 'x', { image: 'http://a.png' }], [{ id: 2, title: '奇匣客服', image: 'http://a.png', copyText: '', remark: '' }]],
  ])('reads %o as %o', (reply, entries) => {
    expect(readReply(qrEntryList, reply)).toEqual(entries)
  })

  it('reloads on every show, copies the account and saves the picture', async () => {
    fake().reply('/app/info/get/qr', { code: 200, data: QR })
    const { wrapper, ctx } = await mountPage(QrCode, 'spk-other/pages/qrCode/index')
    ctx.fire('show')
    await flushPromises()
    // One request comes from the mount and one from the show, unlike the team page, which doesn't
    // reload on a return.
    expect(requested().filter((u) => u === '/app/info/get/qr')).toHaveLength(2)
    const [save, copy] = wrapper.findAll('.qr-card__btn')
    await copy!.trigger('click')
    await flushPromises()
    expect(fake().clipboard).toEqual(['qixia-kefu'])
    await save!.trigger('click')
    await flushPromises()
    expect(fake().savedImages).toEqual(['fake://qr.png'])
    expect(toasts()).toEqual(['复制成功', '保存成功'])
    wrapper.unmount()
  })

  // Platform errors come as an object with errMsg or as an Error, and both forms are recognised. A
  // bare `fail` without a permission hint is an ordinary failure.
  it.each([
    [{ errMsg: 'saveImageToPhotosAlbum:fail auth deny' }, true],
    [new Error('NotAllowedError: permission denied'), true],
    [{ errMsg: 'saveImageToPhotosAlbum:fail' }, false],
  ])('%o is a refused permission: %s', (err, refused) => {
    expect(isPermissionRefusal(err)).toBe(refused)
  })

  it('a refused album permission explains itself for 3 s, then opens the settings', async () => {
    // Must come before saveToAlbum, so that the delay it starts runs on the fake clock.
    vi.useFakeTimers()
    vi.spyOn(usePlatform().media, 'saveImageToAlbum').mockRejectedValue({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' })
    expect(await saveToAlbum('http://cdn/qr.png')).toBe('refused')
    expect(fake().toasts).toEqual([{ title: '请打开保存相册权限，再点击保存相册分享', icon: 'none', duration: 3000 }])
    // Steps to 1 ms short of the toast's 3000 ms, then over it, to pin the exact moment the
    // settings open.
    vi.advanceTimersByTime(2999)
    expect(fake().appSettingsOpened).toBe(0)
    vi.advanceTimersByTime(1)
    expect(fake().appSettingsOpened).toBe(1)
  })

  it('a failed save says so; a failed download is only logged', async () => {
    // Rejects one save only. The second call fails earlier, at the download, so the single toast
    // at the end belongs to the first.
    vi.spyOn(usePlatform().media, 'saveImageToAlbum').mockRejectedValueOnce({ errMsg: 'saveImageToPhotosAlbum:fail' })
    expect(await saveToAlbum('http://cdn/qr.png')).toBe('failed')
    vi.spyOn(usePlatform().files, 'download').mockReturnValueOnce({ done: Promise.reject(new Error('offline')), onProgress() {}, abort() {} })
    vi.spyOn(console, 'info').mockImplementation(() => {})
    expect(await saveToAlbum('http://cdn/qr.png')).toBe('notDownloaded')
    expect(toasts()).toEqual(['保存失败，请稍后重试'])
  })
})

describe('without a session', () => {
  it.each([
    [MyTeam, 'pages/my/myTeam'],
    [InviteFriends, 'spk-other/pages/inviteFriends/index'],
  ])('%#: asks for nothing, offers the login, and fills in once back from it', async (page, address) => {
    // Removed before the mount, which is when the page would otherwise start loading.
    fake().stored.delete('token')
    // The pattern covers whatever /app/ path a page asks for; null data is enough, as the test
    // counts requests and not content.
    fake().reply(/\/app\//, { code: 200, data: null })
    const { wrapper, ctx } = await mountPage(page, address)
    expect(fake().requests).toEqual([])
    // The two pages have different login buttons, and the selector matches either.
    await wrapper.find('button.team-page__login-btn, button.qx-login-prompt__go').trigger('click')
    expect(fake().opened).toEqual(['/spk-login/pages/login/index'])
    fake().stored.set('token', 'tk')
    // Coming back from the login is simulated by storing a token and firing show; that event alone
    // has to start the loading that the mount skipped.
    ctx.fire('show')
    await flushPromises()
    expect(fake().requests.length).toBeGreaterThan(0)
    wrapper.unmount()
  })
})
