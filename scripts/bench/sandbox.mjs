// A test-mode sandbox of the benchmark's own: in-memory data, fixed SMS code, reset between runs.
import { startProcess, waitForUrl } from './processes.mjs'

export const SMS_CODE = '2468'

export async function startSandbox(sideEnv) {
  const env = { ...process.env, ...sideEnv.sandbox, SANDBOX_MODE: 'test', SANDBOX_SMS_CODE: SMS_CODE }
  startProcess('node_modules/.bin/tsx', ['sandbox/src/main.ts'], { env, label: 'sandbox' })
  await waitForUrl(`${sideEnv.origin}/images/logo-icon.png`)
  return {
    origin: sideEnv.origin,
    /** Back to the seed data, so every run sees the same shop. */
    async reset() {
      const res = await fetch(`${sideEnv.origin}/sandbox/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      if (!res.ok) throw new Error(`sandbox reset answered ${res.status}`)
    },
  }
}
