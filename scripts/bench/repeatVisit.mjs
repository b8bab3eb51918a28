// Repeat visit: the app's home opened again once its service worker is installed, beside the
// peer's first visit, both by Lighthouse with DevTools throttling (4x CPU, 150 ms RTT ×3.75,
// 1.6 Mbps), since simulated throttling would replay cached responses as network ones.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumFlags, chromiumPath } from './chromium.mjs'
import { atCleanup, forgetCleanup } from './processes.mjs'
import { median, ratioAtMost, round } from './table.mjs'

const GOAL = '5 repeat visit'
const HOME = '/#/pages/home/home'

/** Opens the app once in this Chromium and waits until its worker controls the page. */
async function installWorker(port, url) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const context = browser.contexts()[0]
    const page = await context.newPage()
    await page.goto(url, { waitUntil: 'load' })
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 60000 })
    // The precache is complete once the worker is active; leave the page as a user would.
    await page.close()
  } finally {
    await browser.close()
  }
}

/** One Lighthouse run in a fresh profile; `warm` first installs the worker and keeps storage. */
async function run(url, warm) {
  const profile = mkdtempSync(path.join(tmpdir(), 'qx-bench-repeat-'))
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath, chromeFlags: ['--headless=new', ...chromiumFlags], userDataDir: profile, logLevel: 'silent', handleSIGINT: false })
  const stop = atCleanup(() => chrome.kill())
  try {
    if (warm) await installWorker(chrome.port, url)
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      throttlingMethod: 'devtools',
      disableStorageReset: warm,
    })
    const lhr = result?.lhr
    if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse: ${lhr?.runtimeError?.message ?? `no result for ${url}`}`)
    const requests = lhr.audits['network-requests']?.details?.items ?? []
    return {
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      fcp: lhr.audits['first-contentful-paint'].numericValue,
      // Served by the worker: no bytes over the network.
      cached: requests.filter((r) => r.url.startsWith(new URL(url).origin) && r.transferSize === 0).length,
      requests: requests.length,
    }
  } finally {
    forgetCleanup(stop)
    await chrome.kill()
    rmSync(profile, { recursive: true, force: true })
  }
}

/**
 * @param {{ appOrigin: string, peerOrigin: string, runs: number, beforeApp?: () => Promise<void> }} ctx
 * @returns {Promise<{ runs: { app: object[], peer: object[] }, rows: object[] }>}
 */
export async function measureRepeatVisit({ appOrigin, peerOrigin, runs, beforeApp }) {
  console.log('\nRepeat visit (scripts/bench/repeatVisit.mjs, DevTools throttling):')
  const app = []
  const peer = []
  for (let i = 0; i < runs; i++) {
    const p = await run(peerOrigin + '/', false)
    peer.push(p)
    console.log(`  peer first visit #${i + 1}: LCP ${round(p.lcp)} ms, FCP ${round(p.fcp)} ms, ${p.requests} requests`)
    await beforeApp?.()
    const a = await run(appOrigin + HOME, true)
    app.push(a)
    console.log(`  app repeat visit #${i + 1}: LCP ${round(a.lcp)} ms, FCP ${round(a.fcp)} ms, ${a.cached} of ${a.requests} requests without network bytes`)
  }
  const lcp = (xs) => round(median(xs.map((r) => r.lcp)))
  return {
    runs: { app, peer },
    rows: [ratioAtMost(GOAL, "home LCP (ms, median): app's repeat visit / peer's first visit", lcp(app), lcp(peer), 1.0)],
  }
}
