/**
 * Load checks of the signed path. Starts its own sandbox process in test mode, or targets
 * BENCH_TARGET (e.g. http://127.0.0.1:8787) signed with VITE_SECRET_KEYS.
 *
 *   npm run bench:sandbox [-- <count>]                 count (200) concurrent signed POSTs, all accepted
 *   npm run bench:sandbox -- --sustained [<count>]     count (150,000) signed keep-alive POSTs on a few
 *                                                      connections, CPU per request per window, against
 *                                                      a bare Fastify route under the same load
 *
 * BENCH_CPU_PROF=<dir> makes the started servers write V8 CPU profiles there.
 */
import { randomUUID } from 'node:crypto'
import http from 'node:http'
import { performance } from 'node:perf_hooks'
import { generateSecret } from '../src/config'
import { signText } from '../src/signature'
import { type Served, cpuMs, startBare, startSandbox } from './servers'

const PATH = '/app/index/shop/recommend/market/goods/list'

const args = process.argv.slice(2)
const sustained = args.includes('--sustained')
const countArg = args.find((a) => /^\d+$/.test(a))

interface Answer {
  status: number
  code: number
  message: string
  text: string
}

function signedHeaders(text: string, secret: string, time: number): Record<string, string> {
  const t = String(time)
  return { 'content-type': 'application/json', 'QX-Time': t, 'QX-Nonce': t + randomUUID(), 'QX-Sign': signText(text, secret, t), clientType: '1' }
}

function post(agent: http.Agent, origin: string, text: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(origin + PATH, { method: 'POST', agent, headers: { ...headers, 'content-length': Buffer.byteLength(text) } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8')
        try {
          const env = JSON.parse(body) as { code: number; message?: string }
          resolve({ status: res.statusCode ?? 0, code: env.code, message: env.message ?? '', text: body })
        } catch {
          resolve({ status: res.statusCode ?? 0, code: 0, message: body.slice(0, 80), text: body })
        }
      })
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end(text)
  })
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!
}

const f1 = (n: number) => n.toFixed(1)
const f2 = (n: number) => n.toFixed(2)

/** The target's origin and secret, starting a sandbox when none is given. */
async function target(): Promise<{ origin: string; secret: string; served?: Served }> {
  const origin = process.env.BENCH_TARGET ?? ''
  if (origin) {
    const secret = process.env.VITE_SECRET_KEYS ?? ''
    if (!secret) throw new Error('BENCH_TARGET needs VITE_SECRET_KEYS, the secret that server was started with')
    return { origin, secret }
  }
  const secret = generateSecret()
  const served = await startSandbox(secret)
  return { origin: served.origin, secret, served }
}

function printTable(rows: string[][]): void {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)))
  const line = (r: string[]) => '| ' + r.map((cell, c) => cell.padEnd(widths[c]!)).join(' | ') + ' |'
  console.log(line(rows[0]!))
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|')
  for (const r of rows.slice(1)) console.log(line(r))
}

async function burst(count: number): Promise<void> {
  const { origin, secret, served } = await target()
  // One connection per request, like a crowd of phones arriving at once.
  const agent = new http.Agent({ keepAlive: false })
  const one = async (i: number) => {
    // Distinct bodies: the server refuses the same signed request twice.
    const text = JSON.stringify({ pageNum: i + 1, pageSize: 10 })
    const started = performance.now()
    try {
      const a = await post(agent, origin, text, signedHeaders(text, secret, Date.now()))
      return { ms: performance.now() - started, ok: a.status === 200 && a.code === 200, why: a.message }
    } catch (e) {
      return { ms: performance.now() - started, ok: false, why: String(e) }
    }
  }
  await one(count + 1) // warm-up, not counted
  const wall = performance.now()
  const results = await Promise.all(Array.from({ length: count }, (_, i) => one(i)))
  const total = performance.now() - wall
  await served?.stop()

  const lost = results.filter((r) => !r.ok)
  const ms = results.map((r) => r.ms).sort((a, b) => a - b)
  console.log(`${count} concurrent signed POSTs to ${origin}${PATH}`)
  console.log(`latency ms: p50 ${f1(percentile(ms, 50))}  p95 ${f1(percentile(ms, 95))}  p99 ${f1(percentile(ms, 99))}  max ${f1(ms[ms.length - 1]!)}`)
  console.log(`wall ${f1(total)} ms, ${f1((count / total) * 1000)} requests/s`)
  if (lost.length) console.log('first refusals:', [...new Set(lost.map((r) => r.why))].slice(0, 5).join(' | '))
  console.log()
  printTable([
    ['figure', 'value', 'goal', 'met'],
    ['accepted', `${count - lost.length}/${count}`, `${count}/${count}`, lost.length ? 'not met' : 'met'],
  ])
  if (lost.length) process.exitCode = 1
}

