/**
 * Load check: 200 concurrent signed POSTs on loopback; every one must come back accepted.
 * Starts its own sandbox process in test mode, or targets BENCH_TARGET (e.g. http://127.0.0.1:8787)
 * signed with VITE_SECRET_KEYS. Usage: npm run bench:sandbox [-- <count>]
 */
import { spawn } from 'node:child_process'
import { randomUUID } from 'node:crypto'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { SANDBOX_ROOT, generateSecret } from '../src/config'
import { signText } from '../src/signature'

const COUNT = Number(process.argv[2] ?? 200)
const PATH = '/app/index/shop/recommend/market/goods/list'

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!
}

async function main(): Promise<void> {
  let origin = process.env.BENCH_TARGET ?? ''
  let secret = process.env.VITE_SECRET_KEYS ?? ''
  let close = async () => {}
  if (!origin) {
    // A separate process, so the server does not share an event loop with the load.
    secret = generateSecret()
    const tsx = path.join(SANDBOX_ROOT, '..', 'node_modules', '.bin', 'tsx')
    const child = spawn(tsx, [path.join(SANDBOX_ROOT, 'src', 'main.ts')], {
      env: { ...process.env, SANDBOX_MODE: 'test', SANDBOX_HOST: '127.0.0.1', SANDBOX_PORT: '0', VITE_SECRET_KEYS: secret },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    origin = await new Promise<string>((resolve, reject) => {
      let out = ''
      child.stdout.on('data', (d: Buffer) => {
        out += d.toString()
        const m = /sandbox listening on (http:\/\/\S+)/.exec(out)
        if (m) resolve(m[1]!)
      })
      child.on('exit', (code) => reject(new Error(`sandbox exited with ${code}`)))
    })
    close = async () => {
      child.kill('SIGTERM')
    }
  } else if (!secret) {
    throw new Error('BENCH_TARGET needs VITE_SECRET_KEYS, the secret that server was started with')
  }

  const one = async (i: number) => {
    // Distinct bodies: the server refuses the same signed request twice.
    const text = JSON.stringify({ pageNum: i + 1, pageSize: 10 })
    const t = String(Date.now())
    const started = performance.now()
    try {
      const res = await fetch(origin + PATH, {
        method: 'POST',
        body: text,
        headers: { 'content-type': 'application/json', 'QX-Time': t, 'QX-Nonce': t + randomUUID(), 'QX-Sign': signText(text, secret, t), clientType: '1' },
      })
      const body = (await res.json()) as { code: number; message?: string }
      return { ms: performance.now() - started, ok: res.status === 200 && body.code === 200, why: body.message ?? '' }
    } catch (e) {
      return { ms: performance.now() - started, ok: false, why: String(e) }
    }
  }

  await one(COUNT + 1) // warm-up, not counted
  const wall = performance.now()
  const results = await Promise.all(Array.from({ length: COUNT }, (_, i) => one(i)))
  const total = performance.now() - wall
  await close()

  const lost = results.filter((r) => !r.ok)
  const ms = results.map((r) => r.ms).sort((a, b) => a - b)
  const f = (n: number) => n.toFixed(1)
  console.log(`${COUNT} concurrent signed POSTs to ${origin}${PATH}`)
  console.log(`accepted ${COUNT - lost.length}/${COUNT}, lost ${lost.length}`)
  console.log(`latency ms: p50 ${f(percentile(ms, 50))}  p95 ${f(percentile(ms, 95))}  p99 ${f(percentile(ms, 99))}  max ${f(ms[ms.length - 1]!)}`)
  console.log(`wall ${f(total)} ms, ${f((COUNT / total) * 1000)} requests/s`)
  if (lost.length) {
    console.log('first refusals:', [...new Set(lost.map((r) => r.why))].slice(0, 5).join(' | '))
    process.exitCode = 1
  }
}

await main()
