/*
 * Builds the server's settings from environment variables and throws on a malformed port, secret
 * or SMS code, so bad values stop the load. Because defaults are applied with `||`, a variable set
 * to the empty string counts as unset. Test mode takes an in-memory database and an empty upload
 * directory, whatever SANDBOX_DB says.
 */
import { randomBytes } from 'node:crypto'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export interface SandboxConfig {
  host: string
  port: number
  secret: string
  /** true when the secret was generated here and the client must be handed the same value */
  secretGenerated: boolean
  testMode: boolean
  dbPath: string
  uploadDir: string
  smsCode?: string
  publicOrigin: string
}

/**
 * Resolved from this module's own location, so the data paths stay the same whatever directory the
 * process starts in.
 */
export const SANDBOX_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Each of these characters lies within the range isValidSecret accepts, so a generated secret also
 * passes that check; keep this true when editing the set.
 */
const SECRET_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789!#$%&*+-=?@^_~'

/** 34 printable ASCII characters without blanks, the form the client expects. */
export function generateSecret(): string {
  const bytes = randomBytes(34)
  let out = ''
  for (const b of bytes) out += SECRET_CHARS[b % SECRET_CHARS.length]
  return out
}

export function isValidSecret(s: string): boolean {
  return /^[\x21-\x7e]{34}$/.test(s)
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): SandboxConfig {
  const host = env.SANDBOX_HOST || '127.0.0.1'
  const port = Number(env.SANDBOX_PORT || 8787)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`SANDBOX_PORT is not a port: ${env.SANDBOX_PORT}`)
  const testMode = env.SANDBOX_MODE === 'test'
  let secret = env.VITE_SECRET_KEYS || ''
  let secretGenerated = false
  if (!secret) {
    secret = generateSecret()
    secretGenerated = true
  } else if (!isValidSecret(secret)) {
    throw new Error('VITE_SECRET_KEYS must be 34 printable ASCII characters without blanks')
  }
  const smsCode = env.SANDBOX_SMS_CODE || undefined
  if (smsCode !== undefined && !/^[0-9A-Za-z]{4}$/.test(smsCode)) throw new Error('SANDBOX_SMS_CODE must be 4 letters or digits')
  const dbPath = testMode ? ':memory:' : env.SANDBOX_DB || path.join(SANDBOX_ROOT, 'data', 'sandbox.db')
  const uploadDir = testMode ? '' : path.join(SANDBOX_ROOT, 'data', 'uploads')
  // Trailing slashes go because absUrl appends paths that already start with one.
  const publicOrigin = (env.SANDBOX_PUBLIC_ORIGIN || `http://${host}:${port}`).replace(/\/+$/, '')
  return { host, port, secret, secretGenerated, testMode, dbPath, uploadDir, smsCode, publicOrigin }
}