const CONNECTIONS = 8
const WINDOW = 25_000
const WARM_UP = 5_000
/** How many windows at each end are compared to tell whether the sandbox slowed down. */
const EDGE_WINDOWS = 2
/** Requests sent to one server before the other takes its turn within a window. */
const SLICE = 2_500

interface Window {
  /** requests sent to this server so far, this window included */
  requests: number
  perSecond: number
  cpuUsPerRequest: number
}

interface Measured {
  requests: number
  wallMs: number
  cpuMs: number
}

/**
 * One server under keep-alive load: CONNECTIONS connections, one request in flight on each.
 * `send(n)` sends the next n requests and measures their wall time and the server's CPU (/proc).
 */
function loader(served: Served, secret: string) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS })
  let sentTotal = 0
  let refused = 0
  let firstRefusal = ''
  // Each connection is its own client: its own page and a time that moves on with every request,
  // so no two requests carry the same signature.
  const lastTime = Array.from({ length: CONNECTIONS }, () => 0)
  const send = async (n: number): Promise<Measured> => {
    let left = n
    const at = performance.now()
    const cpu = cpuMs(served.pid)
    const connection = async (c: number) => {
      const text = JSON.stringify({ pageNum: c + 1, pageSize: 10 })
      while (left > 0) {
        left--
        lastTime[c] = Math.max(Date.now(), lastTime[c]! + 1)
        const a = await post(agent, served.origin, text, signedHeaders(text, secret, lastTime[c]!))
        if (a.status !== 200 || a.code !== 200) {
          refused++
          firstRefusal ||= `${a.status} ${a.code} ${a.message}`
        }
      }
    }
    await Promise.all(Array.from({ length: CONNECTIONS }, (_, c) => connection(c)))
    sentTotal += n
    return { requests: n, wallMs: performance.now() - at, cpuMs: cpuMs(served.pid) - cpu }
  }
  return { send, sent: () => sentTotal, refused: () => refused, firstRefusal: () => firstRefusal, close: () => agent.destroy() }
}

type Loader = ReturnType<typeof loader>

/**
 * n requests to each server, in slices taken in turn, so both see the same load from the rest of
 * the machine even when it changes within the window.
 */
async function windowInTurn(loaders: Loader[], n: number): Promise<Window[]> {
  const sums = loaders.map((): Measured => ({ requests: 0, wallMs: 0, cpuMs: 0 }))
  for (let left = n; left > 0; left -= SLICE) {
    for (const [i, l] of loaders.entries()) {
      const m = await l.send(Math.min(SLICE, left))
      sums[i]!.requests += m.requests
      sums[i]!.wallMs += m.wallMs
      sums[i]!.cpuMs += m.cpuMs
    }
  }
  return sums.map((m, i) => ({ requests: loaders[i]!.sent(), perSecond: (m.requests / m.wallMs) * 1000, cpuUsPerRequest: (m.cpuMs / m.requests) * 1000 }))
}

function mean(ws: Window[], key: keyof Window): number {
  return ws.reduce((s, w) => s + w[key], 0) / ws.length
}

