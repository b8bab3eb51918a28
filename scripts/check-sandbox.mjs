// CI's conformance run: a test-mode sandbox on a free port, `check:server` against it as a
// visitor and as a seed user, then the sandbox is stopped.
import { spawn, spawnSync } from 'node:child_process'
import { createHash, randomUUID } from 'node:crypto'
import { createServer } from 'node:net'
import { freshSecret, sideEnv } from './env.mjs'

/**
 * Starts the sandbox as a child process, waits until it answers, then runs the checker twice, the
 * second time with a token from a real login. The same secret signs the login here and reaches
 * both the sandbox and the checker. The exit status is 0 only if both runs pass.
 */
const SMS_CODE = '2468'
const PLAYER_PHONE = '13800000001'

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    // Port 0 lets the system pick an unused port. The promise resolves only once the probe has
    // closed, because the sandbox has to bind that same port.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

async function waitUp(origin, child) {
  for (let i = 0; i < 300; i++) {
    // An early exit is reported at once instead of after 300 tries with 100 ms pauses, about 30 s.
    if (child.exitCode !== null) throw new Error(`the sandbox exited with ${child.exitCode}`)
    try {
      if ((await fetch(`${origin}/images/logo-icon.png`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error('the sandbox did not come up within 30 s')
}

/** A code login as the login page does it; the sandbox in test mode takes the fixed code. */
async function login(origin, secret) {
  const sent = await (await fetch(`${origin}/app/sms/send/${PLAYER_PHONE}`)).json()
  if (sent.code !== 200) throw new Error(`sms: ${sent.message}`)
  // Kept as one string because the signature covers the exact text that is sent. The time in the
  // hash must likewise equal the QX-Time header.
  const body = JSON.stringify({ phoneCode: SMS_CODE, phoneNumber: PLAYER_PHONE })
  const time = String(Date.now())
  const sign = createHash('sha256').update(`${body}${secret}${time}`, 'utf8').digest('hex')
  const headers = { 'content-type': 'application/json', 'QX-Time': time, 'QX-Nonce': `${time}${randomUUID()}`, 'QX-Sign': sign, clientType: '1' }
  const res = await (await fetch(`${origin}/app/user/code/login`, { method: 'POST', headers, body })).json()
  if (res.code !== 200 || typeof res.data !== 'string') throw new Error(`login: ${res.message}`)
  return res.data
}

const port = await freePort()
const secret = freshSecret()
const env = sideEnv({ sandboxHost: '127.0.0.1', sandboxPort: port, secret })
const sandbox = spawn('node_modules/.bin/tsx', ['sandbox/src/main.ts'], {
  env: { ...process.env, ...env.sandbox, SANDBOX_MODE: 'test', SANDBOX_SMS_CODE: SMS_CODE },
  stdio: ['ignore', 'ignore', 'inherit'],
})

/**
 * Starts as failure, so an error during start-up or login still exits with 1.
 */
let status = 1
try {
  await waitUp(env.origin, sandbox)
  // `spawnSync` blocks this script, but the sandbox keeps answering from its own process. A
  // checker killed by a signal gives null, which counts as failed.
  const check = (extra) => spawnSync('node_modules/.bin/tsx', ['scripts/check-server.ts', env.origin, ...extra], { stdio: 'inherit', env: { ...process.env, VITE_SECRET_KEYS: secret } }).status
  const visitor = check([])
  const player = check(['--token', await login(env.origin, secret)])
  status = visitor === 0 && player === 0 ? 0 : 1
} catch (err) {
  console.error(err instanceof Error ? err.message : err)
} finally {
  sandbox.kill()
}
process.exit(status)
