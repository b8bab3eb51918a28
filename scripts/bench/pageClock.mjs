// The browser's monotonic clock (CPU profiles and traces count in its µs) against a page's `performance.now()`.

/**
 * Milliseconds to subtract from a monotonic time (in ms) to get the page's `performance.now()`: the
 * metrics' timestamp read between two page readings, the tightest of a few tries.
 */
export async function pageClock(page, cdp) {
  await cdp.send('Performance.enable')
  let best
  for (let i = 0; i < 5; i++) {
    const before = await page.evaluate(() => performance.now())
    const { metrics } = await cdp.send('Performance.getMetrics')
    const after = await page.evaluate(() => performance.now())
    const at = metrics.find((m) => m.name === 'Timestamp').value * 1000
    if (!best || after - before < best.spread) best = { spread: after - before, offset: at - (before + after) / 2 }
  }
  return best
}