function printWindow(label: string, w: Window, bare?: Window): void {
  const vsBare = bare ? `  CPU ${f2(w.cpuUsPerRequest / bare.cpuUsPerRequest)}× bare` : ''
  console.log(`${label.padEnd(8)} ${String(w.requests).padStart(7)} requests  ${f1(w.perSecond).padStart(8)} req/s  ${f1(w.cpuUsPerRequest).padStart(6)} µs CPU/request${vsBare}`)
}

async function sustainedRun(total: number): Promise<void> {
  const { secret, served } = await target()
  if (!served) throw new Error('the sustained mode reads the server CPU from /proc, so it starts its own sandbox (unset BENCH_TARGET)')
  // The bare route answers what the sandbox answers, so both serialise the same reply.
  const text = '{"pageNum":1,"pageSize":10}'
  const sample = await post(new http.Agent(), served.origin, text, signedHeaders(text, secret, Date.now()))
  const bare = await startBare(sample.text)

  const sandboxLoad = loader(served, secret)
  const bareLoad = loader(bare, secret)
  console.log(`${total} signed keep-alive POSTs on ${CONNECTIONS} connections to each server, windows of ${WINDOW} sent in slices of ${SLICE} taken in turn, after ${WARM_UP} to warm up; CPU of each server process`)
  await bareLoad.send(WARM_UP)
  await sandboxLoad.send(WARM_UP)
  const bareWindows: Window[] = []
  const windows: Window[] = []
  for (let done = 0; done < total; done += WINDOW) {
    const [b, w] = (await windowInTurn([bareLoad, sandboxLoad], Math.min(WINDOW, total - done))) as [Window, Window]
    printWindow('bare', b)
    printWindow('sandbox', w, b)
    bareWindows.push(b)
    windows.push(w)
  }
  sandboxLoad.close()
  bareLoad.close()
  await Promise.all([bare.stop(), served.stop()])

  const bareCpu = mean(bareWindows, 'cpuUsPerRequest')
  const cpu = mean(windows, 'cpuUsPerRequest')
  // The first and the last EDGE windows, each against the bare route's windows beside them, so a
  // machine that is busier at the end than at the start (other work on it) does not read as the
  // sandbox slowing down, and one window's noise does not decide it.
  const edge = Math.max(1, Math.min(EDGE_WINDOWS, Math.floor(windows.length / 2)))
  const vsBare = (from: number, key: keyof Window) => {
    const ours = windows.slice(from, from + edge)
    return mean(ours, key) / mean(bareWindows.slice(from, from + edge), key)
  }
  const last = windows.length - edge
  const ratio = cpu / bareCpu
  const slowdown = vsBare(last, 'cpuUsPerRequest') / vsBare(0, 'cpuUsPerRequest')
  const speedKept = vsBare(last, 'perSecond') / vsBare(0, 'perSecond')
  const refused = sandboxLoad.refused()
  console.log()
  printTable([
    ['figure', 'sandbox', 'bare route', 'ratio', 'goal', 'met'],
    ['CPU per request', `${f1(cpu)} µs`, `${f1(bareCpu)} µs`, `${f2(ratio)}×`, '≤ 1.5× bare', ratio <= 1.5 ? 'met' : 'not met'],
    ['throughput', `${Math.round(mean(windows, 'perSecond'))} req/s`, `${Math.round(mean(bareWindows, 'perSecond'))} req/s`, '', '', ''],
    [`CPU per request ÷ bare, last ${edge} windows ÷ first ${edge}`, `${f2(slowdown)}×`, '', '', '≤ 1.2×', slowdown <= 1.2 ? 'met' : 'not met'],
    [`throughput ÷ bare, last ${edge} windows ÷ first ${edge}`, `${f2(speedKept)}×`, '', '', '≥ 0.8×', speedKept >= 0.8 ? 'met' : 'not met'],
    ['refused', String(refused), String(bareLoad.refused()), '', '0', refused ? 'not met' : 'met'],
  ])
  if (refused) console.log('first refusal:', sandboxLoad.firstRefusal())
  if (ratio > 1.5 || slowdown > 1.2 || speedKept < 0.8 || refused) process.exitCode = 1
}

if (sustained) await sustainedRun(Number(countArg ?? 150_000))
else await burst(Number(countArg ?? 200))
