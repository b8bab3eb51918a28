// Production builds of the app (against the benchmark's sandbox) and of the peer.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { runToEnd } from './processes.mjs'

/**
 * Builds the app into `outDir`; `hooks` adds the test handles on `window.__qx`; `sourceMaps`
 * writes maps beside the scripts without linking them (the scripts stay as shipped).
 */
export async function buildApp({ sideEnv, outDir, hooks = false, sourceMaps = false }) {
  const env = { ...process.env, ...sideEnv.app }
  delete env.VITE_E2E_HOOKS
  if (hooks) env.VITE_E2E_HOOKS = '1'
  const args = ['build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn', ...(sourceMaps ? ['--sourcemap', 'hidden'] : [])]
  await runToEnd('node_modules/.bin/vite', args, { env, label: `app build (${outDir})` })
  return path.resolve(outDir)
}

/** Builds the peer in its own folder (installing its packages the first time); returns its dist folder. */
export async function buildPeer(peerDir) {
  if (!existsSync(path.join(peerDir, 'package.json'))) throw new Error(`no peer at ${peerDir} (set BENCH_PEER_DIR)`)
  if (!existsSync(path.join(peerDir, 'node_modules'))) {
    await runToEnd('npm', ['ci', '--no-audit', '--no-fund'], { cwd: peerDir, label: 'peer npm ci' })
  }
  await runToEnd('npm', ['run', 'build', '--', '--logLevel', 'warn'], { cwd: peerDir, label: 'peer build' })
  return path.join(peerDir, 'dist')
}
