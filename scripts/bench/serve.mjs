// One small static server for both builds: same gzip, same headers, SPA fallback to index.html.
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
}

/**
 * Tested against the full value from TYPES, charset included. PNG, WOFF2 and the other formats
 * that already carry compression do not match, so they go out raw.
 */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg\+xml|font\/(ttf|otf))/

// Hashed build output never changes under its name; everything else is revalidated.
function cacheControl(urlPath) {
  return urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
}

async function fileAt(root, urlPath) {
  const full = path.join(root, urlPath)
  // path.join has already folded any ".." away, so comparing prefixes is enough. The separator
  // matters: with root /srv/dist, the path /srv/dist-old/a.js would pass a bare prefix test.
  if (!full.startsWith(root + path.sep) && full !== root) return null
  try {
    const info = await stat(full)
    // A directory counts as not found, so an address like /shop goes on to the index.html fallback
    // even if a folder has that name.
    return info.isFile() ? { full, mtime: info.mtimeMs } : null
  } catch {
    return null
  }
}

/** Serves `root` on `port`; resolves once listening. */
export function serveStatic(root, port, host = '127.0.0.1') {
  // Makes root absolute and without a trailing separator, the form that the prefix test in fileAt
  // relies on.
  root = path.resolve(root)
  const cache = new Map()

  async function body(full, mtime, gzip) {
    // Raw and gzipped bytes of one file are separate entries. A newer mtime replaces the entry, so
    // a rebuilt file is read again and the level 9 compression is paid once per file version.
    const key = `${full}\0${gzip}`
    const hit = cache.get(key)
    if (hit && hit.mtime === mtime) return hit.bytes
    const raw = await readFile(full)
    const bytes = gzip ? gzipSync(raw, { level: 9 }) : raw
    cache.set(key, { mtime, bytes })
    return bytes
  }

  const server = createServer(async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { allow: 'GET, HEAD' }).end()
        return
      }
      // The host is a placeholder, since req.url holds just a path. Taking pathname drops the
      // query, and a malformed escape such as %zz makes decodeURIComponent throw, which the catch
      // below answers with 500.
      let urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
      if (urlPath.endsWith('/')) urlPath += 'index.html'
      let file = await fileAt(root, urlPath)
      // Unknown addresses without a file extension are app routes.
      if (!file && !path.extname(urlPath)) {
        // urlPath is rewritten along with the file, so cacheControl sees /index.html and answers
        // no-cache for app routes. A missing /logo.png has an extension and gets a 404 instead.
        urlPath = '/index.html'
        file = await fileAt(root, urlPath)
      }
      if (!file) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-cache' }).end('not found')
        return
      }
      const type = TYPES[path.extname(file.full).toLowerCase()] ?? 'application/octet-stream'
      const gzip = COMPRESSIBLE.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
      const bytes = await body(file.full, file.mtime, gzip)
      const headers = {
        'content-type': type,
        'content-length': bytes.length,
        'cache-control': cacheControl(urlPath),
        vary: 'Accept-Encoding',
      }
      if (gzip) headers['content-encoding'] = 'gzip'
      res.writeHead(200, headers)
      // HEAD gets the same headers as GET, with the length of the body that GET would send.
      res.end(req.method === 'HEAD' ? undefined : bytes)
    } catch (err) {
      res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end(String(err))
    }
  })
  // Lighthouse and the browser keep connections open; close must not wait for them.
  const sockets = new Set()
  server.on('connection', (s) => {
    sockets.add(s)
    s.once('close', () => sockets.delete(s))
  })

  return new Promise((resolve, reject) => {
    // A port already in use is reported as an error event, not thrown by listen, so this turns it
    // into a rejection.
    server.once('error', reject)
    server.listen(port, host, () =>
      resolve({
        // The bound port, so port 0 gives the one the system chose.
        origin: `http://${host}:${server.address().port}`,
        root,
        close: () =>
          new Promise((done) => {
            // server.close calls back once the connections have ended, so open sockets are
            // destroyed first.
            for (const s of sockets) s.destroy()
            server.close(() => done())
          }),
      }),
    )
  })
}
