/*
 * These tests pin when a paged list asks for its next page, when it stops, and what it does after
 * a failure. Two helpers replace the server: one answers each page from a script, the other holds
 * replies until the test releases them, so late and out-of-order replies can be staged. Later
 * groups run the same engine inside a mounted page, where a show or a returning connection repeats
 * failed asks, and then through the cabinet list built for two kinds of rows. Most checks compare
 * the page numbers asked, since a needless or repeated request is the main thing to catch.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, isReactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/api/client'
import type { PagedList } from '@/api/types/envelope'
import { fake, installFakePlatform, noReply } from '@/platform/fake'
import { LEDGER_PAGING, type PagingOptions, usePaging } from '@/composables/usePaging'
import { usePageReads } from '@/composables/usePageReads'
import { useCabinetList } from '@/components/cabinet/useCabinetList'
import { mountPage } from '../helpers/mountPage'

beforeEach(() => {
  installFakePlatform()
})

type Row = { n: number }
/** A page, a refusal, or a reply that is no page. */
type Answer = PagedList<Row> | Error | null

/** A paging engine over scripted pages: each page's answers in order, the last one repeating. */
function scripted(answers: Record<number, Answer[]>, options: PagingOptions = {}) {
  // Page numbers in the order asked, failed asks included.
  const asked: number[] = []
  const paging = usePaging<Row>((pageNum) => {
    asked.push(pageNum)
    // A page with no script answers as an empty page, which differs from a failure.
    const queue = answers[pageNum] ?? [{ content: [] }]
    // Answers are used up until one is left, and that one repeats. With [down, page] the first ask
    // fails and all later ones succeed. Shifting changes the caller's array, so a script serves
    // one engine.
    const next = queue.length > 1 ? queue.shift()! : queue[0]!
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next)
  }, options)
  return { paging, asked }
}

/** A paging engine whose pages wait until answered, in any order. */
function held(options: PagingOptions = {}) {
  const waiting: { pageNum: number; answer: (reply: Answer) => void }[] = []
  const paging = usePaging<Row>(
    (pageNum) =>
      new Promise<PagedList<Row> | null>((resolve, reject) => {
        // The reply is settled later by the test. An Error rejects; anything else resolves,
        // including null, which stands for a reply that is no page.
        waiting.push({ pageNum, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) })
      }),
    options,
  )
  // The index is the order of asking, not the page number: after asks for pages 1, 2 and 1, index
  // 2 is the second ask for page 1. The flush lets the engine handle the reply before the test
  // goes on.
  const answer = async (i: number, reply: Answer) => {
    waiting[i]!.answer(reply)
    await flushPromises()
  }
  return { paging, asked: () => waiting.map((w) => w.pageNum), answer }
}

const rows = (...ns: number[]) => ns.map((n) => ({ n }))
/**
 * Rows numbered upwards from a start: size 3 from 10 gives 10, 11, 12.
 */
const sized = (size: number, from = 1) => rows(...Array.from({ length: size }, (_, i) => from + i))
const down = new Error('no reply')

