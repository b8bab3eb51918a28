import { ref, shallowRef, type InjectionKey } from 'vue'
import type { PageEntry } from '@/app/registry'
import { EventChannel } from './eventChannel'

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
}

export interface PageHooks {
  load: (options: Record<string, string>) => void
  show: () => void
  ready: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
  pageScroll: (e: { scrollTop: number }) => void
  /** Return true to keep the page (the back is handled by the page). */
  backPress: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void
  shareAppMessage: () => ShareContent | void
}

export type HookName = keyof PageHooks

let nextId = 1

/** One live page: its address, query, hooks and window state. */
export class PageContext {
  readonly id = nextId++
  readonly route: string
  readonly options: Record<string, string>
  readonly channel: EventChannel
  /** Functions the page offers to the pages above it (`initEvent`, ...). */
  readonly methods: Record<string, unknown> = {}
  readonly title = ref('')
  readonly visible = ref(false)
  readonly refreshing = ref(false)
  readonly scrollEl = shallowRef<HTMLElement | null>(null)
  loaded = false
  unloaded = false
  /** Resolves once the page's frame is mounted and its load handlers ran. */
  readonly mounted: Promise<void>
  markMounted!: () => void
  private hooks: { [K in HookName]?: PageHooks[K][] } = {}

  constructor(
    readonly entry: PageEntry,
    options: Record<string, string>,
    readonly query: string,
    channel?: EventChannel,
  ) {
    this.route = entry.address
    this.options = options
    this.channel = channel ?? new EventChannel()
    this.title.value = entry.title
    this.mounted = new Promise((resolve) => {
      this.markMounted = resolve
    })
  }

  on<K extends HookName>(name: K, fn: PageHooks[K]): () => void {
    const list = (this.hooks[name] ??= []) as PageHooks[K][]
    list.push(fn)
    // A load handler registered after the page loaded still sees its query.
    if (name === 'load' && this.loaded) (fn as PageHooks['load'])(this.options)
    return () => {
      const current = this.hooks[name] as PageHooks[K][] | undefined
      if (current) this.hooks[name] = current.filter((f) => f !== fn) as never
    }
  }

  has(name: HookName): boolean {
    return (this.hooks[name]?.length ?? 0) > 0
  }

  fire<K extends HookName>(name: K, ...args: Parameters<PageHooks[K]>): unknown[] {
    const list = (this.hooks[name] ?? []) as ((...a: Parameters<PageHooks[K]>) => unknown)[]
    const results: unknown[] = []
    for (const fn of [...list]) {
      try {
        results.push(fn(...args))
      } catch (err) {
        // One faulty handler must not stop the page stack.
        console.error(err)
      }
    }
    return results
  }
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page')
