// Long lists with 1,000 rows: DOM size and frame times while scrolling at 4x CPU.
// `web.mjs` calls measureLists(ctx); `node scripts/bench/lists.mjs` runs it alone.
import { createHash, randomUUID } from 'node:crypto'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startTrace, stopTrace } from './trace.mjs'

const GOAL = '2 long lists'
const ROWS = 1000
const PHONE = '13800000001'
const SMS_CODE = '2468'
const DOM_LIMIT = 1500
const P95_LIMIT = 20
const MAX_LIMIT = 50
/** Pixels scrolled per animation frame: a steady flick, about 1,400 px/s at 60 Hz. */
const SCROLL_STEP = 24
const SCROLL_FRAMES = 480

const CABINET = 'spk-boxArk/pages/boxCabinet/index'

/**
 * The lists: how their rows are filled, where they are shown, what a loaded row is, and
 * which request pages them (to count the rows that came). `scroller` is a selector inside
 * the page, or the page's frame itself.
 */
const LISTS = [
  { name: '盒柜 其他', fill: ['cabinet/fill', { kind: 0, count: ROWS }], address: `${CABINET}?type=0`, row: '.box-item', paged: '/app/box/award/other/list' },
  {
    name: '盒柜 赏品盒',
    fill: ['cabinet/fill', { kind: 1, count: ROWS, run: 5 }],
    address: `${CABINET}?type=1`,
    row: '.award-tile',
    // Tapped, not clicked: a phone leaves no mouse pointer over the list to hit-test on each scroll.
    open: (frame) => frame.locator('.seed-box', { hasText: '星河旅者一番赏' }).tap(),
    // The popup has every prize of the box at once; its head tells how many.
    loadedRows: async (page) => Number((await page.locator('.box-popup__count').textContent())?.match(/\d+/)?.[0] ?? 0),
    scroller: '.box-popup__body',
  },
  { name: '匣点明细', fill: ['fill/points', { count: ROWS }], address: 'spk-recharge/pages/rechargeList/index', row: '.ledger-row', paged: '/app/member/recharge/list' },
  { name: '匣豆明细', fill: ['fill/beans', { count: ROWS }], address: 'spk-recharge/pages/mySpecialBean/index', row: '.ledger-row', paged: '/app/member/beans/list' },
  { name: '闪购', fill: ['fill/market', { count: ROWS }], address: 'pages/shop/mmarketList', row: '.market-tile', paged: '/app/market/goods/list' },
  { name: '盒柜赏', fill: ['fill/raffles', { count: ROWS }], address: 'spk-order/pages/chestBoxList/index', row: '.raffle-card', paged: '/app/cabinet/search' },
  { name: '优惠券', fill: ['fill/coupons', { count: ROWS }], address: 'spk-coupons/pages/coupons/index', row: '.coupon-card', paged: '/app/coupon/list' },
  { name: '团队收益', fill: ['fill/earnings', { count: ROWS }], address: 'pages/my/myTeam', row: '.team-page__record', paged: '/app/user/get/shareEarning' },
  {
    name: '邀请记录',
    fill: ['fill/invitees', { count: ROWS }],
    address: 'spk-other/pages/inviteFriends/index',
    row: '.invite-list__record',
    paged: '/app/user/invite/list',
    scroller: '[data-test="invite-scroll"]',
  },
  {
    name: '中奖记录',
    fill: ['fill/wins', { count: ROWS }],
    address: (d) => `pages/boxOne/boxOneDetail?boxId=${d.boxId}&type=1&boxNum=${d.boxNum}`,
    row: '.box-record__item',
    paged: '/app/divu/box/record/list',
    open: (frame) => frame.getByRole('button', { name: '中奖记录' }).tap(),
    scroller: '.box-record__scroll',
  },
]

function signingHeaders(text, secret) {
  const time = String(Date.now())
  const sign = createHash('sha256').update(text + secret + time, 'utf8').digest('hex')
  return { 'content-type': 'application/json', 'QX-Time': time, 'QX-Nonce': `${time}${randomUUID()}`, 'QX-Sign': sign, clientType: '1' }
}

async function envelope(res, what) {
  const body = await res.json()
  if (body.code !== 200) throw new Error(`${what}: ${body.code} ${body.msg ?? body.message}`)
  return body.data
}

