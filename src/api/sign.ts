/**
 * Request signing: the server recomputes the digest over the exact text it
 * received, so the text signed here must be the text sent.
 */
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { v4 as uuidv4 } from 'uuid'
import { secretKeys } from '@/app/settings'

interface SigningHeaders {
  'QX-Nonce': string
  'QX-Time': string
  'QX-Sign': string
}

/** Lower-case hex SHA-256 of text + secret + time digits. */
export function signBody(text: string, secret: string, time: number | string): string {
  return bytesToHex(sha256(utf8ToBytes(`${text}${secret}${time}`)))
}

/** The three signing headers for a body text (or, for uploads, the file path). */
export function signingHeaders(text: string, secret: string = secretKeys, now: number = Date.now()): SigningHeaders {
  const time = String(Math.trunc(now))
  return {
    'QX-Nonce': `${time}${uuidv4()}`,
    'QX-Time': time,
    'QX-Sign': signBody(text, secret, time),
  }
}
