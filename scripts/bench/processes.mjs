// Child processes and resources of one benchmark run, all released on exit, error or Ctrl-C.
import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'

const cleanups = []
let cleaning = null
let stoppedBy = null

/** The signal that stopped the run, if one did: what fails after it is no finding. */
export const interruptedBy = () => stoppedBy

/** Registers a release step; steps run newest first. */
export function atCleanup(fn) {
  cleanups.push(fn)
  return fn
}

export function forgetCleanup(fn) {
  const i = cleanups.indexOf(fn)
  if (i >= 0) cleanups.splice(i, 1)
}

export function cleanUp() {
  cleaning ??= (async () => {
    while (cleanups.length) {
      const fn = cleanups.pop()
      try {
        await fn()
      } catch (err) {
        console.error('[bench] cleanup step failed:', err instanceof Error ? err.message : err)
      }
    }
  })()
  return cleaning
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.once(signal, () => {
    stoppedBy = signal
    console.error(`\n[bench] ${signal}: stopping what was started`)
    void cleanUp().finally(() => process.exit(130))
  })
}

// Each child leads its own process group, so its own children (tsx, esbuild, npm scripts) go with it.
function killGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return
  try {
    process.kill(-child.pid, signal)
  } catch {
    /* already gone */
  }
}

function stopChild(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve()
    const hard = setTimeout(() => killGroup(child, 'SIGKILL'), 5000)
    child.once('exit', () => {
      clearTimeout(hard)
      resolve()
    })
    killGroup(child, 'SIGTERM')
  })
}

/**
 * Starts a long-lived process (a server); it is stopped at cleanup. With `onOutput`, its standard
 * output and error are read line by line instead of shown.
 */
export function startProcess(command, args, { env, cwd, label, quiet = true, onOutput } = {}) {
  const out = onOutput ? 'pipe' : quiet ? 'ignore' : 'inherit'
  const child = spawn(command, args, { env, cwd, detached: true, stdio: ['ignore', out, onOutput ? 'pipe' : 'inherit'] })
  if (onOutput) for (const stream of [child.stdout, child.stderr]) createInterface({ input: stream }).on('line', onOutput)
  child.once('exit', (code, signal) => {
    if (!cleaning && code !== 0) console.error(`[bench] ${label ?? command} exited (${signal ?? code})`)
  })
  atCleanup(() => stopChild(child))
  return child
}

/** Runs a command to its end with inherited output; rejects when it fails. */
export function runToEnd(command, args, { env, cwd, label } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, cwd, detached: true, stdio: ['ignore', 'inherit', 'inherit'] })
    const stop = atCleanup(() => stopChild(child))
    child.once('error', reject)
    child.once('exit', (code, signal) => {
      forgetCleanup(stop)
      if (code === 0) resolve()
      else reject(new Error(`${label ?? command} failed (${signal ?? `exit ${code}`})`))
    })
  })
}

/** Polls a URL until it answers 2xx. */
export async function waitForUrl(url, timeoutMs = 60000) {
  const end = Date.now() + timeoutMs
  for (;;) {
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      /* not up yet */
    }
    if (Date.now() > end) throw new Error(`${url} did not come up within ${timeoutMs} ms`)
    await new Promise((r) => setTimeout(r, 250))
  }
}
