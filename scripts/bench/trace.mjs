// A timeline trace of the page over CDP, its events handed back whole.

/** Starts tracing the given categories. */
export async function startTrace(cdp, categories) {
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReportEvents' })
}

/** Stops the trace; its events and the renderer main thread (`{ pid, tid }`, if named in it). */
export async function stopTrace(cdp) {
  const events = []
  const collect = (e) => events.push(...e.value)
  cdp.on('Tracing.dataCollected', collect)
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.end')
  await done
  cdp.off('Tracing.dataCollected', collect)
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const onMain = (e) => !main || (e.pid === main.pid && e.tid === main.tid)
  return { events, onMain }
}

// The timeline's own names for script, style, layout and paint work (the wrappers around them left out).
const PARTS = new Set([
  'FunctionCall',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'RunMicrotasks',
  'EvaluateScript',
  'v8.compile',
  'v8.evaluateModule',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'HitTest',
  'MajorGC',
  'MinorGC',
  'ParseHTML',
])

const WORKER_PARTS = new Set(['RasterTask', 'ImageDecodeTask'])

/**
 * The main thread's events in the page's clock (`offsetMs` from `pageClock`): its tasks, and what
 * a span of time was made of (parts by total time, nested ones counted in each).
 */
export function mainTimeline({ events, onMain }, offsetMs) {
  const span = (e) => ({ name: e.name, start: e.ts / 1000 - offsetMs, duration: e.dur / 1000 })
  const main = events.filter((e) => e.ph === 'X' && e.dur && onMain(e)).map(span)
  const inside = (from, to) => main.filter((e) => e.start >= from && e.start + e.duration <= to)
  // Raster and image decoding run on worker threads, out of the main thread's figures, yet the
  // next paint waits for them: a slow tap with a quiet main thread often spent its time here.
  const workers = events.filter((e) => e.ph === 'X' && e.dur && !onMain(e) && WORKER_PARTS.has(e.name)).map(span)
  return {
    /** `RasterTask 92, ImageDecodeTask 4` (ms, all worker threads together) for a span of time. */
    offMain(from, to) {
      const totals = new Map()
      for (const e of workers) if (e.start >= from && e.start < to) totals.set(e.name, (totals.get(e.name) ?? 0) + e.duration)
      return [...totals].map(([name, ms]) => `${name} ${Math.round(ms)}`).join(', ')
    },
    tasks: main.filter((e) => e.name === 'RunTask'),
    /** `a rendering frame: Layout 30, UpdateLayoutTree 12` for a task's span. */
    describe(from, to) {
      const mine = inside(from, to)
      const totals = new Map()
      for (const e of mine) if (PARTS.has(e.name)) totals.set(e.name, (totals.get(e.name) ?? 0) + e.duration)
      const kind = mine.some((e) => e.name === 'ProxyMain::BeginMainFrame') ? 'a rendering frame' : 'a task'
      const parts = [...totals].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([name, ms]) => `${name} ${Math.round(ms)}`)
      return { kind, parts: parts.join(', ') }
    },
  }
}
