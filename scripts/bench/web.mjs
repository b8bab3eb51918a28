// `npm run bench:web`: the app's production build beside the peer's, on this machine, in one run.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { freshSecret, sideEnv as makeSideEnv } from '../env.mjs'
import { buildApp, buildPeer } from './build.mjs'
import { measureFirstScreen } from './firstScreen.mjs'
import { atCleanup, cleanUp } from './processes.mjs'
import { startSandbox } from './sandbox.mjs'
import { serveStatic } from './serve.mjs'
import { formatTable } from './table.mjs'

const port = (name, fallback) => Number(process.env[name] ?? fallback)
const config = {
  sandboxPort: port('BENCH_SANDBOX_PORT', 8790),
  appPort: port('BENCH_APP_PORT', 8791),
  peerPort: port('BENCH_PEER_PORT', 8792),
  runs: Math.max(1, Number(process.env.BENCH_RUNS ?? 5)),
  peerDir: path.resolve(process.env.BENCH_PEER_DIR ?? '/work/shared/bench/peer-baseline'),
  outDir: 'dist-bench',
}

async function main() {
  const secret = freshSecret()
  const side = makeSideEnv({ sandboxHost: '127.0.0.1', sandboxPort: config.sandboxPort, secret })

  console.log('[bench] building the app and the peer')
  const [appDist, peerDist] = await Promise.all([buildApp({ sideEnv: side, outDir: config.outDir }), buildPeer(config.peerDir)])

  const sandbox = await startSandbox(side)
  const appServer = await serveStatic(appDist, config.appPort)
  const peerServer = await serveStatic(peerDist, config.peerPort)
  atCleanup(appServer.close)
  atCleanup(peerServer.close)
  console.log(`[bench] app ${appServer.origin}, peer ${peerServer.origin}, sandbox ${sandbox.origin}`)

  const firstScreen = await measureFirstScreen({ appOrigin: appServer.origin, peerOrigin: peerServer.origin, runs: config.runs, beforeApp: sandbox.reset })
  const rows = [...firstScreen.rows]

  console.log('\n' + formatTable(rows))
  const result = { at: new Date().toISOString(), config, rows, firstScreen }
  mkdirSync(config.outDir, { recursive: true })
  writeFileSync(path.join(config.outDir, 'bench-web.json'), JSON.stringify(result, null, 2))
  console.log(`\n[bench] written ${path.join(config.outDir, 'bench-web.json')}`)
}

try {
  await main()
} catch (err) {
  console.error('[bench] failed:', err instanceof Error ? err.stack : err)
  process.exitCode = 1
} finally {
  await cleanUp()
}