/** A session of the seed player, taken through the API as the login page would. */
async function logIn(sandboxOrigin, secret, phone = PHONE) {
  await envelope(await fetch(`${sandboxOrigin}/app/sms/send/${phone}`), 'sms')
  const text = JSON.stringify({ phoneNumber: phone, phoneCode: SMS_CODE })
  return envelope(await fetch(`${sandboxOrigin}/app/user/code/login`, { method: 'POST', headers: signingHeaders(text, secret), body: text }), 'login')
}

async function fill(sandboxOrigin, token, [route, body]) {
  const res = await fetch(`${sandboxOrigin}/sandbox/${route}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
  return envelope(res, `fill ${route}`)
}

/** Rows of the list that have come from the server so far, counted from its page replies. */
function countPagedRows(page, paged) {
  const state = { rows: 0 }
  if (!paged) return state
  page.on('response', async (res) => {
    if (!res.url().includes(paged)) return
    try {
      const asked = JSON.parse(res.request().postData() ?? '{}')
      const data = (await res.json()).data
      const got = Array.isArray(data?.content) ? data.content.length : 0
      state.rows = Math.max(state.rows, (Number(asked.pageNum ?? 1) - 1) * Number(asked.pageSize ?? 0) + got)
    } catch {
      /* a reply the page did not keep */
    }
  })
  return state
}

/** Runs in the page: the scroller of the list on top (the last shown match, or the top page's frame). */
function scrollerSource() {
  return `(sel) => {
    const shown = [...document.querySelectorAll(sel || '.qx-page')].filter((e) => e.getClientRects().length > 0)
    return shown[shown.length - 1]
  }`
}

/** Scrolls to the end until the list stops growing; the number of rows that came. */
async function loadAll(page, list, paged) {
  let last = -1
  let still = 0
  for (let i = 0; i < 400 && still < 4; i++) {
    const height = await page.evaluate(
      ([src, sel]) => {
        const el = (0, eval)(src)(sel)
        // Away from the end first, as a finger would: reach-bottom handlers re-arm there.
        el.scrollTop = Math.max(0, el.scrollHeight - 3 * el.clientHeight)
        el.dispatchEvent(new Event('scroll'))
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
        return el.scrollHeight
      },
      [scrollerSource(), list.scroller ?? null],
    )
    await page.waitForTimeout(250)
    if (paged.rows >= ROWS && height === last) break
    still = height === last ? still + 1 : 0
    last = height
  }
  return paged.rows
}

/** Longest wait for the collection that follows loading, and the quiet kept after it. */
const SETTLE_MAX_MS = 30000
const SETTLE_AFTER_MS = 8000

/**
 * Watches the page's heap (JS and Blink) from the start of loading, to see collections: the
 * heap drops by a quarter or more. Polled over CDP, so nothing runs in the page.
 */
function watchHeap(cdp) {
  const drops = []
  let used = 0
  let peak = 0
  let stopped = false
  const polling = (async () => {
    while (!stopped) {
      const h = await cdp.send('Runtime.getHeapUsage').catch(() => null)
      if (!h) return
      used = h.usedSize + (h.embedderHeapUsedSize ?? 0)
      peak = Math.max(peak, used)
      if (used < peak * 0.75) {
        drops.push({ at: Date.now(), from: peak, to: used })
        peak = used
      }
      await new Promise((resolve) => setTimeout(resolve, 250))
    }
  })()
  return {
    drops,
    used: () => used,
    stop: async () => {
      stopped = true
      await polling
    },
  }
}

/**
 * Waits out the garbage collection that loading leaves behind: V8's memory reducer collects
 * some 8 s after allocation slows down (up to three times, a second or two apart), and each
 * of those pauses makes a frame of 50 ms or more at 4x CPU however little is left to collect.
 * Timed scrolling starts `SETTLE_AFTER_MS` after the heap drops (at the end of loading or
 * later), when those collections and their sweeping are done, or after `SETTLE_MAX_MS`.
 */
async function settle(heap, loadedAt) {
  const since = loadedAt - 2000
  const drop = () => heap.drops.findLast((d) => d.at >= since)
  while (drop() ? Date.now() - drop().at < SETTLE_AFTER_MS : Date.now() - loadedAt < SETTLE_MAX_MS) {
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  await heap.stop()
  const mb = (b) => (b / 1e6).toFixed(1)
  const waited = ((Date.now() - loadedAt) / 1000).toFixed(1)
  const d = drop()
  return d ? `settled ${waited} s (heap ${mb(d.from)} → ${mb(d.to)} MB)` : `no collection in ${waited} s (heap ${mb(heap.used())} MB)`
}

/** Runs in the page: scrolls from the top by a fixed step per frame; frame gaps and page size. */
function scrollAndTime([src, sel, step, frames]) {
  const el = (0, eval)(src)(sel)
  const count = () => ({ dom: document.querySelectorAll('*').length, img: document.querySelectorAll('img').length })
  const loaf = []
  let observer = null
  try {
    observer = new PerformanceObserver((l) => loaf.push(...l.getEntries().map((e) => e.duration)))
    observer.observe({ type: 'long-animation-frame' })
  } catch {
    /* not offered by this browser */
  }
  el.scrollTop = 0
  return new Promise((resolve) => {
    const gaps = []
    const sizes = [count()]
    let prev = 0
    let n = 0
    // Two frames to settle at the top before timing.
    requestAnimationFrame(() =>
      requestAnimationFrame((t0) => {
        prev = t0
        const tick = (t) => {
          gaps.push(t - prev)
          prev = t
          n++
          if (n % 120 === 0) sizes.push(count())
          const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
          if (n >= frames || end) {
            sizes.push(count())
            observer?.disconnect()
            resolve({ gaps, sizes, loaf, scrolled: el.scrollTop })
            return
          }
          el.scrollTop += step
          requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }),
    )
  })
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'v8.execute', 'cppgc']

/** Stops the `LISTS_TRACE=1` trace; the renderer main thread's busiest event names, by total time. */
async function traceSummary(cdp) {
  const { events, onMain } = await stopTrace(cdp)
  const totals = new Map()
  for (const e of events) {
    if (e.ph !== 'X' || !e.dur || !onMain(e)) continue
    totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur / 1000)
  }
  // A long frame after loading is usually a garbage collection: name the major ones with their compaction.
  const gcs = events.filter((e) => e.name === 'MajorGC' && e.ph === 'X' && onMain(e))
  const compaction = (gc) => events.find((e) => e.name === 'CppGC.AtomicCompact' && e.ph === 'X' && e.ts >= gc.ts && e.ts <= gc.ts + gc.dur)
  const gcText = gcs.map((gc) => `${Math.round(gc.dur / 1000)} ms${compaction(gc) ? ` (${Math.round(compaction(gc).dur / 1000)} ms compacting)` : ''}`).join(', ')
  const busiest = [...totals].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.LISTS_TRACE_TOP ?? 10)).map(([name, ms]) => `${name} ${Math.round(ms)} ms`).join(', ')
  return `${busiest}; major GCs: ${gcText || 'none'}`
}

function percentile(xs, p) {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] : NaN
}

const r1 = (x) => Math.round(x * 10) / 10

async function measureOne(ctx, token, list) {
  const page = await ctx.newPage()
  const cdp = await page.context().newCDPSession(page)
  try {
    const data = await fill(ctx.sandboxOrigin, token, list.fill)
    const address = typeof list.address === 'function' ? list.address(data) : list.address
    const route = address.split('?')[0]
    // Loading runs at full speed; only the scrolling is timed on the slowed CPU.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.goto(`${ctx.appOrigin}/`)
    await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    const paged = countPagedRows(page, list.paged)
    await page.goto(`${ctx.appOrigin}/?t=${Date.now()}#/${address}`)
    const frame = page.locator(`.qx-page[data-route="${route}"]`)
    await frame.waitFor({ state: 'visible', timeout: 20000 })
    await page.locator('.coupon-popup:visible .coupon-popup__close').tap({ timeout: 2500 }).catch(() => {})
    if (list.open) await list.open(frame)
    await page.locator(list.row).first().waitFor({ timeout: 20000 })
    const heap = watchHeap(cdp)
    const loaded = list.paged ? await loadAll(page, list, paged) : await list.loadedRows(page)
    const settled = await settle(heap, Date.now())
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: ctx.cpuThrottling ?? 4 })
    if (process.env.LISTS_TRACE) await startTrace(cdp, TRACE_CATEGORIES)
    const run = await page.evaluate(scrollAndTime, [scrollerSource(), list.scroller ?? null, SCROLL_STEP, SCROLL_FRAMES])
    if (process.env.LISTS_TRACE) console.log(`  ${list.name}, main thread while scrolling: ${await traceSummary(cdp)}`)
    const gaps = run.gaps.slice(2)
    const dom = Math.max(...run.sizes.map((s) => s.dom))
    const img = Math.max(...run.sizes.map((s) => s.img))
    const p95 = r1(percentile(gaps, 95))
    const max = r1(Math.max(...gaps))
    const loafMax = run.loaf.length ? r1(Math.max(...run.loaf)) : 0
    console.log(
      `  ${list.name}: ${loaded} rows loaded, ${settled}; ${gaps.length} frames over ${Math.round(run.scrolled)} px; DOM ${dom}, img ${img}; ` +
        `frame p50 ${r1(percentile(gaps, 50))} p95 ${p95} max ${max} ms, ${gaps.filter((g) => g > P95_LIMIT).length} over ${P95_LIMIT} ms; long animation frames ${run.loaf.length} (max ${loafMax} ms)`,
    )
    const label = `${list.name}, ${loaded} rows`
    return [
      { goal: GOAL, measure: `${label}: DOM elements (img ${img})`, app: dom, target: `≤ ${DOM_LIMIT}`, met: dom <= DOM_LIMIT && loaded >= ROWS },
      { goal: GOAL, measure: `${label}: p95 frame, ms`, app: p95, target: `≤ ${P95_LIMIT}`, met: p95 <= P95_LIMIT },
      { goal: GOAL, measure: `${label}: max frame, ms`, app: max, target: `≤ ${MAX_LIMIT}`, met: max <= MAX_LIMIT },
    ]
  } catch (err) {
    console.log(`  ${list.name}: not measured: ${err instanceof Error ? err.message.split('\n')[0] : err}`)
    return [{ goal: GOAL, measure: `${list.name}: 1,000 rows`, app: `not measured: ${err instanceof Error ? err.message.split('\n')[0] : err}`, target: `≤ ${DOM_LIMIT} DOM, p95 ≤ ${P95_LIMIT} ms, max ≤ ${MAX_LIMIT} ms`, met: false }]
  } finally {
    await page.context().close()
  }
}

