// Taps: every tap of an ordinary journey over the main screens answers within a few frames.
import { dismissCouponPopup, logIn, openAddress, pageFrame } from './browser.mjs'
import { startProfile, stopProfile } from './cpuProfile.mjs'
import { describeFrame } from './draw.mjs'
import { mainTimeline, startTrace, stopTrace } from './trace.mjs'
import { tapsOf } from './interactions.mjs'
import { interactionRecord, longTaskRecord, markNextTap, watchInteractions, watchLongTasks, whenShown } from './probes.mjs'
import { atMost, median, round } from './table.mjs'

const GOAL = '3 tap journey'
const WORST_LIMIT_MS = 64
/**
 * Compared with a strict `>`. Durations come in steps of 8 ms, so a tap of 96 ms passes and one of
 * 104 ms counts as slow.
 */
const SLOW_MS = 100
// The Event Timing API reports nothing shorter; a tap without an entry answered within it.
const THRESHOLD_MS = 16
// A user looks at what a tap brought before the next one.
const SETTLE_MS = 1000
const LOOK_MS = 2000
/**
 * At the 40 px a frame of `scrollBy` this takes about 50 frames, plus a settle pause after each
 * round of scrolling.
 */
const HOME_SCROLL_PX = 2000
const WAIT_MS = 15000
/** `JOURNEY_PROFILE=1`: a CPU profile and a trace of each run, to tell where the slowest taps' time goes. */
export const PROFILE_JOURNEY = !!process.env.JOURNEY_PROFILE

/**
 * Routes without a query: they are matched whole against `data-route`, so a query added here would
 * stop the selectors from matching.
 */
const HOME = 'pages/home/home'
const BOX_LIST = 'pages/boxOne/boxOne'
const BOX = 'pages/boxOne/boxOneDetail'
const INFINITE_LIST = 'pages/boxInfinte/boxInfinte'
const INFINITE = 'pages/boxInfinte/boxInfinteDetail'
const MY = 'pages/my/my'
const CABINET = 'spk-boxArk/pages/boxCabinet/index'
const GOODS = 'spk-shop/pages/detail/index'

/**
 * Selector strings rather than locators: `whenShown` and the scroll helpers use them inside the
 * page, where a Playwright locator cannot be passed.
 */
const frameOf = (route) => `.qx-page[data-route="${route}"]`
const dialog = (label) => `[role="dialog"][aria-label="${label}"]`
const top = (page) => page.locator('.qx-page:visible')
/**
 * Curried to fit a step's `tap(page)`. It looks only in the visible page, so a tab bar in a page
 * that is hidden but still in the DOM does not make the locator ambiguous.
 */
const tabBar = (name) => (page) => top(page).locator('.qx-tabbar').getByRole('tab', { name })
const back = (route) => (page) => pageFrame(page, route).getByRole('button', { name: '返回' })

/**
 * The journey, tap by tap: what is tapped, and what shows (or goes) once the tap has done its work.
 * `before` runs ahead of the tap, outside any tap's frames.
 */
