import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { SelectedEntry } from '@/api/types/cabinet'
import { PageContext, pageContextKey } from '@/app/pageStack/pageContext'
import { parseUrl } from '@/app/pageStack/url'
import { findPage } from '@/app/registry'
import { fake } from '@/platform/fake'
import { useBoxArkStore } from '@/store'

/** A hand-over entry of one prize (or of `ids` when given). */
export function entry(id: number, goodsId: number, extra: Partial<SelectedEntry> = {}): SelectedEntry {
  const ids = extra.ids ?? [id]
  return { boxCabinetId: ids[0]!, id: ids[0]!, goodsId, awardName: `赏品${goodsId}`, awardImg: `https://img/${goodsId}.png`, recoveryPrice: 1, makePrice: 20, type: 1, ids, count: ids.length, ...extra }
}

/**
 * Mounts a page after the selection page has handed `list` over, with the selection page
 * beneath it offering `initEvent`; returns the recorded `initEvent` calls too.
 */
export async function mountAfterHandOver(component: Component, url: string, list: SelectedEntry[], beneath = 'spk-boxArk/pages/actionBox/index?type=actionBox') {
  const pinia = createPinia()
  setActivePinia(pinia)
  useBoxArkStore().setList(list)
  const resets: unknown[] = []
  fake().setPages('pages/my/my', 'spk-boxArk/pages/boxCabinet/index', beneath, url)
  fake().pages[2]!.$vm.initEvent = (arg: unknown) => resets.push(arg)
  const parsed = parseUrl(url)
  const ctx = new PageContext(findPage(parsed.address)!, parsed.options, parsed.query)
  ctx.visible.value = true
  fake().pages[3]!.$vm = ctx.methods
  const wrapper = mount(component, { global: { plugins: [pinia], provide: { [pageContextKey as symbol]: ctx } }, attachTo: document.body })
  ctx.loaded = true
  ctx.fire('load', ctx.options)
  ctx.fire('show')
  ctx.fire('ready')
  await flushPromises()
  return { wrapper, ctx, resets }
}

/** The JSON bodies posted to a path. */
export const bodies = (path: string) => fake().requests.filter((r) => r.url.endsWith(path)).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>)
