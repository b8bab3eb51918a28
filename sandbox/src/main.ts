import type { AddressInfo } from 'node:net'
import { buildServer } from './app'
import { loadConfig } from './config'

const config = loadConfig()
if (config.secretGenerated) {
  console.warn('[sandbox] VITE_SECRET_KEYS is not set: using a generated signing secret. Give the app the same value, or its signed requests are refused.')
}

const app = buildServer({
  secret: config.secret,
  testMode: config.testMode,
  dbPath: config.dbPath,
  uploadDir: config.uploadDir,
  smsCode: config.smsCode,
  publicOrigin: config.publicOrigin,
  // Browser tests run against test mode: a reply the app would have to repair fails there, loudly.
  checkReplies: config.testMode,
  logger: { level: process.env.SANDBOX_LOG_LEVEL || 'warn' },
})

try {
  await app.listen({ host: config.host, port: config.port })
  // The bound port, so SANDBOX_PORT=0 reports the one the system chose.
  const port = (app.server.address() as AddressInfo).port
  console.log(`sandbox listening on http://${config.host}:${port}`)
} catch (err) {
  console.error('[sandbox] could not start:', err instanceof Error ? err.message : err)
  process.exit(1)
}

/**
 * Shared by both signal handlers, so a second signal during shutdown does not call close again.
 * The exit sits in finally and therefore also happens when closing fails.
 */
let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return
    closing = true
    void app.close().finally(() => process.exit(0))
  })
}