const STEPS = [
  { name: '突击 tab', tap: tabBar('突击'), shows: [`${frameOf(BOX_LIST)} .box-one__cell`] },
  { name: '一番赏 tile → box', tap: (page) => pageFrame(page, BOX_LIST).getByRole('button', { name: /^星河旅者一番赏 ¥/ }), shows: [`${frameOf(BOX)} .box-num-row__set`] },
  { name: 'box: 赏品余量 tab', tap: (page) => pageFrame(page, BOX).getByRole('tab', { name: '赏品余量' }), shows: [`${frameOf(BOX)} [role="meter"]`] },
  { name: 'box: 赏品一览 tab', tap: (page) => pageFrame(page, BOX).getByRole('tab', { name: '赏品一览' }), shows: [`${frameOf(BOX)} [role="tab"][aria-selected="true"]`, { text: '赏品一览' }] },
  { name: 'box: 中奖记录', tap: (page) => pageFrame(page, BOX).getByRole('button', { name: '中奖记录' }), shows: [`${dialog('中奖记录')} .box-record__item`] },
  { name: '中奖记录: B赏 tab', tap: (page) => page.getByRole('dialog', { name: '中奖记录' }).getByRole('tab', { name: 'B赏' }), shows: [`${dialog('中奖记录')} .box-record__tab.is-on`, { text: 'B赏' }] },
  { name: '中奖记录: 关闭', tap: (page) => page.getByRole('dialog', { name: '中奖记录' }).getByRole('button', { name: '关闭' }), gone: [dialog('中奖记录')] },
  { name: 'box: 换箱', tap: (page) => pageFrame(page, BOX).getByRole('button', { name: '换箱' }), shows: [`${dialog('选择箱子')} .box-change__scroll`] },
  { name: '换箱: 第3箱', tap: (page) => page.getByRole('dialog', { name: '选择箱子' }).getByRole('button', { name: /【第3箱】/ }), shows: [`${frameOf(BOX)} .box-num-row__set`, { text: '第3/' }] },
  { name: 'box: 抽3发 → sheet', tap: (page) => pageFrame(page, BOX).getByRole('button', { name: '抽3发' }), shows: [dialog('确认订单')] },
  { name: 'sheet: 关闭', tap: (page) => page.getByRole('dialog', { name: '确认订单' }).getByRole('button', { name: '关闭' }), gone: [dialog('确认订单')] },
  { name: 'box: 返回', tap: back(BOX), gone: [frameOf(BOX)] },
  { name: '暴走 tab', tap: tabBar('暴走'), shows: [`${frameOf(INFINITE_LIST)} .inf-tile`] },
  { name: '无限赏 tile → box', tap: (page) => pageFrame(page, INFINITE_LIST).getByRole('button', { name: '星河无限连击' }), shows: [`${frameOf(INFINITE)} .goods-list--grouped`] },
  { name: '无限赏: 抽1发 → sheet', tap: (page) => pageFrame(page, INFINITE).getByRole('button', { name: '抽1发' }), shows: [dialog('确认订单')] },
  { name: 'sheet: 关闭', tap: (page) => page.getByRole('dialog', { name: '确认订单' }).getByRole('button', { name: '关闭' }), gone: [dialog('确认订单')] },
  { name: '无限赏: 返回', tap: back(INFINITE), gone: [frameOf(INFINITE)] },
  { name: '我的 tab', tap: tabBar('我的'), shows: [`${frameOf(MY)} .my-user__counter`] },
  { name: '我的 → 盒柜', tap: (page) => pageFrame(page, MY).locator('.my-user__counter[data-key="boxCabinet"]'), shows: [`${frameOf(CABINET)} .seed-box`] },
  { name: '盒柜: 连击 tab', tap: (page) => pageFrame(page, CABINET).getByRole('tab', { name: '连击' }), shows: [`${frameOf(CABINET)} .seed-box`, { text: '星河无限连击' }] },
  { name: '盒柜: 其他 tab', tap: (page) => pageFrame(page, CABINET).getByRole('tab', { name: '其他' }), shows: [`${frameOf(CABINET)} .box-item`] },
  { name: '盒柜: 赏品 tab', tap: (page) => pageFrame(page, CABINET).getByRole('tab', { name: '赏品' }), shows: [`${frameOf(CABINET)} .seed-box`, { text: '星河旅者一番赏' }] },
  { name: '盒柜: box → prizes', tap: (page) => pageFrame(page, CABINET).locator('.seed-box', { hasText: '星河旅者一番赏' }), shows: [`${frameOf(CABINET)} .box-popup .award-tile`] },
  { name: '盒柜: 返回', tap: back(CABINET), gone: [frameOf(CABINET)] },
  { name: '首页 tab', tap: tabBar('首页'), shows: [`${frameOf(HOME)} .goods-item`] },
  {
    name: 'home (scrolled) → goods',
    before: scrollHome,
    // `shown` is the `value` that `scrollHome` returned just before: an index over all
    // `.goods-item` elements of the home page in document order, which is also how `nth` counts.
    tap: (page, shown) => pageFrame(page, HOME).locator('.goods-item').nth(shown),
    shows: [`${frameOf(GOODS)}`],
  },
  { name: 'goods: 返回', tap: back(GOODS), gone: [frameOf(GOODS)] },
  { name: '突击 tab', tap: tabBar('突击'), shows: [`${frameOf(BOX_LIST)} .box-one__cell`] },
  { name: '首页 tab', tap: tabBar('首页'), shows: [`${frameOf(HOME)} .goods-item`] },
]