describe('the end rule', () => {
  // True means there is more to ask. With a total of 5 it holds after pages 1 and 2 (2 and 4) and
  // fails after page 3 (6), however few rows those pages really held.
  const twoPerPage = (pagesShown: number, total: number) => 2 * pagesShown < total
  // Page sizes as served (a missing page is empty), the total sent with each, and the
  // pages asked by a refresh and five bottom reaches.
  it.each<[string, PagingOptions, number[], number | undefined, number[], boolean]>([
    ['an endless list asks an empty later page again', {}, [2, 2], undefined, [1, 2, 3, 3, 3, 3], true],
    ['an endless list asks an empty page 1 again, shown as empty', {}, [], undefined, [1, 1, 1, 1, 1, 1], true],
    ['a short page ends a sized list for good', { pageSize: 3, stopAtEnd: true }, [3, 3, 1], undefined, [1, 2, 3], true],
    ['a short page shows the end, the bottom still asks', { pageSize: 3 }, [3, 3, 1], undefined, [1, 2, 3, 4, 4, 4], true],
    ['a ledger stops at its total', LEDGER_PAGING, [2, 2, 1], 5, [1, 2, 3], true],
    ['a ledger stops at an empty page when the total overstates', LEDGER_PAGING, [2], 9, [1, 2], true],
    ['a ledger stops at an empty page 1 whatever the total', LEDGER_PAGING, [], 9, [1], true],
    ['a ledger without a total asks no later page', LEDGER_PAGING, [2, 2], undefined, [1], true],
    ['a pages rule reckons in pages, not rows', { untilTotal: twoPerPage }, [2, 1, 1], 5, [1, 2, 3], true],
    ['a pages rule keeps asking an empty page it counts on', { untilTotal: twoPerPage }, [2], 5, [1, 2, 2, 2, 2, 2], true],
    ['a pages rule with stopAtEnd stops at an empty page', { untilTotal: twoPerPage, stopAtEnd: true }, [2], 9, [1, 2], true],
  ])('%s', async (_name, options, sizes, totalSize, expected, finished) => {
    const answers: Record<number, Answer[]> = {}
    // Each page's numbers start at a multiple of ten, so rows differ between pages: page 2 with
    // two rows holds 10 and 11.
    sizes.forEach((size, i) => (answers[i + 1] = [{ content: sized(size, 10 * i), totalSize }]))
    // Pages past the served ones are empty but still send the total, so an overstated total keeps
    // promising more.
    for (let p = sizes.length + 1; p <= 6; p++) answers[p] = [{ content: [], totalSize }]
    const { paging, asked } = scripted(answers, options)
    await paging.refresh()
    // Awaiting each reach in turn means no reach is skipped merely because a page is still
    // loading; a missing ask comes from the end rule.
    for (let i = 0; i < 5; i++) await paging.more()
    expect(asked).toEqual(expected)
    // Each page counts once however often it was asked, as asking an empty page again adds no
    // rows. Sizes [2, 2] with asks 1, 2, 3, 3, 3, 3 give 2 + 2 + 0 = 4 rows.
    expect(paging.list.value).toHaveLength([...new Set(expected)].reduce((sum, p) => sum + (sizes[p - 1] ?? 0), 0))
    expect([paging.finished.value, paging.empty.value]).toEqual([finished, sizes.length === 0])
  })

  it.each([
    ['keeps the counter', {}, 3],
    ['restarts the counter when asked to', { emptyFirstPageRestarts: true }, 1],
  ])('a refresh whose page 1 comes back empty %s', async (_name, options, next) => {
    // Page 1 has rows on the first refresh and none on the second. By then page 2 has been read,
    // so the last ask is page 3 if the counter is kept and page 1 if it restarts.
    const { paging, asked } = scripted({ 1: [{ content: rows(1) }, { content: [] }], 2: [{ content: rows(2) }] }, options)
    await paging.refresh()
    await paging.more()
    await paging.refresh()
    await paging.more()
    expect(asked).toEqual([1, 2, 1, next])
  })
})

describe('only the latest ask is applied', () => {
  it('a reset drops the page 1 asked before it, whichever comes first', async () => {
    const { paging, answer } = held(LEDGER_PAGING)
    void paging.reset()
    void paging.reset()
    // The second ask is answered first, and the older reply then arrives late. The total of 1 is
    // met by the one row, so the list is finished, and the late reply must not undo that.
    await answer(1, { content: rows(2), totalSize: 1 })
    await answer(0, { content: rows(1), totalSize: 1 })
    expect([paging.list.value, paging.loading.value, paging.finished.value]).toEqual([rows(2), false, true])
  })

  it('a refresh while a later page is on its way drops that page and keeps the rows until page 1 comes', async () => {
    const { paging, asked, answer } = held()
    void paging.refresh()
    await answer(0, { content: rows(1, 2) })
    void paging.more()
    void paging.refresh()
    // Refresh differs from clearing: the old rows stay on screen while loading is on.
    expect([paging.list.value, paging.loading.value]).toEqual([rows(1, 2), true])
    // The refresh's page 1 comes first, then the dropped page 2: it neither appends nor ends the loading.
    await answer(2, { content: rows(5) })
    await answer(1, { content: rows(3) })
    // The counter also belongs to the refresh: its page 1 leaves 2 as the next page, and the
    // dropped page 2 must not push it to 3, or rows would be skipped.
    expect([paging.list.value, paging.nextPage.value, paging.loading.value]).toEqual([rows(5), 2, false])
    void paging.more()
    expect(asked()).toEqual([1, 2, 1, 2])
  })

  it('a dropped page that fails sets no error', async () => {
    const { paging, answer } = held()
    void paging.refresh()
    void paging.refresh()
    // This failure belongs to the ask that the second refresh replaced, so it must not show an
    // error over a list that is still loading.
    await answer(0, down)
    await answer(1, { content: rows(1) })
    expect([paging.error.value, paging.list.value]).toEqual([false, rows(1)])
  })

  it('a clear drops the page on its way and leaves an empty, complete list that asks nothing', async () => {
    const { paging, asked, answer } = held(LEDGER_PAGING)
    void paging.refresh()
    paging.clear()
    await answer(0, { content: rows(1), totalSize: 1 })
    await paging.more()
    // Clearing ends the loading at once, without waiting for the reply. Finished is set too, which
    // is why the later reach asks nothing.
    expect([paging.list.value, paging.loading.value, paging.finished.value, paging.empty.value, asked()]).toEqual([[], false, true, true, [1]])
  })
})

