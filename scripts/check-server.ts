// Conformance check: sends the app's read-only requests to a server speaking its API and says,
// per request, whether the reply parses with the app's schemas (and the first path that does not).
//
//   npm run check:server -- <origin> [--token <session token>]
//
// POST bodies are signed as the app signs them, with the secret in VITE_SECRET_KEYS (the value
// the app is built with). Without --token the routes that need a session are skipped.
// Exits 1 when any reply fails, 2 on a usage error.
import { createHash, randomUUID } from 'node:crypto'
import { type ReadRequest, type RouteOutcome, checkReadRoutes } from '../src/api/types/readRoutes'

const USAGE = 'usage: npm run check:server -- <origin> [--token <session token>]   (secret: VITE_SECRET_KEYS)'

function parseArgs(argv: readonly string[]): { origin: string; token: string } | null {
  let origin = ''
  let token = ''
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!
    if (arg === '--token') token = argv[++i] ?? ''
    else if (!origin && !arg.startsWith('--')) origin = arg
    else return null
  }
  if (!/^https?:\/\/[^/\s]+/i.test(origin)) return null
  return { origin: origin.replace(/\/+$/, ''), token }
}

/** The signing headers of a body text: hex SHA-256 of text + secret + time digits. */
function signing(text: string, secret: string): Record<string, string> {
  const time = String(Date.now())
  const sign = createHash('sha256').update(`${text}${secret}${time}`, 'utf8').digest('hex')
  return { 'QX-Nonce': `${time}${randomUUID()}`, 'QX-Time': time, 'QX-Sign': sign }
}

function sender(origin: string, token: string, secret: string) {
  return async ({ method, path, body }: ReadRequest): Promise<unknown> => {
    const headers: Record<string, string> = { clientType: '1' }
    if (method === 'POST') Object.assign(headers, { 'content-type': 'application/json' }, signing(body ?? '{}', secret))
    if (token) headers.token = token
    const res = await fetch(`${origin}${path}`, { method, headers, body: method === 'POST' ? (body ?? '{}') : undefined, signal: AbortSignal.timeout(15_000) })
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    return res.json()
  }
}

function line(o: RouteOutcome): string {
  const mark = o.result === 'ok' ? 'ok  ' : o.result === 'skipped' ? 'skip' : 'FAIL'
  const why = o.result === 'ok' ? '' : `  ${o.why}`
  return `${mark}  ${o.route.padEnd(28)} ${o.request}${why}`
}

async function main(): Promise<number> {
  const args = parseArgs(process.argv.slice(2))
  if (!args) {
    console.error(USAGE)
    return 2
  }
  const secret = process.env.VITE_SECRET_KEYS ?? ''
  if (!secret) console.warn('VITE_SECRET_KEYS is not set: signed requests will be refused')
  const outcomes = await checkReadRoutes(sender(args.origin, args.token, secret), { session: args.token !== '' })
  for (const o of outcomes) console.log(line(o))
  const failed = outcomes.filter((o) => o.result === 'failed').length
  const passed = outcomes.filter((o) => o.result === 'ok').length
  console.log(`\n${args.origin}: ${passed} passed, ${failed} failed, ${outcomes.length - passed - failed} skipped`)
  return failed > 0 ? 1 : 0
}

process.exitCode = await main()
