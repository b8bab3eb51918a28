// Event Timing entries read back as taps: each tap's interaction, its latency and where the time went.

/** One interaction's figures from its Event Timing entries: the longest entry and its split. */
export function interactionOf(entries) {
  const longest = entries.reduce((a, b) => (b.duration > a.duration ? b : a))
  const inputDelay = longest.processingStart - longest.start
  const processing = longest.processingEnd - longest.processingStart
  // `duration` is rounded to 8 ms, so the rest can come out a little below zero.
  const presentation = Math.max(0, longest.start + longest.duration - longest.processingEnd)
  return { latency: longest.duration, inputDelay, processing, presentation, start: longest.start, entry: longest.name, events: entries.map((e) => e.name) }
}

/** Pairs each tap (its pointerdown) with the interaction that began there. */
export function tapsOf(steps, taps, events, frames) {
  const ids = new Map()
  for (const e of events) ids.set(e.id, [...(ids.get(e.id) ?? []), e])
  const groups = [...ids.values()].map((list) => ({ first: Math.min(...list.map((e) => e.start)), list }))
  return steps.map((step, i) => {
    const at = taps[i]
    const next = taps[i + 1] ?? Infinity
    const mine = groups.filter((g) => g.first >= at - 1 && g.first < next)
    if (!mine.length) return { name: step.name, latency: undefined, under: true }
    const figures = mine.map((g) => interactionOf(g.list)).sort((a, b) => b.latency - a.latency)
    const worst = figures[0]
    const end = worst.start + worst.latency
    return {
      name: step.name,
      ...worst,
      interactions: mine.length,
      frames: frames.filter((f) => f.start < end && f.start + f.duration > at).sort((a, b) => b.duration - a.duration).slice(0, 3),
    }
  })
}
