import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/api/client'
import { fake, installFakePlatform, noReply } from '@/platform/fake'
import { LEDGER_PAGING, usePaging } from '@/composables/usePaging'
import { usePageReads } from '@/composables/usePageReads'
import { useCabinetList } from '@/components/cabinet/useCabinetList'
import { mountPage } from '../helpers/mountPage'

beforeEach(() => {
  installFakePlatform()
})

type Answer = { content: { n: number }[]; totalSize?: number } | Error

/** A paging engine over scripted pages: each page's answers in order, the last one repeating. */
function scripted(answers: Record<number, Answer[]>, options = {}) {
  const asked: number[] = []
  const paging = usePaging<{ n: number }>((pageNum) => {
    asked.push(pageNum)
    const queue = answers[pageNum] ?? [{ content: [] }]
    const next = queue.length > 1 ? queue.shift()! : queue[0]!
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next)
  }, options)
  return { paging, asked }
}

const rows = (...ns: number[]) => ns.map((n) => ({ n }))
const down = new Error('no reply')

describe('a failed page', () => {
  it.each([
    ['an endless list', {}],
    ['a ledger (an empty page ends it)', LEDGER_PAGING],
    ['a list with a page size', { pageSize: 2 }],
  ])('in %s neither ends the list nor is asked again by itself', async (_name, options) => {
    const { paging, asked } = scripted({ 1: [{ content: rows(1, 2), totalSize: 9 }], 2: [down, { content: rows(3), totalSize: 9 }] }, options)
    await paging.refresh()
    await paging.more()
    expect([paging.error.value, paging.finished.value, paging.loading.value]).toEqual([true, false, false])
    // Each load event of the list, as often as it comes, asks nothing.
    for (let i = 0; i < 5; i++) await paging.more()
    expect(asked).toEqual([1, 2])
    await paging.retry()
    expect(asked).toEqual([1, 2, 2])
    expect(paging.error.value).toBe(false)
    expect(paging.list.value).toEqual(rows(1, 2, 3))
  })

  it('page 1 failing leaves no empty state, and its retry starts over', async () => {
    const { paging, asked } = scripted({ 1: [down, { content: rows(7) }] })
    await paging.reset()
    expect([paging.error.value, paging.empty.value, paging.finished.value]).toEqual([true, false, false])
    await paging.more()
    await paging.retry()
    expect(asked).toEqual([1, 1])
    expect(paging.list.value).toEqual(rows(7))
  })

  it('a retry with nothing failed, or while a page is on its way, asks nothing', async () => {
    const { paging, asked } = scripted({ 1: [{ content: rows(1) }] })
    await paging.refresh()
    await paging.retry()
    expect(asked).toEqual([1])
  })
})

/** Mounts `setup` inside a page, as its load composable would run. */
async function inPage<T>(setup: () => T) {
  let state!: T
  const Host = defineComponent({
    setup() {
      state = setup()
      return () => h('div')
    },
  })
  const { ctx, wrapper } = await mountPage(Host, 'spk-coupons/pages/coupons/index')
  return { state, ctx, wrapper }
}

describe('asking again when the player can expect it', () => {
  it.each([
    ['the page shown again', 'show'],
    ['the phone back online', 'online'],
  ] as const)('a failed paged list is asked again on %s, once', async (_name, moment) => {
    const { state, ctx } = await inPage(() => scripted({ 1: [down, { content: rows(1) }] }))
    await state.paging.refresh()
    expect(state.paging.error.value).toBe(true)
    if (moment === 'show') ctx.fire('show')
    else fake().setOnline(true)
    await flushPromises()
    expect(state.asked).toEqual([1, 1])
    expect(state.paging.list.value).toEqual(rows(1))
    // Nothing failed any more: a later show or connection asks nothing.
    ctx.fire('show')
    fake().setOnline(true)
    await flushPromises()
    expect(state.asked).toEqual([1, 1])
  })

  it('a page hidden under another waits for its show: coming online asks nothing for it', async () => {
    const { state, ctx } = await inPage(() => scripted({ 1: [down, { content: rows(1) }] }))
    await state.paging.refresh()
    ctx.visible.value = false
    fake().setOnline(false)
    fake().setOnline(true)
    await flushPromises()
    expect(state.asked).toEqual([1])
  })

  it('a page of reads asks again only the reads that failed', async () => {
    fake().reply('/app/goods', { code: 200, data: [] })
    fake().reply('/app/banners', noReply())
    const { state } = await inPage(() => usePageReads())
    await state.run('goods', () => api.get('/app/goods', { catch: true }))
    await state.run('banners', () => api.get('/app/banners', { catch: true }))
    expect(state.anyFailed.value).toBe(true)
    fake().reply('/app/banners', { code: 200, data: [] })
    fake().setOnline(true)
    await flushPromises()
    expect(fake().requests.map((r) => new URL(r.url).pathname)).toEqual(['/app/goods', '/app/banners', '/app/banners'])
    expect(state.anyFailed.value).toBe(false)
  })

  it('the cabinet list offers a retry instead of asking again, and asks the failed page on it', async () => {
    fake().reply('/app/box/cabinet/list', noReply())
    const { state } = await inPage(() => useCabinetList())
    await state.reload()
    for (let i = 0; i < 5; i++) await state.more()
    const asks = () => fake().requests.filter((r) => r.url.endsWith('/app/box/cabinet/list')).length
    expect([asks(), state.error.value, state.finished.value]).toEqual([1, true, false])
    fake().reply('/app/box/cabinet/list', { code: 200, data: { content: [], totalSize: 0 } })
    await state.retry()
    expect([asks(), state.error.value, state.empty.value]).toEqual([2, false, true])
  })
})