/** Scrolls the home page down by `px` at 40 px a frame, as a long flick would, and resolves when there. */
function scrollBy([selector, px]) {
  // Runs in the page through `evaluate`, so it can use its argument and browser globals but no
  // constant of this module.
  const el = document.querySelector(selector)
  // Stops at the end of what is loaded now: from 0 with 2000 px asked, a 2600 px tall list in an
  // 800 px viewport gives a target of 1800.
  const target = Math.min(el.scrollTop + px, el.scrollHeight - el.clientHeight)
  return new Promise((resolve) => {
    const step = () => {
      el.scrollTop = Math.min(target, el.scrollTop + 40)
      // The 1 px of slack matters because a browser may store `scrollTop` slightly off the value
      // set; an exact test could then keep asking for frames forever.
      if (el.scrollTop >= target - 1) resolve(el.scrollTop)
      else requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
}

/** The index of the first goods tile wholly in the viewport, above the tab bar. */
function firstGoodsInView(frame) {
  // Without a tab bar the bottom of the viewport is the limit.
  const bar = document.querySelector(`${frame} .qx-tabbar`)?.getBoundingClientRect().top ?? innerHeight
  return [...document.querySelectorAll(`${frame} .goods-item`)].findIndex((el) => {
    const r = el.getBoundingClientRect()
    // The height test drops tiles that are not laid out, whose rectangle is all zeros and would
    // otherwise pass both bounds. `findIndex` gives -1 when nothing fits.
    return r.top >= 0 && r.bottom <= bar && r.height > 0
  })
}

/** Scrolls the home page 2,000 px down (it pages its goods in on the way); returns the tile to tap. */
async function scrollHome(page) {
  const frame = frameOf(HOME)
  let scrolled = await page.evaluate((sel) => document.querySelector(sel).scrollTop, frame)
  // The goal is an absolute position, so each round asks only for what is left: if the first one
  // stops at 1200 of 2000 px, the next asks for 800.
  const goal = scrolled + HOME_SCROLL_PX
  // The pause after each round gives further goods time to arrive and lengthen the list. Ten
  // rounds is the cap; a list that stays shorter ends the loop without an error, and the distance
  // reached is printed with the run.
  for (let i = 0; i < 10 && scrolled < goal - 1; i++) {
    scrolled = await page.evaluate(scrollBy, [frame, goal - scrolled])
    await page.waitForTimeout(SETTLE_MS)
  }
  const index = await page.evaluate(firstGoodsInView, frame)
  if (index < 0) throw new Error('no goods tile in view after scrolling the home page')
  return { scrolled, value: index }
}

/**
 * One run in its own context: log in, let the home page come to rest, replay the steps, then read
 * the records back from the page and match them to the steps.
 */
async function journeyOnce(ctx) {
  const page = await ctx.newPage()
  try {
    await logIn(page, ctx.appOrigin)
    await openAddress(page, ctx.appOrigin, HOME)
    await dismissCouponPopup(page)
    await pageFrame(page, HOME).locator('.goods-item').first().waitFor({ timeout: WAIT_MS })
    await page.waitForTimeout(LOOK_MS)
    // The watchers go in after `openAddress`, whose navigation loads a new document and would
    // discard anything installed earlier.
    await page.evaluate(watchInteractions)
    await page.evaluate(watchLongTasks)
    // `cdp` doubles as the switch for profiling: without it there is no profile, no timeline and
    // no clock spread in the result.
    const cdp = PROFILE_JOURNEY ? await page.context().newCDPSession(page) : undefined
    if (cdp) await Promise.all([startProfile(cdp), startTrace(cdp, ['disabled-by-default-devtools.timeline'])])

    let scrolled
    // The steps share one page, and each starts on the screen the previous one left. When moving
    // or removing a step, check that the next one's target can still become visible.
    for (const [i, step] of STEPS.entries()) {
      const ahead = step.before ? await step.before(page) : undefined
      if (ahead) scrolled = ahead.scrolled
      // This only builds the locator; the tap itself comes after the target is visible and the
      // mark is set.
      const target = step.tap(page, ahead?.value)
      await target.waitFor({ state: 'visible', timeout: WAIT_MS })
      // Keyed by index, not by name, since names such as '突击 tab' and 'sheet: 关闭' occur twice in
      // the journey.
      await page.evaluate(markNextTap, String(i))
      await target.tap()
      // Waited for in the page, so no polling lands in the frames of the tap.
      const [selector, opts] = step.shows ?? step.gone
      // A step has either `shows` or `gone`. The optional second element, such as `{ text: 'B赏'
      // }`, narrows the wait where the selector alone could match before the tap has taken effect.
      await page.evaluate(whenShown, [selector, WAIT_MS, { ...opts, gone: !step.shows }]).catch((err) => {
        throw new Error(`step ${i + 1} (${step.name}): ${err.message}`)
      })
      await page.waitForTimeout(SETTLE_MS)
    }
    // The profile is stopped first because its clock offset is needed to put the trace's events on
    // the page's clock.
    const profile = cdp ? await stopProfile(page, cdp) : undefined
    const timeline = cdp ? mainTimeline(await stopTrace(cdp), profile.clockOffsetMs) : undefined
    const [events, long] = await Promise.all([page.evaluate(interactionRecord), page.evaluate(longTaskRecord)])
    const taps = STEPS.map((_, i) => long.taps[String(i)])
    const missing = taps.findIndex((t) => t === undefined)
    // A tap without a time would match no interaction in `tapsOf` and be reported as a fast one,
    // so the run fails instead.
    if (missing >= 0) throw new Error(`step ${missing + 1} (${STEPS[missing].name}): no pointerdown seen`)
    const list = tapsOf(STEPS, taps, events, long.frames)
    for (const [i, t] of list.entries()) {
      // Taps under the threshold have no latency, hence no end for a window to profile.
      if (!profile || t.under) continue
      const end = t.start + t.latency
      // The window opens at the pointerdown and closes when the tap's longest entry ends, so work
      // done later in the settle time is left out.
      t.profile = { ...profile.window(taps[i], end), timeline: timeline.describe(taps[i], end).parts, offMain: timeline.offMain(taps[i], end) }
    }
    // `scrolled` comes from the step with a `before`, and `clockSpreadMs` is undefined unless
    // profiling is on.
    return { taps: list, scrolled, clockSpreadMs: profile?.clockSpreadMs }
  } finally {
    await page.context().close()
  }
}

const ms = (x) => `${round(x)} ms`
const latencyText = (t) => (t.under ? `≤ ${THRESHOLD_MS} ms` : ms(t.latency))
const splitText = (t) => (t.under ? '' : ` (input ${ms(t.inputDelay)}, processing ${ms(t.processing)}, presentation ${ms(t.presentation)}; ${t.entry})`)
/**
 * Gives taps without an entry their upper bound of 16 ms, so that sorting, maxima and counts work
 * on plain numbers.
 */
const latencyOf = (t) => (t.under ? THRESHOLD_MS : t.latency)

const shares = (list) => list.map(([what, time]) => `${what} ${ms(time)}`).join(', ')
/**
 * The file figures are self time and do not overlap. The function figures include callees, so a
 * caller and its callee both count the same samples and their sum can exceed the busy time.
 */
const profileText = (p) =>
  `        CPU ${ms(p.busy)} from the tap: self time by file: ${shares(p.owners)}\n` +
  `          our functions, with what they call: ${shares(p.ours) || 'none'}\n` +
  `          main thread (timeline): ${p.timeline || 'nothing traced'}\n` +
  `          worker threads (timeline): ${p.offMain || 'no raster or decoding'}`

function printRun(run, i) {
  // The spread is the full width of the uncertainty, so a spread of 3 ms prints as ±1.5 ms.
  const clock = run.clockSpreadMs === undefined ? '' : `, profile clock within ±${round(run.clockSpreadMs / 2, 1)} ms`
  console.log(`  run #${i + 1} (home scrolled ${round(run.scrolled)} px${clock}):`)
  run.taps.forEach((t, n) => console.log(`    ${String(n + 1).padStart(2)}. ${t.name}: ${latencyText(t)}${splitText(t)}${t.interactions > 1 ? ` [${t.interactions} interactions]` : ''}`))
  // Sorts a copy, because `run.taps` must stay in journey order for the numbered list and the
  // returned result.
  const slowest = [...run.taps].sort((a, b) => latencyOf(b) - latencyOf(a)).slice(0, 5)
  console.log(`    worst: ${slowest[0].name} ${latencyText(slowest[0])}; over ${SLOW_MS} ms: ${run.taps.filter((t) => latencyOf(t) > SLOW_MS).length}`)
  console.log('    slowest five:')
  for (const t of slowest) {
    console.log(`      ${t.name}: ${latencyText(t)}${splitText(t)}`)
    // Taps under the threshold carry no `frames`.
    for (const f of t.frames ?? []) console.log(`        ${describeFrame(f)}`)
    if (t.profile) console.log(profileText(t.profile))
  }
}

/** Replays the journey `runs` times, each as a fresh logged-in user after a sandbox reset. */
export async function measureJourney(ctx, runs) {
  console.log(
    `\nJourney of ${STEPS.length} taps at ${ctx.cpuThrottling}x CPU: Event Timing per tap (latency = the interaction's longest entry), ${SETTLE_MS} ms settle after each; ` +
      `a tap with no entry of ${THRESHOLD_MS} ms or more is shown as ≤ ${THRESHOLD_MS} ms.` +
      (PROFILE_JOURNEY ? ' CPU profile and trace on: the figures include their cost.' : ''),
  )
  const list = []
  for (let i = 0; i < runs; i++) {
    // Comes before each run so that what one journey changed on the server does not carry over to
    // the next.
    await ctx.resetSandbox()
    const run = await journeyOnce(ctx)
    list.push(run)
    printRun(run, i)
  }
  // One figure per run, its slowest tap. With worsts of 56, 64 and 120 ms the median row reports
  // 64; the 120 ms tap still shows in the second row, which counts slow taps over all runs against
  // a limit of 0.
  const worsts = list.map((r) => Math.max(...r.taps.map(latencyOf)))
  const slow = list.reduce((n, r) => n + r.taps.filter((t) => latencyOf(t) > SLOW_MS).length, 0)
  console.log(`  worst per run: ${worsts.map(ms).join(', ')}; over ${SLOW_MS} ms in all runs: ${slow}`)
  const rows = [
    atMost(GOAL, `journey of ${STEPS.length} taps: worst interaction (ms, median)`, round(median(worsts)), WORST_LIMIT_MS, ' ms'),
    atMost(GOAL, `journey: interactions over ${SLOW_MS} ms, all ${runs} runs`, slow, 0),
  ]
  return { rows, runs: list }
}
