// `npm run bench:web`: the app's production build beside the peer's, on this machine, in one run.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { freshSecret, sideEnv as makeSideEnv } from '../env.mjs'
import { CPU_THROTTLING, launchBrowser, newPhonePage } from './browser.mjs'
import { buildApp, buildPeer } from './build.mjs'
import { measureDraws } from './draw.mjs'
import { measureFirstScreen } from './firstScreen.mjs'
import { measureJourney, PROFILE_JOURNEY } from './journey.mjs'
import { atCleanup, cleanUp, interruptedBy } from './processes.mjs'
import { measurePushes } from './push.mjs'
import { measureRepeatVisit } from './repeatVisit.mjs'
import { startSandbox } from './sandbox.mjs'
import { serveStatic } from './serve.mjs'
import { formatTable, notMeasured } from './table.mjs'

/**
 * Builds what the chosen parts need, serves it, measures the parts one after another and gathers
 * their figures into one table and one JSON file. A single secret goes through `sideEnv` to the
 * sandbox and the app build, and through `ctx` to the interaction parts. Each part adds its raw
 * result to `result` and its rows to `rows`. Servers register their close functions as they start,
 * and `cleanUp` runs at the end whether or not `main` threw.
 */
const here = path.dirname(fileURLToPath(import.meta.url))
const port = (name, fallback) => Number(process.env[name] ?? fallback)
const PARTS = ['first', 'lists', 'draw', 'push', 'journey', 'repeat']
/**
 * Run counts below 1 are raised to 1, so BENCH_RUNS=0 still measures once. Names in BENCH_PARTS
 * that are not in PARTS are dropped without a message: `first,foo` leaves only `first`.
 */
const config = {
  sandboxPort: port('BENCH_SANDBOX_PORT', 8790),
  appPort: port('BENCH_APP_PORT', 8791),
  peerPort: port('BENCH_PEER_PORT', 8792),
  runs: Math.max(1, Number(process.env.BENCH_RUNS ?? 5)),
  interactionRuns: Math.max(1, Number(process.env.BENCH_INTERACTION_RUNS ?? 3)),
  peerDir: path.resolve(process.env.BENCH_PEER_DIR ?? '/work/shared/bench/peer-baseline'),
  parts: (process.env.BENCH_PARTS ?? PARTS.join(',')).split(',').filter((p) => PARTS.includes(p)),
  outDir: process.env.BENCH_OUT_DIR ?? 'dist-bench',
}

async function measureLongLists(ctx) {
  // Checking the disk before the dynamic import turns an absent module into one unmet row, so the
  // other parts still run and the table shows the gap.
  const file = path.join(here, 'lists.mjs')
  if (!existsSync(file)) {
    console.log('\nlong lists: not measured (scripts/bench/lists.mjs missing)')
    return [notMeasured('2 long lists', 'lists with 1,000 rows', '≤ 1,500 DOM, p95 ≤ 20 ms, max ≤ 50 ms', 'scripts/bench/lists.mjs missing')]
  }
  const { measureLists } = await import(pathToFileURL(file).href)
  console.log('\nLong lists (scripts/bench/lists.mjs):')
  return measureLists(ctx)
}

async function main() {
  const wants = (part) => config.parts.includes(part)
  const secret = freshSecret()
  const side = makeSideEnv({ sandboxHost: '127.0.0.1', sandboxPort: config.sandboxPort, secret })

  // Only these two parts compare with the peer. Otherwise it is neither built nor served and
  // `peerServer` stays undefined, so a new part that reads `peerServer.origin` must be added to
  // this condition.
  const peerWanted = wants('first') || wants('repeat')
  console.log(`[bench] building the app${peerWanted ? ' and the peer' : ''}`)
  const [appDist, peerDist] = await Promise.all([
    buildApp({ sideEnv: side, outDir: config.outDir, sourceMaps: PROFILE_JOURNEY }),
    peerWanted ? buildPeer(config.peerDir) : undefined,
  ])

  const sandbox = await startSandbox(side)
  const appServer = await serveStatic(appDist, config.appPort)
  // Registered straight after the start, so a failure in any later step still closes the server.
  atCleanup(appServer.close)
  const peerServer = peerDist ? await serveStatic(peerDist, config.peerPort) : undefined
  if (peerServer) atCleanup(peerServer.close)
  console.log(`[bench] app ${appServer.origin}${peerServer ? `, peer ${peerServer.origin}` : ''}, sandbox ${sandbox.origin}`)

  const rows = []
  const result = { at: new Date().toISOString(), config }
  if (wants('first')) {
    result.firstScreen = await measureFirstScreen({ appOrigin: appServer.origin, peerOrigin: peerServer.origin, runs: config.runs, beforeApp: sandbox.reset })
    rows.push(...result.firstScreen.rows)
  }

  // The four interaction parts share one browser, launched only if at least one of them was
  // chosen. The first-screen and repeat-visit parts are handed origins instead of this context.
  if (['lists', 'draw', 'push', 'journey'].some(wants)) {
    const browser = await launchBrowser()
    const ctx = {
      browser,
      appOrigin: appServer.origin,
      sandboxOrigin: sandbox.origin,
      secret,
      cpuThrottling: CPU_THROTTLING,
      newPage: () => newPhonePage(browser),
      resetSandbox: sandbox.reset,
    }
    if (wants('lists')) {
      result.lists = await measureLongLists(ctx)
      // `measureLongLists` returns the rows themselves, while the other parts return an object
      // with a `rows` field.
      rows.push(...result.lists)
    }
    if (wants('draw')) {
      result.draw = await measureDraws(ctx, config.interactionRuns)
      rows.push(...result.draw.rows)
    }
    if (wants('push')) {
      result.push = await measurePushes(ctx, config.interactionRuns)
      rows.push(...result.push.rows)
    }
    if (wants('journey')) {
      result.journey = await measureJourney(ctx, config.interactionRuns)
      rows.push(...result.journey.rows)
    }
  }

  if (wants('repeat')) {
    result.repeatVisit = await measureRepeatVisit({ appOrigin: appServer.origin, peerOrigin: peerServer.origin, runs: config.runs, beforeApp: sandbox.reset })
    rows.push(...result.repeatVisit.rows)
  }

  // Set before the JSON is written, so the file holds the combined rows beside each part's own
  // result. Undefined fields, such as a ratio that could not be computed, are left out by
  // JSON.stringify.
  result.rows = rows
  console.log('\n' + formatTable(rows))
  mkdirSync(config.outDir, { recursive: true })
  writeFileSync(path.join(config.outDir, 'bench-web.json'), JSON.stringify(result, null, 2))
  console.log(`\n[bench] written ${path.join(config.outDir, 'bench-web.json')}`)
}

try {
  await main()
} catch (err) {
  if (!interruptedBy()) console.error('[bench] failed:', err instanceof Error ? err.stack : err)
  // Setting the code instead of calling `process.exit` lets the `finally` block finish its
  // cleanup. Only a thrown error leads here: a row that misses its target leaves the exit code
  // alone.
  process.exitCode = 1
} finally {
  await cleanUp()
}
