// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serveStatic, type StaticServer } from '../../scripts/bench/serve.mjs'
import { blockingStyles, inlineFonts, parserStylesheets } from '../../scripts/bench/styles.mjs'

const root = mkdtempSync(path.join(tmpdir(), 'bench-serve-'))
/**
 * Two stylesheets are linked, but the second is for print only, so just app.css should count as
 * render-blocking in the style tests below.
 */
const HTML = '<!doctype html><link rel="stylesheet" href="/assets/app.css"><link rel="stylesheet" media="print" href="/print.css"><div id="app"></div>'
/**
 * The inlined font carries a charset parameter between its type and the base64 mark, so a reader
 * that expects "font/woff2;base64" would miss it.
 */
const CSS = '.a{color:red}@font-face{font-family:i;src:url(data:font/woff2;charset=utf-8;base64,d09GMgAB) format("woff2")}'
let server: StaticServer

/** Raw GET, so the body comes as sent (fetch would unzip it). */
function get(pathname: string, gzip = true): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // The origin is read at call time, so this works only after beforeAll has started the server.
  const url = new URL(pathname, server.origin)
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: gzip ? { 'accept-encoding': 'gzip, br' } : {} }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      // Chunks are joined as bytes, not text, because decoding a piece of a gzip body would damage
      // it.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end()
  })
}

beforeAll(async () => {
  mkdirSync(path.join(root, 'assets'))
  writeFileSync(path.join(root, 'index.html'), HTML)
  writeFileSync(path.join(root, 'assets', 'app.css'), CSS)
  writeFileSync(path.join(root, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  writeFileSync(path.join(root, 'secret.txt'), 'outside')
  // The joined path collapses to the root folder itself. Port 0 lets the system pick a free port,
  // which is why addresses are built from server.origin.
  server = await serveStatic(path.join(root, 'assets', '..'), 0)
})

afterAll(async () => {
  // The server stops before its folder is deleted, so nothing is served from a half-removed tree.
  await server.close()
  rmSync(root, { recursive: true, force: true })
})

describe('benchmark static server', () => {
  // A page route with no file behind it gets index.html, while a missing file under /assets gets a
  // 404. Only files found under /assets are cached for long, and the PNG is sent without gzip.
  it.each([
    // path, status, type, gzip, cache, body
    ['/', 200, 'text/html; charset=utf-8', true, 'no-cache', HTML],
    ['/pages/home/home', 200, 'text/html; charset=utf-8', true, 'no-cache', HTML],
    ['/assets/app.css', 200, 'text/css; charset=utf-8', true, 'public, max-age=31536000, immutable', CSS],
    ['/assets/logo.png', 200, 'image/png', false, 'public, max-age=31536000, immutable', '\x89PNG'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8', false, 'no-cache', 'not found'],
  ])('%s answers %i as %s', async (pathname, status, type, gzip, cache, body) => {
    const res = await get(pathname)
    expect(res.status).toBe(status)
    expect(res.headers['content-type']).toBe(type)
    expect(res.headers['cache-control']).toBe(cache)
    expect(res.headers['content-encoding']).toBe(gzip ? 'gzip' : undefined)
    // Latin-1 maps each byte to one character, so the PNG byte 0x89 compares equal to '\x89';
    // UTF-8 would replace it.
    expect((gzip ? gunzipSync(res.body) : res.body).toString('latin1')).toBe(body)
  })

  it('sends plain bytes to a client that does not take gzip', async () => {
    const res = await get('/assets/app.css', false)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body.toString()).toBe(CSS)
  })

  it('never serves a file outside its folder', async () => {
    const res = await get('/assets/%2e%2e/%2e%2e/' + path.basename(root) + '/secret.txt')
    expect(res.body.toString()).not.toContain('outside')
  })
})

describe('render-blocking styles', () => {
  it('takes the stylesheets the HTML links, not print ones', () => {
    expect(parserStylesheets(HTML, 'http://h:1')).toEqual(['http://h:1/assets/app.css'])
  })

  // Only a font held in a data address counts: a font linked by URL and an inlined image both give
  // an empty list.
  it.each([
    [CSS, ['font/woff2']],
    ['@font-face{font-family:x;src:url("/assets/x.woff2")}', []],
    ['.icon{background:url(data:image/png;base64,AAAA)}', []],
  ])('finds inlined fonts in %s', (css, types) => {
    expect(inlineFonts(css).map((f) => f.type)).toEqual(types)
  })

  it('reports the inlined font of a served site', async () => {
    // Runs the whole path against the live server: page, linked stylesheet, then its inlined
    // fonts. The print stylesheet must be absent from the result.
    expect(await blockingStyles(server.origin)).toEqual([{ url: `${server.origin}/assets/app.css`, fonts: [expect.objectContaining({ type: 'font/woff2' })] }])
  })
})
