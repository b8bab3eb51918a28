/*
 * Exercises small shared pieces: the rich-text clean-up, the double-tap guard, two header bars,
 * and two functions that turn a page's query into a title or a link. The component tests mount the
 * real component and then read what the fake platform recorded, such as navigation, sheets and
 * cards. The function tests only compare return values. Platform and Pinia are replaced before
 * each test, so records and stored values do not carry over. Tests that depend on the current page
 * lay out the page stack before they mount.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import debounce from '@/components/common/debounce.vue'
import heaDer from '@/components/common/heaDer.vue'
import PageTopBar from '@/components/common/PageTopBar.vue'
import { normaliseRichText } from '@/components/common/richText'
import { fake, installFakePlatform } from '@/platform/fake'
import { usePlatform } from '@/platform'
import { ruleTitle } from '@/spk-rule/pages/rule/ruleTitle'
import { externalLink } from '@/pages/index/externalLink'
import { present } from '../helpers/present'

beforeEach(() => {
  installFakePlatform()
  setActivePinia(createPinia())
})

describe('normaliseRichText', () => {
  it('drops picture sizes in either quoting and gives every picture the fitting style', () => {
    // The sample mixes double-quoted, single-quoted and bare sizes with a self-closing tag, so a
    // pattern that knows just one form leaves a trace the next check finds.
    const out = normaliseRichText(`<p><img src="a.png" width="800" height='600' style="width:800px"></p><img src='b.png' width=640 />`)
    expect(out).not.toMatch(/width="800"|height='600'|width=640|width:800px/)
    // The style has to be the first attribute of each picture; only the margin value is left open.
    expect(out.match(/<img style="max-width:100%;height:auto;display:inline-block;margin:[^"]*auto;" /g)).toHaveLength(2)
    expect(out).toContain('src="a.png"')
  })

  it('turns width declarations of other tags into a 100 % limit, also the last one without a semicolon', () => {
    // Both `width: 750px` and `max-width:900px` become `max-width:100%`, which is why the limit
    // appears twice, while `border-width:1px` must survive. In the paragraph the declaration ends
    // at the quote, not at a semicolon.
    expect(normaliseRichText('<div style="color:red;width: 750px;max-width:900px;border-width:1px"></div><p style="width:20em"></p>')).toBe(
      '<div style="color:red;max-width:100%;max-width:100%;border-width:1px"></div><p style="max-width:100%"></p>',
    )
  })

  it('removes self-closing line breaks and keeps plain ones', () => {
    expect(normaliseRichText('a<br/>b<br />c<br>d')).toBe('abc<br>d')
  })
})

describe('debounce', () => {
  it('passes two taps within its time on as one deTap', async () => {
    // The fake clock has to be in place before the first tap, or the guard's time would run on the
    // real one.
    vi.useFakeTimers()
    const wrapper = mount(debounce, { props: { time: 200 }, slots: { default: '<button>跳过</button>' } })
    await wrapper.find('button').trigger('click')
    // The second tap comes at 150 ms, inside the 200 ms, and one event already stands before the
    // time is up, so the event belongs to the first tap. The third tap comes at 400 ms, 250 ms
    // after the second, and counts again.
    vi.advanceTimersByTime(150)
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('deTap')).toHaveLength(1)
    vi.advanceTimersByTime(250)
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('deTap')).toHaveLength(2)
    vi.useRealTimers()
  })
})

describe('heaDer', () => {
  // A `curBoxSet` of 0 adds nothing to the shared path, while 5 adds both `boxNum=5` and
  // `curBoxSet=5`. The leader is the stored `userId`.
  it.each([
    [0, '/pages/boxOne/boxOneDetail?boxId=7&leader=123'],
    [5, '/pages/boxOne/boxOneDetail?boxId=7&boxNum=5&curBoxSet=5&leader=123'],
  ])('with curBoxSet %i shares %s', async (curBoxSet, path) => {
    fake().setPages('pages/boxOne/boxOne', 'pages/boxOne/boxOneDetail?boxId=7')
    usePlatform().storage.set('userId', '123')
    const wrapper = mount(heaDer, { props: { titletext: '幸运盒', curBoxSet } })
    await wrapper.get('[aria-label="分享"]').trigger('click')
    present(fake().sheets[0], 'a sheet').select()
    // Lets pending promise callbacks run before the card is read.
    await Promise.resolve()
    expect(fake().cards[0]).toMatchObject({ title: '幸运盒', path })
  })

  it('emits pageBack instead of going back when asked, and hides its sheet when removed', async () => {
    fake().setPages('pages/boxOne/boxOne', 'pages/boxOne/boxOneDetail?boxId=7')
    const wrapper = mount(heaDer, { props: { isEmitBack: true } })
    await wrapper.get('[aria-label="返回"]').trigger('click')
    expect(wrapper.emitted('pageBack')).toHaveLength(1)
    // The empty list shows that the event replaces the step back instead of accompanying it.
    expect(fake().navigation).toEqual([])
    await wrapper.get('[aria-label="分享"]').trigger('click')
    wrapper.unmount()
    expect(fake().sheets[0]?.hidden).toBe(true)
  })
})

describe('page title bar', () => {
  it.each([
    ['light', 'qx-topbar'],
    ['dark', 'qx-topbar qx-topbar--dark'],
    ['cabinet', 'qx-topbar qx-topbar--cabinet'],
    ['raffle', 'qx-topbar qx-topbar--raffle'],
  ] as const)('the %s variant goes one page back from its arrow', async (variant, classes) => {
    fake().setPages('pages/my/my', 'spk-boxArk/pages/boxCabinet/index')
    const wrapper = mount(PageTopBar, { props: { title: '我的盒柜', variant } })
    expect(wrapper.get('header').classes().join(' ')).toBe(classes)
    expect(wrapper.get('h1').text()).toBe('我的盒柜')
    await wrapper.get('[aria-label="返回"]').trigger('click')
    expect(fake().navigation).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('leaves the way back to a page that listens to back, and draws no arrow when asked', async () => {
    fake().setPages('pages/my/my', 'spk-order/pages/chestBoxList/index')
    // Vue treats an `onBack` prop as a listener for `back`; with one present, the bar must leave
    // navigation alone.
    const onBack = vi.fn()
    const wrapper = mount(PageTopBar, { props: { title: '盒柜赏', variant: 'raffle', onBack } })
    await wrapper.get('[aria-label="返回"]').trigger('click')
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(fake().navigation).toEqual([])
    expect(mount(PageTopBar, { props: { back: false } }).find('[aria-label="返回"]').exists()).toBe(false)
  })
})

describe('rule page title', () => {
  // A `classify` of 1 wins even over a title given in the query. Otherwise the query's own title
  // is used, then a text for the type, and a type without a text gives an empty title.
  it.each([
    [{ type: '3', title: '盒柜赏协议' }, '盒柜赏协议'],
    [{ type: '20' }, '盒柜赏购买说明'],
    [{ type: '24' }, ''],
    [{ type: '3', title: '盒柜赏协议', classify: '1' }, '闪购说明'],
    [{ type: '1' }, ''],
    [{ type: '8' }, '服务协议'],
  ])('%j → "%s"', (query, title) => {
    expect(ruleTitle(query)).toBe(title)
  })
})

describe('external web page address', () => {
  // In the first row `&y=2` belongs to the link, so splitting the query at each `&` would cut it
  // short. The second row shows that the parameter may come later and is percent-decoded. An
  // address without an explicit http or https scheme gives an empty string.
  it.each([
    ['bannerlink=https://example.com/a?x=1&y=2', 'https://example.com/a?x=1&y=2'],
    ['id=3&bannerlink=http%3A%2F%2Fexample.com%2Fp', 'http://example.com/p'],
    ['bannerlink=javascript:alert(1)', ''],
    ['bannerlink=//evil.example', ''],
    ['', ''],
  ])('%s → %s', (query, link) => {
    expect(externalLink(query)).toBe(link)
  })
})
