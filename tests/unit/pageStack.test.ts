/*
 * These tests drive a page stack through its navigation calls and check what pages see and what
 * stays on screen. Stub pages append their hook calls to a shared log, so the order of loads,
 * shows, hides and unloads can be compared as a list. A stack is mounted in a host component,
 * opened at a first address and then navigated; assertions read the log, the stack's own page list
 * and the rendered frames. Some checks wait for a paint or a render tick, because frames appear
 * before their bodies and disappear after being hidden.
 */
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import PageHost from '@/app/pageStack/PageHost.vue'
import { createPageStack } from '@/app/pageStack/stack'
import { findPage, type PageEntry } from '@/app/registry'
import {
  definePageMethods,
  useHide,
  useLoad,
  useOpenerEventChannel,
  usePullDownRefresh,
  useShow,
  useUnload,
} from '@/composables/usePage'
import { pinia } from '@/store'
import { present } from '../helpers/present'
import { painted } from '@/utils/idle'

/**
 * Shared by all stub pages of the running test. It gets a fresh array before each test, so entries
 * from a previous test's pages do not count.
 */
let log: string[]

function testPage(entry: PageEntry) {
  const name = entry.address.split('/').pop()
  return defineComponent({
    setup() {
      // Options are added to the entry only when there are some, so a plain open logs 'home:load'
      // and one with a query logs the JSON after it.
      useLoad((o) => log.push(`${name}:load${Object.keys(o).length ? ` ${JSON.stringify(o)}` : ''}`))
      useShow(() => log.push(`${name}:show`))
      useHide(() => log.push(`${name}:hide`))
      useUnload(() => log.push(`${name}:unload`))
      usePullDownRefresh(() => log.push(`${name}:refresh`))
      const channel = useOpenerEventChannel()
      channel.on('acceptDataFromOpenerPage', (data) => log.push(`${name}:got ${JSON.stringify(data)}`))
      definePageMethods({ initEvent: (reset: boolean) => log.push(`${name}:initEvent ${reset}`) })
      return () => h('div', { class: 'body' }, name)
    },
  })
}

/**
 * Addresses are looked up in the real registry, but loading yields the stub. The host is attached
 * to the document because isVisible() in Vue Test Utils is reliable only for attached elements.
 */
async function setup(first = 'pages/home/home') {
  const stack = createPageStack({ find: findPage, load: async (e) => testPage(e), entryPage: 'pages/home/home' })
  const wrapper = mount(PageHost, { props: { stack }, global: { plugins: [pinia] }, attachTo: document.body })
  await stack.openInitial(first)
  await flushPromises()
  return { stack, nav: stack.navigation, wrapper }
}

/**
 * Looks the frame up anew on each call, so a check after a navigation sees the current DOM. Routes
 * are written without a leading slash, unlike the addresses passed to navigateTo.
 */
const frame = (wrapper: ReturnType<typeof mount>, route: string) => wrapper.find(`.qx-page[data-route="${route}"]`)

beforeEach(() => {
  log = []
})

