// `npm start`: the sandbox API server and the app, side by side, sharing one signing secret.
import { spawn } from 'node:child_process'
import { freshSecret, sideEnv } from './env.mjs'

const sandboxHost = process.env.SANDBOX_HOST ?? '127.0.0.1'
const sandboxPort = Number(process.env.SANDBOX_PORT ?? 8787)
const appHost = process.env.APP_HOST ?? '127.0.0.1'
const appPort = Number(process.env.APP_PORT ?? 5173)
/**
 * `||` rather than `??`, so a variable set but empty also gets a fresh secret.
 */
const secret = process.env.VITE_SECRET_KEYS || freshSecret()
const env = sideEnv({ sandboxHost, sandboxPort, secret })

const children = []
function run(name, command, args, extraEnv) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...extraEnv } })
  // Either side stopping takes the other down; a child ended by a signal has a null code, which
  // counts as 0.
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`)
    shutdown(code ?? 0)
  })
  children.push(child)
}

let stopping = false
function shutdown(code) {
  // Killed children fire their own exit handlers, which come back here; without this guard their
  // codes would overwrite the first one.
  if (stopping) return
  stopping = true
  for (const c of children) c.kill('SIGTERM')
  process.exitCode = code
}
process.on('SIGINT', () => shutdown(0))
process.on('SIGTERM', () => shutdown(0))

run('sandbox', 'node_modules/.bin/tsx', ['sandbox/src/main.ts'], env.sandbox)
// With `--strictPort` vite exits when the port is taken instead of moving to another, which keeps
// the address printed below correct.
run('app', 'node_modules/.bin/vite', ['--host', appHost, '--port', String(appPort), '--strictPort'], {
  ...env.app,
  APP_HOST: appHost,
  APP_PORT: String(appPort),
})

setTimeout(() => {
  if (!stopping) console.log(`\n  奇匣 is running: open http://${appHost}:${appPort}/ in a phone-sized browser window (sandbox API at ${env.origin})\n`)
}, 1500)
