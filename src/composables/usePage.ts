import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { pageContextKey, type HookName, type PageContext, type PageHooks } from '@/app/pageStack/pageContext'
import type { EventChannelLike } from '@/platform/types'

/** The page this component is drawn in (null outside a page, e.g. in a bare component test). */
export function usePageContext(): PageContext | null {
  return getCurrentInstance() ? inject(pageContextKey, null) : null
}

function register<K extends HookName>(name: K, fn: PageHooks[K]): void {
  const ctx = usePageContext()
  if (!ctx) return
  const off = ctx.on(name, fn)
  if (getCurrentInstance()) onUnmounted(off)
}

/** Page lifecycle, usable by the page and by any component inside it. */
export const useLoad = (fn: PageHooks['load']) => register('load', fn)
export const useShow = (fn: PageHooks['show']) => register('show', fn)
export const useReady = (fn: PageHooks['ready']) => register('ready', fn)
export const useHide = (fn: PageHooks['hide']) => register('hide', fn)
export const useUnload = (fn: PageHooks['unload']) => register('unload', fn)
export const usePullDownRefresh = (fn: PageHooks['pullDownRefresh']) => register('pullDownRefresh', fn)
export const useReachBottom = (fn: PageHooks['reachBottom']) => register('reachBottom', fn)
export const usePageScroll = (fn: PageHooks['pageScroll']) => register('pageScroll', fn)
export const useBackPress = (fn: PageHooks['backPress']) => register('backPress', fn)
export const useShareAppMessage = (fn: PageHooks['shareAppMessage']) => register('shareAppMessage', fn)

/** The query values of the page's address, as text. */
export function usePageQuery(): Record<string, string> {
  return usePageContext()?.options ?? {}
}

const detached: EventChannelLike = {
  emit() {},
  on() {},
  once() {},
  off() {},
}

/** The channel to the page that opened this one (`acceptDataFromOpenerPage`, `inputParams`, ...). */
export function useOpenerEventChannel(): EventChannelLike {
  return usePageContext()?.channel ?? detached
}

/** Offers functions to the pages above (`getCurrentPages()[i].$vm.initEvent(...)`). */
export function definePageMethods(methods: Record<string, unknown>): void {
  const ctx = usePageContext()
  if (ctx) Object.assign(ctx.methods, methods)
}