describe('page stack', () => {
  it('keeps a covered page mounted and runs the hooks in order', async () => {
    const { nav, wrapper } = await setup()
    await nav.navigateTo('/pages/my/setting?id=7&name=盒子')
    await nav.navigateBack()
    await flushPromises()
    // The covered page hides before the new one loads. Going back logs setting's unload with no
    // hide before it, and home is shown again without a second load, which proves it stayed
    // mounted.
    expect(log).toEqual([
      'home:load',
      'home:show',
      'home:hide',
      'setting:load {"id":"7","name":"盒子"}',
      'setting:show',
      'setting:unload',
      'home:show',
    ])
    // Hidden at once, taken down after the next paint.
    expect(frame(wrapper, 'pages/my/setting').element.closest('.qx-frame')?.hasAttribute('hidden')).toBe(true)
    expect(frame(wrapper, 'pages/home/home').isVisible()).toBe(true)
    // The frame goes only after a paint, and Vue then needs a tick to render the removal, so both
    // waits are needed before checking that it is gone.
    await painted()
    await nextTick()
    expect(frame(wrapper, 'pages/my/setting').exists()).toBe(false)
  })

  it('draws a pushed page frame, and a tab bar, before building the page body', async () => {
    const { nav, wrapper } = await setup()
    for (const [url, route] of [
      ['/pages/my/setting', 'pages/my/setting'],
      ['/pages/my/my', 'pages/my/my'],
    ] as const) {
      // Kept unawaited so the half-open state can be inspected: after the flush the frame is
      // drawn, while the body and its load hook are still to come. Awaiting here would skip past
      // that state.
      const opened = nav.navigateTo(url)
      await flushPromises()
      const pushed = frame(wrapper, route)
      expect(pushed.exists()).toBe(true)
      expect(pushed.find('.body').exists()).toBe(false)
      expect(log.some((l) => l.startsWith(`${route.split('/').pop()}:load`))).toBe(false)
      if (route === 'pages/my/my') expect(pushed.find('.qx-tabbar [aria-selected="true"]').attributes('aria-label')).toBe('我的')
      await opened
      expect(frame(wrapper, route).find('.body').exists()).toBe(true)
    }
    // The second round opens a tab page, which closes setting with a hide and then an unload. Home
    // logs no further hide, since it was already covered.
    expect(log).toEqual(['home:load', 'home:show', 'home:hide', 'setting:load', 'setting:show', 'setting:hide', 'setting:unload', 'my:load', 'my:show'])
  })

  it('reports route and options, and never pops the last page', async () => {
    const { nav } = await setup('spk-rule/pages/rule/index?type=3')
    await nav.navigateTo('/pages/my/setting?a=1')
    expect(nav.getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['spk-rule/pages/rule/index', { type: '3' }],
      ['pages/my/setting', { a: '1' }],
    ])
    // Asking for more steps than there are pages is clamped: with two pages, going back 5 leaves
    // the first. A further back on a single page changes nothing.
    await nav.navigateBack(5)
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['spk-rule/pages/rule/index'])
    await nav.navigateBack()
    expect(nav.getCurrentPages()).toHaveLength(1)
    await expect(nav.navigateTo('/pages/nowhere')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
  })

  it('gives pages their query values decoded, from a link of either form and from an escaped address', async () => {
    const { nav, stack } = await setup('spk-rule/pages/rule/index?type=3&name=a%26b')
    // The first value is escaped, so its & = # do not split the query; the second is raw text with
    // a space. Both must arrive as plain text.
    await nav.navigateTo(`/pages/my/setting?who=${encodeURIComponent('小&明=#')}&raw=猫 狗`)
    expect(nav.getCurrentPages().map((p) => p.options)).toEqual([
      { type: '3', name: 'a&b' },
      { who: '小&明=#', raw: '猫 狗' },
    ])
    // A reload of the mirrored address brings the same values back.
    await stack.openInitial('spk-rule/pages/rule/index?type=3&name=a%26b')
    // Opening an initial address again replaces the whole stack, so two pages become one.
    expect(nav.getCurrentPages().map((p) => p.options)).toEqual([{ type: '3', name: 'a&b' }])
  })

  it('drops non-tab pages on a tab switch and keeps tab pages alive', async () => {
    const { nav, wrapper } = await setup()
    await nav.navigateTo('/pages/my/setting')
    await nav.switchTab('/pages/my/my')
    await nav.switchTab('/pages/home/home')
    await flushPromises()
    expect(log).toContain('setting:unload')
    // Home is left and returned to, yet loads once; only setting, which is no tab page, is
    // unloaded.
    expect(log.filter((l) => l === 'home:load')).toHaveLength(1)
    expect(log.filter((l) => l.endsWith(':unload'))).toEqual(['setting:unload'])
    expect(frame(wrapper, 'pages/my/my').exists()).toBe(true)
    expect(frame(wrapper, 'pages/my/my').isVisible()).toBe(false)
    // A kept tab page is still mounted but hidden, and the page list leaves it out.
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
  })

  it('treats opening a tab address as a tab switch', async () => {
    const { nav } = await setup()
    await nav.navigateTo('/pages/my/setting')
    await nav.navigateTo('/pages/boxOne/boxOne')
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/boxOne/boxOne'])
  })

  it('fires pull-down refresh only on pages registered for it', async () => {
    const { nav, stack } = await setup()
    // No flush follows: the hook runs and the refreshing flag is set within the call itself. The
    // flag stays on until the refresh is stopped.
    nav.startPullDownRefresh()
    expect(log).toContain('home:refresh')
    expect(stack.top.value?.ctx.refreshing.value).toBe(true)
    nav.stopPullDownRefresh()
    expect(stack.top.value?.ctx.refreshing.value).toBe(false)

    await nav.navigateTo('/pages/my/setting')
    nav.startPullDownRefresh()
    expect(log).not.toContain('setting:refresh')
  })

  it('delivers opener events sent before the page listens, and page methods to the pages above', async () => {
    const { nav } = await setup()
    const opened: unknown[] = []
    const { eventChannel } = await nav.navigateTo('/pages/my/setting', { events: { inputParams: (v) => opened.push(v) } })
    // One channel works both ways: the page hears what the opener emits, and the handlers passed
    // as events hear what is emitted under their names. Delivery is synchronous, as the log is
    // read straight after.
    eventChannel.emit('acceptDataFromOpenerPage', { ids: [1, 2] })
    expect(log).toContain('setting:got {"ids":[1,2]}')
    eventChannel.emit('inputParams', 'back to opener')
    expect(opened).toEqual(['back to opener'])

    // Pages are listed bottom first, so index 0 is home, covered by setting but still callable
    // through its instance.
    const pages = nav.getCurrentPages()
    ;(present(pages[0], 'the first page').$vm.initEvent as (r: boolean) => void)(true)
    expect(log).toContain('home:initEvent true')
  })

  it('replaces the top page on redirect and clears everything on relaunch', async () => {
    const { nav } = await setup()
    await nav.navigateTo('/pages/my/setting')
    await nav.redirectTo('/pages/my/myTeam?x=1')
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home', 'pages/my/myTeam'])
    await nav.reLaunch('/spk-coupons/pages/coupons/index')
    await nextTick()
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['spk-coupons/pages/coupons/index'])
    // Checks just that both dropped pages unloaded, leaving their order and the other entries
    // open.
    expect(log).toEqual(expect.arrayContaining(['setting:unload', 'myTeam:unload']))
  })
})
