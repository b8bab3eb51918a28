import { type ChildProcess, spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { SANDBOX_ROOT } from '../src/config'

export interface Served {
  origin: string
  pid: number
  stop(): Promise<void>
}

const REPO_ROOT = path.join(SANDBOX_ROOT, '..')

/**
 * Starts a TypeScript server in its own process (so it does not share an event loop with the
 * load) and waits for the line carrying its origin. With BENCH_CPU_PROF=<dir> the process writes
 * a V8 CPU profile there when it stops.
 */
export async function startServer(script: string, env: NodeJS.ProcessEnv, ready: RegExp): Promise<Served> {
  const profDir = process.env.BENCH_CPU_PROF
  const flags = profDir ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(profDir)}`] : []
  const child: ChildProcess = spawn(process.execPath, [...flags, '--import', 'tsx', script], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const origin = await new Promise<string>((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString()
      const m = ready.exec(out)
      if (m) resolve(m[1]!)
    })
    child.once('exit', (code) => reject(new Error(`${path.basename(script)} exited with ${code}`)))
  })
  return {
    origin,
    pid: child.pid!,
    stop: async () => {
      child.kill('SIGTERM')
      await exited
    },
  }
}

/** A sandbox on a free port: in test mode, or on the file `env.SANDBOX_DB` names. */
export function startSandbox(secret: string, env: NodeJS.ProcessEnv = {}): Promise<Served> {
  return startServer(
    path.join(SANDBOX_ROOT, 'src', 'main.ts'),
    { SANDBOX_MODE: env.SANDBOX_DB ? '' : 'test', SANDBOX_HOST: '127.0.0.1', SANDBOX_PORT: '0', VITE_SECRET_KEYS: secret, ...env },
    /sandbox listening on (http:\/\/\S+)/,
  )
}

export function startBare(reply: string): Promise<Served> {
  return startServer(path.join(SANDBOX_ROOT, 'bench', 'bareServer.ts'), { BENCH_BARE_REPLY: reply }, /bare listening on (http:\/\/\S+)/)
}

const TICKS_PER_SECOND = 100

/** User plus system CPU a process has used so far, in ms (Linux /proc). */
export function cpuMs(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8')
  // Fields after the command name, which sits in parentheses and may hold blanks.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_SECOND
}
