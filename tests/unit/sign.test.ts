/*
 * Checks the request signature against digests computed separately with Node's crypto module. The
 * same body, secret and time must give the same digest, while the nonce differs from call to call.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { signBody, signingHeaders } from '@/api/sign'

const secret = 'Ab3$dE5^gH7*jK9(mN1)pQ2_sT4+vW6-xY'

describe('signing', () => {
  it('hashes body text, then secret, then time digits', () => {
    const body = JSON.stringify({ pageNum: 1 })
    // The body is spelled out here, so the order of the three parts and the exact JSON text are
    // both fixed.
    const expected = createHash('sha256').update(`{"pageNum":1}${secret}1700000000123`, 'utf8').digest('hex')
    expect(signBody(body, secret, 1700000000123)).toBe(expected)
  })

  it('signs non-ASCII text as UTF-8', () => {
    const body = JSON.stringify({ name: '奇匣' })
    expect(signBody(body, secret, '5')).toBe(createHash('sha256').update(`${body}${secret}5`).digest('hex'))
  })

  it('builds nonce = time digits + UUID v4, and the digest over the same time', () => {
    const h = signingHeaders('{}', secret, 1700000000123)
    expect(Object.keys(h).sort()).toEqual(['QX-Nonce', 'QX-Sign', 'QX-Time'])
    expect(h['QX-Time']).toBe('1700000000123')
    // The 4 is the UUID version and [89ab] its variant digit.
    expect(h['QX-Nonce']).toMatch(/^1700000000123[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(h['QX-Sign']).toBe(signBody('{}', secret, '1700000000123'))
    expect(signingHeaders('{}', secret, 1)['QX-Nonce']).not.toBe(signingHeaders('{}', secret, 1)['QX-Nonce'])
  })
})
