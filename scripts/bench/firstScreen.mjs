// Goal 1: Lighthouse mobile on both homes, alternately, and the rows their medians give.
import { runLighthouse, summarize } from './lighthouse.mjs'
import { blockingStyles } from './styles.mjs'
import { atLeast, atMost, kib, median, ratioAtMost, round } from './table.mjs'

const GOAL = '1 first screen'

/**
 * The run index is zero-based, so i = 0 prints as #1. CLS keeps three decimals because its limit
 * is 0.02, which whole numbers could not show.
 */
function describe(name, i, r) {
  const js = r.jsByLcp
  const css = r.cssByLcp
  return (
    `  ${name} #${i + 1}: score ${r.score}, LCP ${round(r.lcp)} ms, FCP ${round(r.fcp)} ms, TBT ${round(r.tbt)} ms, CLS ${round(r.cls, 3)}; ` +
    `JS by LCP ${kib(js.bytes)} KiB in ${js.files} (by load ${kib(r.jsByLoad.bytes)} in ${r.jsByLoad.files}), ` +
    `CSS by LCP ${kib(css.bytes)} KiB in ${css.files} (by load ${kib(r.cssByLoad.bytes)} in ${r.cssByLoad.files}); ` +
    `${r.requests} requests; render-blocking fonts: ${r.blockingFonts.length ? r.blockingFonts.join(', ') : 'none'}`
  )
}

/**
 * Each figure gets its own median, so the values need not belong to one run: the median JS bytes
 * may come from run 1 and the median file count from run 3.
 */
function medians(list) {
  const med = (pick) => median(list.map(pick))
  return {
    score: med((r) => r.score),
    lcp: med((r) => r.lcp),
    tbt: med((r) => r.tbt),
    cls: med((r) => r.cls),
    js: med((r) => r.jsByLcp.bytes),
    jsFiles: med((r) => r.jsByLcp.files),
    css: med((r) => r.cssByLcp.bytes),
    cssFiles: med((r) => r.cssByLcp.files),
    fonts: med((r) => r.blockingFonts.length),
  }
}

/** Runs Lighthouse `runs` times on each home, app first; `beforeApp` runs before each app run. */
export async function measureFirstScreen({ appOrigin, peerOrigin, runs, beforeApp }) {
  // The peer gets an empty async `before`, so the loop can await the hook for both sites without a
  // check.
  const sites = [
    { name: 'app', origin: appOrigin, before: beforeApp, results: [] },
    { name: 'peer', origin: peerOrigin, before: async () => {}, results: [] },
  ]
  // Fetched once per site, ahead of the timed runs; every summary of that site reuses the same
  // list.
  for (const site of sites) site.styles = await blockingStyles(site.origin)
  console.log(`\nLighthouse 12 mobile (simulated throttling), ${runs} runs each, alternating. First-screen JS/CSS: scripts and stylesheets finished by the observed LCP time (by load in brackets), transfer bytes.`)
  for (let i = 0; i < runs; i++) {
    // Sites form the inner loop, so two runs go app, peer, app, peer, and a slow spell of the
    // machine tends to touch both sides.
    for (const site of sites) {
      await site.before()
      const summary = summarize(await runLighthouse(site.origin + '/'), site.styles)
      site.results.push(summary)
      console.log(describe(site.name, i, summary))
    }
  }
  const [app, peer] = sites.map((s) => s.results)
  const m = { app: medians(app), peer: medians(peer) }
  // Distinct names over all runs, unlike the median count: a font that blocks in one run of three
  // is listed here while the median stays 0.
  const fontsOf = (list) => [...new Set(list.flatMap((r) => r.blockingFonts))]
  // The JS and CSS ratios divide raw bytes, not the KiB figures shown. The CSS row is
  // informational: its `met` is fixed at true, so it cannot fail the goal.
  const rows = [
    ratioAtMost(GOAL, 'LCP (ms, median)', round(m.app.lcp), round(m.peer.lcp), 1.3),
    atMost(GOAL, 'TBT (ms, median)', round(m.app.tbt), 50, ' ms', round(m.peer.tbt)),
    atMost(GOAL, 'CLS (median)', round(m.app.cls, 3), 0.02, '', round(m.peer.cls, 3)),
    atLeast(GOAL, 'performance score (median)', m.app.score, 95, '', m.peer.score),
    {
      ...atMost(GOAL, `JS by LCP (KiB gzip; files ${m.app.jsFiles} vs ${m.peer.jsFiles})`, kib(m.app.js), 80, ' KiB', kib(m.peer.js)),
      ratio: round(m.app.js / m.peer.js, 2),
    },
    {
      goal: GOAL,
      measure: `CSS by LCP (KiB gzip; files ${m.app.cssFiles} vs ${m.peer.cssFiles})`,
      app: kib(m.app.css),
      peer: kib(m.peer.css),
      ratio: round(m.app.css / m.peer.css, 2),
      target: '(shown)',
      met: true,
    },
    { ...atMost(GOAL, 'render-blocking fonts (median count)', m.app.fonts, 0, '', m.peer.fonts), target: 'none' },
  ]
  return { rows, medians: m, runs: { app, peer }, blockingFonts: { app: fontsOf(app), peer: fontsOf(peer) } }
}
