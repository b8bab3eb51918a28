// Goal 3: the longest task from the draw tap to the end of the reveal, on a one-shot box and on the reels.
import { logIn, openAddress, pageFrame } from './browser.mjs'
import { pageClock } from './pageClock.mjs'
import { longTaskRecord, markNextTap, watchLongTasks, whenShown } from './probes.mjs'
import { mainTimeline, startTrace, stopTrace } from './trace.mjs'
import { atMost, median, round } from './table.mjs'

const GOAL = '3 draw tap'
const LIMIT_MS = 35
// The lean of the card is the last move of the reveal; it runs this long.
const LEAN_MS = 700

const DRAWS = [
  {
    name: '一番赏 card',
    address: 'pages/boxOne/boxOneDetail?boxId=1&type=1',
    ready: (frame) => frame.getByText('赏品剩余'),
  },
  {
    name: '无限赏 reels',
    address: 'pages/boxInfinte/boxInfinteDetail?boxId=1&model=0&firePower=false',
    ready: (frame) => frame.getByRole('heading', { name: '星河无限连击' }),
    reels: true,
  },
]

const within = (entries, from, to = Infinity) => entries.filter((e) => e.start + e.duration >= from && e.start <= to)
const longest = (entries, from, to) => within(entries, from, to).reduce((max, e) => Math.max(max, e.duration), 0)
/** The longest traced task of a window, with what it was made of. */
function longestTask(tasks, from, to) {
  const task = within(tasks, from, to).reduce((max, e) => (!max || e.duration > max.duration ? e : max), undefined)
  if (!task) return 'none'
  const { kind, parts } = task.parts()
  return `${round(task.duration, 1)} ms, ${kind}${parts ? `: ${parts}` : ''}`
}

/**
 * The renderer main thread's tasks from a timeline trace, in the page's clock: the `longtask`
 * entries stop at 50 ms, and the limit is below that.
 */
async function tracedTasks(page, cdp) {
  const trace = await stopTrace(cdp)
  const timeline = mainTimeline(trace, (await pageClock(page, cdp)).offset)
  return timeline.tasks.map((t) => ({ ...t, parts: () => timeline.describe(t.start, t.start + t.duration) }))
}

async function drawOnce(ctx, draw) {
  const page = await ctx.newPage()
  try {
    await logIn(page, ctx.appOrigin)
    await openAddress(page, ctx.appOrigin, draw.address)
    const frame = pageFrame(page, draw.address.split('?')[0])
    await draw.ready(frame).waitFor({ timeout: 15000 })
    await page.waitForTimeout(2000)
    await page.evaluate(watchLongTasks)
    const cdp = await page.context().newCDPSession(page)
    await startTrace(cdp, ['disabled-by-default-devtools.timeline'])

    // Inside the measured windows the waits watch the page instead of polling it, so Playwright's
    // own work does not land in the frames being timed.
    await page.evaluate(markNextTap, 'order')
    await frame.getByRole('button', { name: '抽3发' }).tap()
    await page.evaluate(whenShown, ['[role="dialog"][aria-label="确认订单"]', 10000])
    const sheet = page.getByRole('dialog', { name: '确认订单' })
    await page.waitForTimeout(500)
    const sheetDone = (await page.evaluate(longTaskRecord)).now
    await sheet.getByRole('radio', { name: /匣点/ }).tap()
    const tick = sheet.getByRole('checkbox')
    if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.tap()
    await page.waitForTimeout(300)

    await page.evaluate(markNextTap, 'draw')
    await sheet.getByRole('button', { name: '提交订单' }).tap()
    if (draw.reels) await page.evaluate(whenShown, ['[role="dialog"][aria-label="开赏中"]', 10000])
    await page.evaluate(whenShown, ['[role="dialog"][aria-label="开赏结果"] .draw-card__lean.is-lean', 25000])
    await page.waitForTimeout(LEAN_MS + 100)

    const rec = await page.evaluate(longTaskRecord)
    const tasks = await tracedTasks(page, cdp)
    // The reveal really showed its prizes (checked after the record is taken).
    await page.getByRole('dialog', { name: '开赏结果' }).getByText('恭喜').waitFor({ timeout: 5000 })
    const { order, draw: drawAt } = rec.taps
    const frames = rec.frames.filter((f) => f.start + f.duration >= drawAt).sort((a, b) => b.duration - a.duration)
    return {
      sheetTask: longest(tasks, order, sheetDone),
      drawTask: longest(tasks, drawAt, rec.now),
      sheetTaskParts: longestTask(tasks, order, sheetDone),
      drawTaskParts: longestTask(tasks, drawAt, rec.now),
      sheetLongTask: longest(rec.tasks, order, sheetDone),
      drawLongTask: longest(rec.tasks, drawAt),
      drawFrame: longest(rec.frames, drawAt),
      revealMs: rec.now - drawAt,
      worstFrames: frames.slice(0, 3),
    }
  } finally {
    await page.context().close()
  }
}

/** A long animation frame in one line: its scripts of 5 ms or more, and the rendering after them. */
export function describeFrame(f) {
  const scripts = f.scripts
    .filter((s) => s.duration >= 5)
    .map((s) => `${s.invoker} ${Math.round(s.duration)} ms${s.forcedLayout ? ` (forced layout ${Math.round(s.forcedLayout)})` : ''} ${s.source}`)
  const render = f.renderStart ? `, render ${Math.round(f.start + f.duration - f.renderStart)} ms` : ''
  return `${Math.round(f.duration)} ms frame (blocking ${Math.round(f.blocking)}${render})${scripts.length ? ': ' + scripts.join('; ') : ''}`
}

/** Draws `runs` times on each box, each in a fresh logged-in context after a sandbox reset. */
export async function measureDraws(ctx, runs) {
  console.log(
    `\nDraw tap at ${ctx.cpuThrottling}x CPU: longest main-thread task (traced) from the 提交订单 tap to the end of the reveal (and from the 抽3发 tap until its sheet is up); 'longtask' entries (50 ms and over) beside.`,
  )
  const results = []
  for (const draw of DRAWS) {
    const list = []
    for (let i = 0; i < runs; i++) {
      await ctx.resetSandbox()
      const r = await drawOnce(ctx, draw)
      list.push(r)
      console.log(
        `  ${draw.name} #${i + 1}: longest task ${round(r.drawTask, 1)} ms over ${round(r.revealMs)} ms (sheet ${round(r.sheetTask, 1)} ms); ` +
          `longtask ${round(r.drawLongTask)} ms (sheet ${round(r.sheetLongTask)} ms), longest animation frame ${round(r.drawFrame)} ms` +
          `\n      longest task of the draw ${r.drawTaskParts}\n      longest task of the sheet ${r.sheetTaskParts}` +
          (r.worstFrames.length ? `\n      ${r.worstFrames.map(describeFrame).join('\n      ')}` : ''),
      )
    }
    results.push({ draw: draw.name, runs: list })
  }
  const rows = results.flatMap(({ draw, runs: list }) => [
    atMost(GOAL, `${draw}: longest task, tap → reveal end (ms, median)`, round(median(list.map((r) => r.drawTask)), 1), LIMIT_MS, ' ms'),
    atMost(GOAL, `${draw}: longest task, 抽3发 → sheet (ms, median)`, round(median(list.map((r) => r.sheetTask)), 1), LIMIT_MS, ' ms'),
  ])
  return { rows, runs: results }
}