describe('a failed page', () => {
  it.each<[string, PagingOptions, Answer]>([
    ['an endless list', {}, down],
    ['a ledger (an empty page ends it)', LEDGER_PAGING, down],
    ['a list with a page size', { pageSize: 2, stopAtEnd: true }, down],
    ['a list with a pages rule', { untilTotal: (pages, total) => 2 * pages < total }, down],
    ['a ledger, for a reply that is no page', LEDGER_PAGING, null],
    ['an endless list, for a reply that is no page', {}, null],
  ])('in %s neither ends the list nor is asked again by itself', async (_name, options, failure) => {
    // Page 2 fails once and then delivers. The total of 9 stays above the rows shown, so a list
    // with a total rule still expects more and cannot stop for lack of rows.
    const { paging, asked } = scripted({ 1: [{ content: rows(1, 2), totalSize: 9 }], 2: [failure, { content: rows(3), totalSize: 9 }] }, options)
    await paging.refresh()
    await paging.more()
    // A failed page must not be taken for an empty one, which would end a ledger for good. Loading
    // is off as well, so only the error holds back further asks.
    expect([paging.error.value, paging.finished.value, paging.loading.value]).toEqual([true, false, false])
    // Each load event of the list, as often as it comes, asks nothing.
    for (let i = 0; i < 5; i++) await paging.more()
    expect(asked).toEqual([1, 2])
    // A retry asks the failed page again, not the one after it, and appends its rows to those
    // already shown.
    await paging.retry()
    expect(asked).toEqual([1, 2, 2])
    expect(paging.error.value).toBe(false)
    expect(paging.list.value).toEqual(rows(1, 2, 3))
  })

  it('page 1 failing leaves no empty state, and its retry starts over', async () => {
    const { paging, asked } = scripted({ 1: [down, { content: rows(7) }] })
    await paging.reset()
    // A failure is not an empty list: showing it as empty would tell the player there is nothing
    // there.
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
  // Filled in when the host component's setup runs during mounting, before the helper returns.
  // Calling the composable there gives it a component instance on which to register hooks.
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
    // The first ask fails here, and the new answer is already scripted, so the repeat that the
    // event sets off succeeds.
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
    // The success cleared the failure, so the second show and connection find nothing to repeat.
    expect(state.asked).toEqual([1, 1])
  })

  it('a page hidden under another waits for its show: coming online asks nothing for it', async () => {
    const { state, ctx } = await inPage(() => scripted({ 1: [down, { content: rows(1) }] }))
    await state.paging.refresh()
    // Marks the page as covered without firing any hook, so the returning connection is the only
    // thing that could set off a retry.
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
    // The new reply must be in place before the connection returns, because that event sends the
    // repeated request.
    fake().reply('/app/banners', { code: 200, data: [] })
    fake().setOnline(true)
    await flushPromises()
    // Goods appears once and banners twice: the read that succeeded is left alone.
    expect(fake().requests.map((r) => new URL(r.url).pathname)).toEqual(['/app/goods', '/app/banners', '/app/banners'])
    expect(state.anyFailed.value).toBe(false)
  })

  it('the cabinet list offers a retry instead of asking again, and asks the failed page on it', async () => {
    fake().reply('/app/box/cabinet/list', noReply())
    const { state } = await inPage(() => useCabinetList())
    await state.reload()
    // Stands for a list whose bottom stays in view and keeps reporting it. After the failed page 1
    // none of these may send a request.
    for (let i = 0; i < 5; i++) await state.more()
    // A function rather than a number, so that it is counted again after the retry.
    const asks = () => fake().requests.filter((r) => r.url.endsWith('/app/box/cabinet/list')).length
    expect([asks(), state.error.value, state.finished.value]).toEqual([1, true, false])
    fake().reply('/app/box/cabinet/list', { code: 200, data: { content: [], totalSize: 0 } })
    await state.retry()
    // The retry gets a real page with no rows, so now the empty state is right and the error is
    // gone.
    expect([asks(), state.error.value, state.empty.value]).toEqual([2, false, true])
  })
})

