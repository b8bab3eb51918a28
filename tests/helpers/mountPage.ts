import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { PageContext, pageContextKey } from '@/app/pageStack/pageContext'
import { findPage } from '@/app/registry'
import { parseUrl } from '@/app/pageStack/url'

/**
 * Mounts a page component as the page stack would: inside its page context,
 * then runs load, show and ready. `page.ctx.fire('show')` etc. drive it further.
 */
export async function mountPage(component: Component, url: string) {
  const parsed = parseUrl(url)
  const entry = findPage(parsed.address)
  if (!entry) throw new Error(`unknown address ${url}`)
  const pinia = createPinia()
  setActivePinia(pinia)
  const ctx = new PageContext(entry, parsed.options, parsed.query)
  ctx.visible.value = true
  const wrapper = mount(component, { global: { plugins: [pinia], provide: { [pageContextKey as symbol]: ctx } }, attachTo: document.body })
  ctx.loaded = true
  ctx.fire('load', ctx.options)
  ctx.fire('show')
  ctx.fire('ready')
  await flushPromises()
  return { wrapper, ctx }
}

/** Two frames and a task: what a page builds after its first frames (`usePaintedFlag`) is built. */
export async function pagePainted(): Promise<void> {
  for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(() => r(undefined)))
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}
