// Lighthouse mobile runs (default config: simulated 4x CPU, 150 ms RTT, 1.6 Mbps) and what each run says.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { atCleanup, forgetCleanup } from './processes.mjs'
import { chromiumFlags, chromiumPath } from './chromium.mjs'

/** One Lighthouse run in a fresh Chromium with a fresh profile; returns the report object. */
export async function runLighthouse(url) {
  // Chrome's launcher must not take SIGINT itself, as its handler would end the process before the
  // handler in `processes.mjs` had run the other cleanup steps.
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath, chromeFlags: ['--headless=new', ...chromiumFlags], logLevel: 'silent', handleSIGINT: false })
  // Covers an interrupt during the run; the `finally` below covers normal ends and errors.
  const stop = atCleanup(() => chrome.kill())
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
    const { lhr } = result
    // Lighthouse can report a failed page load inside the result instead of throwing. Without this
    // check, `summarize` would turn a null score into 0 and count it as a measurement.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    return lhr
  } finally {
    // Dropped from the list first, so a later cleanup does not kill this Chrome again.
    forgetCleanup(stop)
    await chrome.kill()
  }
}

/**
 * The extension must be followed by a query, a fragment or the end: `a.woff2?v=1` matches,
 * `a.woff2.css` does not.
 */
const FONT_FILE = /\.(woff2?|ttf|otf|eot)(\?|#|$)/i
function sumRequests(requests) {
  return { bytes: requests.reduce((n, r) => n + (r.transferSize ?? 0), 0), files: requests.length }
}

/** The figures of one run. `styles` comes from `blockingStyles`. */
export function summarize(lhr, styles) {
  const audits = lhr.audits
  const metrics = audits.metrics?.details?.items?.[0] ?? {}
  const net = audits['network-requests']?.details
  // Leaves out `data:` and `blob:` entries, which never crossed the network.
  const requests = (net?.items ?? []).filter((r) => /^https?:/.test(r.url))
  const startTs = net?.debugData?.networkStartTimeTs
  // Observed (unthrottled) times, on the same clock as the network records.
  const since = (ts) => (Number.isFinite(ts) && Number.isFinite(startTs) ? (ts - startTs) / 1000 : undefined)
  // Timestamps are in microseconds: 5,250,000 against a start of 4,000,000 gives 1250 ms. A
  // missing one gives undefined.
  const lcpAt = since(metrics.observedLargestContentfulPaintTs)
  const loadAt = since(metrics.observedLoadTs)
  // Requests that never finished are left out. An undefined limit lets through every finished one,
  // so with neither LCP nor load time known the totals cover the whole run.
  const doneBy = (limit, type) =>
    sumRequests(requests.filter((r) => r.resourceType === type && r.networkEndTime !== undefined && (limit === undefined || r.networkEndTime <= limit)))

  const blockingItems = audits['render-blocking-resources']?.details?.items ?? []
  // Inlined fonts have no request of their own, so they come from `styles`, one entry per font.
  const blockingFonts = [
    ...blockingItems.filter((i) => FONT_FILE.test(i.url) || requests.some((r) => r.url === i.url && r.resourceType === 'Font')).map((i) => i.url),
    ...styles.flatMap((s) => s.fonts.map((f) => `${f.type} (${Math.round(f.chars / 1024)} KiB) inlined in ${s.url}`)),
  ]

  // `lcp` is the throttled estimate, while `observedLcp` is the real time that bounds `jsByLcp`
  // and `cssByLcp`.
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: audits['largest-contentful-paint'].numericValue,
    fcp: audits['first-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    cls: audits['cumulative-layout-shift'].numericValue,
    observedLcp: lcpAt,
    observedLoad: loadAt,
    jsByLcp: doneBy(lcpAt ?? loadAt, 'Script'),
    cssByLcp: doneBy(lcpAt ?? loadAt, 'Stylesheet'),
    jsByLoad: doneBy(loadAt, 'Script'),
    cssByLoad: doneBy(loadAt, 'Stylesheet'),
    requests: requests.length,
    files: requests
      .filter((r) => r.resourceType === 'Script' || r.resourceType === 'Stylesheet' || r.resourceType === 'Font')
      .map((r) => ({ url: r.url, type: r.resourceType, bytes: r.transferSize, start: r.networkRequestTime, end: r.networkEndTime, priority: r.priority })),
    blockingResources: blockingItems.map((i) => i.url),
    blockingStylesheets: styles.map((s) => s.url),
    blockingFonts,
    lcpElement: audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet,
  }
}
