import type { IncomingMessage } from 'node:http'

/** What is read and dropped of a refused body at most; past it the refusal goes out regardless. */
export const DRAIN_LIMIT_BYTES = 32 * 1024 * 1024
const DRAIN_TIMEOUT_MS = 10_000

/**
 * Reads and drops what is left of a refused request's body, so that the refusal reaches the
 * client: a server that closes while a body is still arriving resets the connection, and the
 * reset throws away a reply the client had not read yet. Bounded in bytes and time.
 */
export function drainBody(raw: IncomingMessage): Promise<void> {
  if (raw.complete || raw.readableEnded || raw.destroyed || Number(raw.headers['content-length']) > DRAIN_LIMIT_BYTES) return Promise.resolve()
  return new Promise((resolve) => {
    let seen = 0
    const done = () => {
      clearTimeout(timer)
      raw.off('data', onData).off('end', done).off('error', done).off('close', done)
      resolve()
    }
    const onData = (chunk: Buffer) => {
      seen += chunk.length
      if (seen > DRAIN_LIMIT_BYTES) done()
    }
    const timer = setTimeout(done, DRAIN_TIMEOUT_MS)
    raw.on('data', onData).once('end', done).once('error', done).once('close', done)
    raw.resume()
  })
}
