// Browser tests: build the app against a test-mode sandbox, then run Playwright (Debian's chromium).
import { spawnSync } from 'node:child_process'
import { freshSecret, sideEnv } from './env.mjs'

const sandboxPort = Number(process.env.E2E_SANDBOX_PORT ?? 8788)
const appPort = Number(process.env.E2E_APP_PORT ?? 4173)
const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e'
const secret = freshSecret()
const env = sideEnv({ sandboxHost: '127.0.0.1', sandboxPort, secret })

/**
 * Later spreads win, so the fresh secret and sandbox addresses replace any set in the shell, and
 * app and sandbox sign with the same key.
 */
const shared = {
  ...process.env,
  ...env.app,
  ...env.sandbox,
  VITE_E2E_HOOKS: '1',
  E2E_SANDBOX_PORT: String(sandboxPort),
  E2E_APP_PORT: String(appPort),
  E2E_SANDBOX_ORIGIN: env.origin,
  E2E_OUT_DIR: outDir,
}

const build = spawnSync('node_modules/.bin/vite', ['build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], { stdio: 'inherit', env: shared })
// A null status means the build was killed by a signal or never started; it counts as failure, so
// no tests run against a missing build.
if (build.status !== 0) process.exit(build.status ?? 1)

const test = spawnSync('node_modules/.bin/playwright', ['test', ...process.argv.slice(2)], { stdio: 'inherit', env: shared })
process.exit(test.status ?? 1)
