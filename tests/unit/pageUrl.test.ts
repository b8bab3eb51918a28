/*
 * These tests pin how page addresses carry options: reading accepts both escaped and raw values,
 * while writing always escapes. The second group feeds written addresses back through the reader,
 * so the two directions must stay in step.
 */
import { describe, expect, it } from 'vitest'
import { buildQuery, pageUrl, parseUrl } from '@/app/pageStack/url'

describe('page address query', () => {
  it.each([
    ['an escaped value', 'pages/a/b?name=a%26b%3Dc%23d&id=7', { name: 'a&b=c#d', id: '7' }],
    ['an escaped Chinese value', 'pages/a/b?name=%E5%B0%8F%E6%98%8E', { name: '小明' }],
    ['a raw value, as old links wrote it', 'pages/a/b?name=小明 二&id=7', { name: '小明 二', id: '7' }],
    ['a raw value that is not valid escaping', 'pages/a/b?rate=100%&code=%E5', { rate: '100%', code: '%E5' }],
    ['a raw record as JSON text', 'pages/a/b?row={"boxId":3,"boxName":"猫"}', { row: '{"boxId":3,"boxName":"猫"}' }],
    ['an escaped record as JSON text', `pages/a/b?row=${encodeURIComponent('{"boxName":"a&b"}')}`, { row: '{"boxName":"a&b"}' }],
    ['bare names and empty parts', '/pages/a/b/?flag&&=x&v=', { flag: '', v: '' }],
  ])('reads %s', (_case, url, options) => {
    // The last case starts and ends its path with a slash, and both must be gone from the address.
    // Text that cannot be decoded, such as '100%', is kept as it stands.
    expect(parseUrl(url)).toMatchObject({ address: 'pages/a/b', options })
  })

  it.each([
    [{ word: 'a&b' }, 'word=a%26b'],
    [{ name: '小 明#1', id: 7, on: true }, 'name=%E5%B0%8F%20%E6%98%8E%231&id=7&on=true'],
    [{ 'k&y': '=' }, 'k%26y=%3D'],
    [{}, ''],
  ])('writes %j escaped, and reads it back unchanged', (query, text) => {
    expect(buildQuery(query)).toBe(text)
    const url = pageUrl('/pages/a/b', query)
    // An empty query must not leave a trailing question mark.
    expect(url).toBe(text ? `/pages/a/b?${text}` : '/pages/a/b')
    // Addresses hold text, so values come back as strings: 7 returns as '7' and true as 'true'.
    expect(parseUrl(url).options).toEqual(Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])))
  })
})