/** Every long list, each filled afresh on a reset sandbox; one row per list and figure. */
export async function measureLists(ctx) {
  const only = process.env.BENCH_LISTS?.split(',').filter(Boolean)
  const rows = []
  for (const list of LISTS) {
    if (only && !only.some((o) => list.name.includes(o))) continue
    if (ctx.resetSandbox) await ctx.resetSandbox()
    else await fetch(`${ctx.sandboxOrigin}/sandbox/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    const token = await logIn(ctx.sandboxOrigin, ctx.secret)
    rows.push(...(await measureOne(ctx, token, list)))
  }
  return rows
}

// Standalone: own build folder and ports, so it can run beside the browser tests.
async function main() {
  const [{ freshSecret, sideEnv }, { buildApp }, { startSandbox }, { serveStatic }, { launchBrowser, newPhonePage, CPU_THROTTLING }, { atCleanup, cleanUp }, { formatTable }] =
    await Promise.all([import('../env.mjs'), import('./build.mjs'), import('./sandbox.mjs'), import('./serve.mjs'), import('./browser.mjs'), import('./processes.mjs'), import('./table.mjs')])
  const secret = freshSecret()
  const side = sideEnv({ sandboxHost: '127.0.0.1', sandboxPort: Number(process.env.LISTS_SANDBOX_PORT ?? 8796), secret })
  const outDir = process.env.LISTS_OUT_DIR ?? 'dist-bench-lists'
  try {
    const dist = process.env.LISTS_NO_BUILD ? path.resolve(outDir) : await buildApp({ sideEnv: side, outDir })
    const sandbox = await startSandbox(side)
    const app = await serveStatic(dist, Number(process.env.LISTS_APP_PORT ?? 4196))
    atCleanup(app.close)
    const browser = await launchBrowser()
    const rows = await measureLists({
      browser,
      appOrigin: app.origin,
      sandboxOrigin: sandbox.origin,
      secret,
      cpuThrottling: CPU_THROTTLING,
      newPage: () => newPhonePage(browser),
      resetSandbox: sandbox.reset,
    })
    console.log(`\n${formatTable(rows)}`)
  } finally {
    await cleanUp()
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err)
    process.exit(1)
  })
}