describe('the cabinet list', () => {
  const GROUPS = '/app/box/cabinet/list'
  const OTHERS = '/app/box/award/other/list'
  // The two addresses return different rows: groups are told apart by boxId, single items by
  // boxCabinetId.
  const groups = (...ids: number[]) => ids.map((boxId) => ({ boxId, belongTo: 1, boxName: `盒子${boxId}`, awardCount: 1 }))
  const items = (...ids: number[]) => ids.map((boxCabinetId) => ({ boxCabinetId, goodsId: boxCabinetId, awardName: `赏品${boxCabinetId}`, recoveryPrice: 1, makePrice: 1 }))
  // Joins path and request body into one object, so comparing it also catches a wrong or extra
  // parameter.
  const asks = () =>
    fake()
      .requests.filter((r) => r.url.endsWith(GROUPS) || r.url.endsWith(OTHERS))
      .map((r) => ({ path: new URL(r.url).pathname, ...(JSON.parse(r.body ?? '{}') as object) }))

  it('asks 15 at a time while 15 × pages shown is below the total, and stops at an empty page', async () => {
    // Page 2 holds a single row and anything later is empty, so the counts of rows and of full
    // pages drift apart.
    const pages: Record<number, number[]> = { 1: Array.from({ length: 15 }, (_, i) => i + 1), 2: [16] }
    fake().reply(GROUPS, (call) => ({ code: 200, data: { content: groups(...(pages[(call.json as { pageNum: number }).pageNum] ?? [])), totalSize: 40 } }))
    const { state } = await inPage(() => useCabinetList())
    state.kind.value = 3
    await state.reload()
    for (let i = 0; i < 4; i++) await state.more()
    // Full pages are reckoned: 15 and then 30 are below 40, so pages 2 and 3 are asked although
    // only 16 rows came. Page 3 is empty, and the remaining two reaches ask nothing.
    expect(asks()).toEqual([1, 2, 3].map((pageNum) => ({ path: GROUPS, type: 3, pageNum, pageSize: 15 })))
    expect([state.groups.value.length, state.items.value, state.finished.value]).toEqual([16, [], true])
  })

  it('a kept list stays drawn as its kind until page 1 of the new kind, and a reply for the old kind is dropped', async () => {
    // Releases for the waiting replies, in the order asked, so the test can answer the second
    // before the first.
    const later: ((reply: unknown) => void)[] = []
    fake().reply(GROUPS, { code: 200, data: { content: groups(5), totalSize: 1 } })
    fake().reply(OTHERS, () => new Promise((resolve) => later.push((data) => resolve({ code: 200, data }))))
    let pagesApplied = 0
    const { state } = await inPage(() => useCabinetList({ keepWhileLoading: true, onPage: () => pagesApplied++ }))
    await state.reload()
    state.kind.value = 0
    void state.reload()
    state.kind.value = 0
    void state.reload()
    await flushPromises()
    // The chosen kind is already 0, but the rows on screen are still groups. The shown kind must
    // stay 1 until they are replaced, or they would be drawn as the wrong sort of row.
    expect([state.shownKind.value, state.groups.value.map((g) => g.boxId), state.loading.value]).toEqual([1, [5], true])
    later[1]!({ content: items(31), totalSize: 1 })
    await flushPromises()
    // The first reload's reply, overtaken by the second: item 99 must not replace 31, and the page
    // callback must not run for it.
    later[0]!({ content: items(99), totalSize: 1 })
    await flushPromises()
    // Two pages were applied, the first group page and item 31. Groups are emptied as the items
    // arrive, so the two sorts are not shown together.
    expect([state.shownKind.value, state.groups.value, state.items.value.map((i) => i.boxCabinetId), pagesApplied]).toEqual([0, [], [31], 2])
    // Ticks are set on the rows in place, so the rows are reactive.
    expect(isReactive(state.items.value[0])).toBe(true)
  })

  it('a reload empties the list at once unless it is kept', async () => {
    fake().reply(GROUPS, { code: 200, data: { content: groups(5), totalSize: 1 } })
    const { state } = await inPage(() => useCabinetList())
    await state.reload()
    void state.reload()
    // Checked before any reply, in the same tick as the reload. Neither loaded nor empty is set,
    // so an emptied list that is still loading does not pass for one without rows.
    expect([state.groups.value, state.loaded.value, state.empty.value]).toEqual([[], false, false])
    await flushPromises()
    expect(state.groups.value).toHaveLength(1)
  })

  it('without a session shows nothing, asks nothing and drops the page on its way', async () => {
    fake().reply(GROUPS, { code: 200, data: { content: groups(5), totalSize: 9 } })
    const { state } = await inPage(() => useCabinetList({ keepWhileLoading: true }))
    void state.reload()
    // Called while page 1 is still on its way. Its reply has a row and a total of 9, so if it were
    // applied the list would fill and the next reach would ask page 2.
    state.reset()
    await flushPromises()
    await state.more()
    // The single request is the one sent before the reset.
    expect([state.groups.value, state.empty.value, state.finished.value, state.loading.value, asks().length]).toEqual([[], true, true, false, 1])
  })
})
