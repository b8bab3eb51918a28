import { computed, markRaw, nextTick, shallowReactive, type Component } from 'vue'
import type { PageEntry } from '@/app/registry'
import type { NavigateOptions, NavigationFacility, PageInfo } from '@/platform/types'
import { afterPaint } from '@/utils/idle'
import { EventChannel } from './eventChannel'
import type { HistorySync } from './history'
import { PageContext } from './pageContext'
import { buildQuery, parseUrl, type ParsedUrl } from './url'

export interface LivePage {
  ctx: PageContext
  component: Component
  /** Opened after the first page: its body is built once its frame has been drawn. */
  deferBody: boolean
}

interface PageStackOptions {
  find(address: string): PageEntry | undefined
  load(entry: PageEntry): Promise<Component>
  entryPage: string
  history?: HistorySync
  /** A page came to the top (the place to fetch what it links to). */
  onShown?(entry: PageEntry): void
}

interface NavFailure {
  errMsg: string
}

/**
 * The page stack: pages opened by address, covered pages kept alive and
 * hidden, tab pages alive for the whole process once opened.
 */
export function createPageStack(opts: PageStackOptions) {
  const stack = shallowReactive<LivePage[]>([])
  const tabs = shallowReactive(new Map<string, LivePage>())
  // Closed pages, hidden at once and taken down after the next paint, so a back tap answers first.
  const leaving = shallowReactive<LivePage[]>([])
  let queue: Promise<unknown> = Promise.resolve()
  let created = 0

  /** Every page that has a frame: live tab pages first, then the covered and top non-tab pages. */
  const rendered = computed<LivePage[]>(() => [...tabs.values(), ...stack.filter((p) => !p.ctx.entry.tab), ...leaving])
  const top = computed<LivePage | undefined>(() => stack[stack.length - 1])

  // Navigation calls run one after another, as taps arrive.
  function serial<T>(op: () => Promise<T>): Promise<T> {
    const run = queue.then(op, op)
    queue = run.catch(() => undefined)
    return run
  }

  function fail(method: string, url: string): NavFailure {
    return { errMsg: `${method}:fail page "${url}" is not found` }
  }

  async function create(parsed: ParsedUrl, entry: PageEntry, channel?: EventChannel): Promise<LivePage> {
    const component = await opts.load(entry)
    const ctx = new PageContext(entry, parsed.options, parsed.query, channel)
    return { ctx, component: markRaw(component), deferBody: created++ > 0 }
  }

  function hide(page: LivePage | undefined) {
    if (!page || !page.ctx.visible.value) return
    page.ctx.visible.value = false
    if (page.ctx.loaded && !page.ctx.unloaded) page.ctx.fire('hide')
  }

  function show(page: LivePage | undefined) {
    if (!page || page.ctx.visible.value) return
    page.ctx.visible.value = true
    if (page.ctx.loaded) page.ctx.fire('show')
    opts.onShown?.(page.ctx.entry)
  }

  function destroy(page: LivePage) {
    if (page.ctx.entry.tab || page.ctx.unloaded) return
    page.ctx.visible.value = false
    page.ctx.fire('unload')
    page.ctx.unloaded = true
    leaving.push(page)
    afterPaint(() => {
      const at = leaving.indexOf(page)
      if (at >= 0) leaving.splice(at, 1)
    })
  }

  function urlOf(page: LivePage): string {
    return page.ctx.route + (page.ctx.query ? `?${page.ctx.query}` : '')
  }

  async function mounted(page: LivePage) {
    await page.ctx.mounted
    await nextTick()
  }

  /** Tab page for an address, reusing the live one. */
  async function tabPage(parsed: ParsedUrl, entry: PageEntry): Promise<LivePage> {
    const live = tabs.get(entry.address)
    if (live) return live
    const page = await create(parsed, entry)
    tabs.set(entry.address, page)
    return page
  }

  async function toTab(parsed: ParsedUrl, entry: PageEntry, { collapseHistory = true } = {}) {
    const page = await tabPage(parsed, entry)
    const depth = stack.length
    const previous = top.value
    if (previous !== page) hide(previous)
    for (const p of stack.splice(0, stack.length)) if (p !== page) destroy(p)
    stack.push(page)
    show(page)
    if (opts.history && collapseHistory) {
      await opts.history.back(depth - 1)
      opts.history.replace(urlOf(page), 1)
    }
    await mounted(page)
  }

  function navigateTo(url: string, options?: NavigateOptions) {
    return serial(async () => {
      const parsed = parseUrl(url)
      const entry = opts.find(parsed.address)
      if (!entry) throw fail('navigateTo', url)
      if (entry.tab) {
        await toTab(parsed, entry)
        return { eventChannel: new EventChannel(options?.events) }
      }
      const channel = new EventChannel(options?.events)
      const page = await create(parsed, entry, channel)
      hide(top.value)
      stack.push(page)
      show(page)
      opts.history?.push(urlOf(page), stack.length)
      await mounted(page)
      return { eventChannel: channel }
    })
  }

  /** Pops pages; `fromBrowser` when the browser already moved its history. */
  function back(delta: number, fromBrowser: boolean) {
    return serial(async () => {
      const steps = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
      if (steps <= 0) return
      const removed = stack.splice(stack.length - steps, steps)
      for (const p of removed.reverse()) destroy(p)
      show(top.value)
      if (!fromBrowser) await opts.history?.back(steps)
    })
  }

  function redirectTo(url: string) {
    return serial(async () => {
      const parsed = parseUrl(url)
      const entry = opts.find(parsed.address)
      if (!entry) throw fail('redirectTo', url)
      if (entry.tab) return toTab(parsed, entry)
      const page = await create(parsed, entry)
      const old = stack.pop()
      if (old) {
        hide(old)
        destroy(old)
      }
      stack.push(page)
      show(page)
      opts.history?.replace(urlOf(page), stack.length)
      await mounted(page)
    })
  }

  function reLaunch(url: string, { collapseHistory = true } = {}) {
    return serial(async () => {
      const parsed = parseUrl(url)
      const entry = opts.find(parsed.address)
      if (!entry) throw fail('reLaunch', url)
      if (entry.tab) return toTab(parsed, entry, { collapseHistory })
      const page = await create(parsed, entry)
      const depth = stack.length
      hide(top.value)
      for (const p of stack.splice(0, stack.length)) destroy(p)
      stack.push(page)
      show(page)
      if (opts.history) {
        if (collapseHistory) await opts.history.back(depth - 1)
        opts.history.replace(urlOf(page), 1)
      }
      await mounted(page)
    })
  }

  function switchTab(url: string) {
    return serial(async () => {
      const parsed = parseUrl(url)
      const entry = opts.find(parsed.address)
      if (!entry || !entry.tab) throw { errMsg: `switchTab:fail "${url}" is not a tab page` }
      return toTab(parsed, entry)
    })
  }

  /** The page an address opens at start: itself when registered, else the entry page. */
  function initialAddress(url: string): string {
    const address = parseUrl(url).address
    return opts.find(address) ? address : opts.entryPage
  }

  /** Opens the page the browser address names as the only page (a shared link or a reload). */
  function openInitial(url: string) {
    const parsed = parseUrl(url)
    const known = opts.find(parsed.address)
    const target = known ? parsed.address + (parsed.query ? `?${buildQuery(parsed.options)}` : '') : opts.entryPage
    return reLaunch(target, { collapseHistory: false })
  }

  /** The browser's back (or forward) button. */
  function onBrowserPop(depth: number, url: string) {
    const current = stack.length
    if (depth === 0) {
      // An address typed by hand: open it like a link.
      void openInitial(url)
      return
    }
    if (depth > current) {
      // Forward to a page that no longer exists: stay where we are.
      void opts.history?.back(depth - current)
      return
    }
    if (depth === current) return
    const page = top.value
    if (page && page.ctx.fire('backPress', { from: 'backbutton' }).some((r) => r === true)) {
      opts.history?.push(urlOf(page), current)
      return
    }
    void back(current - depth, true)
  }

  function getCurrentPages(): PageInfo[] {
    return stack.map((p) => ({ route: p.ctx.route, options: { ...p.ctx.options }, $vm: p.ctx.methods }))
  }

  const navigation: NavigationFacility = {
    navigateTo,
    navigateBack: (delta = 1) => back(delta, false),
    redirectTo,
    reLaunch: (url) => reLaunch(url),
    switchTab,
    getCurrentPages,
    setNavigationBarTitle(title) {
      const page = top.value
      if (page) page.ctx.title.value = title
    },
    stopPullDownRefresh() {
      for (const p of rendered.value) p.ctx.refreshing.value = false
    },
    startPullDownRefresh() {
      const page = top.value
      if (!page || !page.ctx.entry.pullDownRefresh) return
      page.ctx.refreshing.value = true
      page.ctx.fire('pullDownRefresh')
    },
    pageScrollTo(scrollTop) {
      const el = top.value?.ctx.scrollEl.value
      if (el) el.scrollTop = scrollTop
    },
    hideTabBar() {
      // The system tab bar is never drawn; the pages place CustomTabbar themselves.
    },
  }

  return { stack, tabs, rendered, top, navigation, initialAddress, openInitial, onBrowserPop }
}

export type PageStack = ReturnType<typeof createPageStack>
