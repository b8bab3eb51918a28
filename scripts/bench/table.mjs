// The result table: one row per figure, `{ goal, measure, app, peer?, ratio?, target, met }`.

export function median(values) {
  const xs = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b)
  if (!xs.length) return undefined
  const mid = xs.length >> 1
  return xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2
}

export const kib = (bytes) => Math.round((bytes / 1024) * 10) / 10
export const round = (x, digits = 0) => (typeof x === 'number' ? Math.round(x * 10 ** digits) / 10 ** digits : x)

/** A figure that must stay at or under `limit`. */
export function atMost(goal, measure, app, limit, unit = '', peer) {
  return { goal, measure, app, ...(peer !== undefined ? { peer } : {}), target: `≤ ${limit}${unit}`, met: typeof app === 'number' && app <= limit }
}

/** A figure that must reach at least `limit`. */
export function atLeast(goal, measure, app, limit, unit = '', peer) {
  return { goal, measure, app, ...(peer !== undefined ? { peer } : {}), target: `≥ ${limit}${unit}`, met: typeof app === 'number' && app >= limit }
}

/** The app's figure against the peer's: their ratio must stay at or under `limit`. */
export function ratioAtMost(goal, measure, app, peer, limit) {
  const ratio = typeof app === 'number' && typeof peer === 'number' && peer > 0 ? Math.round((app / peer) * 100) / 100 : undefined
  return { goal, measure, app, peer, ratio, target: `ratio ≤ ${limit}`, met: ratio !== undefined && ratio <= limit }
}

/** A row for something that could not be measured: never met. */
export function notMeasured(goal, measure, target, why) {
  return { goal, measure, app: `not measured: ${why}`, target, met: false }
}

const show = (v) => (v === undefined || v === null ? '' : String(v))

/** Prints rows as a text table with the columns goal | measure | app | peer | ratio | target | met. */
export function formatTable(rows) {
  const head = ['goal', 'measure', 'app', 'peer', 'ratio', 'target', 'met']
  const cells = rows.map((r) => [r.goal, r.measure, show(r.app), show(r.peer), show(r.ratio), r.target, r.met ? 'yes' : 'NO'])
  // CJK characters take two columns in a terminal.
  const width = (s) => [...s].reduce((n, ch) => n + (/[\u1100-\uffef]/.test(ch) && !/[\uff61-\uff9f]/.test(ch) ? 2 : 1), 0)
  const widths = head.map((h, i) => Math.max(width(h), ...cells.map((c) => width(c[i]))))
  const line = (cols) => cols.map((c, i) => c + ' '.repeat(widths[i] - width(c))).join(' | ')
  return [line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...cells.map(line)].join('\n')
}
