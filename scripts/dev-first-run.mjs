// `npm run check:dev`: the first session of `npm start` must not jump. Starts the dev server with
// an empty dependency cache (`vite --force`) beside a test-mode sandbox, opens every registered
// address as a visitor and then logged in, and counts the whole-app reloads: the dev server's
// "optimized dependencies changed" lines and the `full-reload` messages the browser receives.
// Any of them, or any dependency bundled after the start-up scan, fails the run.
import { chromium, devices } from '@playwright/test'
import { pageRegistry } from '../src/app/registry.ts'
import { chromiumFlags, chromiumPath } from './bench/chromium.mjs'
import { logIn } from './bench/browser.mjs'
import { atCleanup, cleanUp, startProcess, waitForUrl } from './bench/processes.mjs'
import { startSandbox } from './bench/sandbox.mjs'
import { freshSecret, sideEnv } from './env.mjs'

const sandboxPort = Number(process.env.SANDBOX_PORT ?? 8793)
const appPort = Number(process.env.APP_PORT ?? 5175)
const appOrigin = `http://127.0.0.1:${appPort}`
// A reload follows the optimizer's late discovery by a moment: wait that long after the last page.
const SETTLE_MS = 3000

const RELOAD_LINE = /optimized dependencies changed/i
// Dependencies found after the start-up scan: bundled late, a reload whenever their chunks move.
const LATE_DEPS_LINE = /\bdependenc(y|ies) optimized:/i

async function main() {
  const env = sideEnv({ sandboxHost: '127.0.0.1', sandboxPort, secret: freshSecret() })
  await startSandbox(env)

  const serverReloads = []
  const lateDeps = []
  startProcess('node_modules/.bin/vite', ['--force', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], {
    env: { ...process.env, ...env.app },
    label: 'vite',
    onOutput(line) {
      if (RELOAD_LINE.test(line)) serverReloads.push(line.trim())
      if (LATE_DEPS_LINE.test(line)) lateDeps.push(line.trim())
    },
  })
  await waitForUrl(`${appOrigin}/`)

  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumFlags })
  atCleanup(() => browser.close())
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
  const page = await context.newPage()

  const browserReloads = []
  let current = ''
  page.on('websocket', (ws) => {
    ws.on('framereceived', ({ payload }) => {
      if (typeof payload === 'string' && payload.includes('"full-reload"')) browserReloads.push(current)
    })
  })

  const open = async (address, as) => {
    current = `${address} (${as})`
    await page.goto(`${appOrigin}/?t=${Date.now()}#/${address}`)
    // Old addresses hand over to another page, and some open the login page: any shown frame will do.
    await page.locator('.qx-page:visible').first().waitFor({ timeout: 30000 })
    await page.waitForTimeout(300)
  }

  const started = Date.now()
  for (const { address } of pageRegistry) await open(address, 'visitor')
  await logIn(page, appOrigin)
  for (const { address } of pageRegistry) await open(address, 'logged in')
  await page.waitForTimeout(SETTLE_MS)

  const seconds = ((Date.now() - started) / 1000).toFixed(0)
  console.log(`[dev] ${pageRegistry.length} addresses opened twice in ${seconds} s`)
  console.log(`[dev] late dependency optimizations: ${lateDeps.length}`)
  for (const line of lateDeps) console.log(`        ${line}`)
  console.log(`[dev] reloads announced by the dev server: ${serverReloads.length}`)
  for (const line of serverReloads) console.log(`        ${line}`)
  console.log(`[dev] full reloads received by the browser: ${browserReloads.length}`)
  for (const at of browserReloads) console.log(`        while opening ${at}`)
  return serverReloads.length + browserReloads.length + lateDeps.length === 0
}

main()
  .then((steady) => {
    process.exitCode = steady ? 0 : 1
  })
  .catch((err) => {
    console.error(err)
    process.exitCode = 1
  })
  .finally(() => cleanUp())
