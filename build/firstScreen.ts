import { minifySync, type Plugin } from 'vite'
import { requestHeaders, type StoredIdentity } from '../src/api/headers.ts'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** Every module reached from `root` by static imports. */
function staticClosure(graph: ModuleGraph, root: string): Set<string> {
  const seen = new Set<string>()
  const todo = [root]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) todo.push(next)
  }
  return seen
}

/**
 * A chunk group holding everything the start page needs beyond the entry chunk, so its
 * first screen is one script and one stylesheet instead of a few dozen small files
 * queueing for the browser's six connections.
 */
export function entryPageGroup(opts: { pageModule: string; name: string }) {
  let members: Set<string> | null = null
  return {
    // Dependencies already in the entry chunk stay there.
    includeDependenciesRecursively: false,
    debugName: opts.name,
    name(id: string, ctx: ModuleGraph): string | null {
      // Modules the entry chunk holds go there first (its group ranks higher); a module the
      // entry imports but tree-shakes away lands here instead of in a chunk of its own.
      members ??= staticClosure(ctx, opts.pageModule)
      return members.has(id) ? opts.name : null
    },
  }
}

interface BundleChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  moduleIds?: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** Files (JS first, then CSS) the entry page needs beyond the entry chunk itself. */
export function entryPageFiles(bundle: Record<string, { type: string }>, pageModule: string): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is BundleChunk => c.type === 'chunk') as BundleChunk[]
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  // A page grouped with its own modules has no facade: it is found among the chunk's modules.
  const page = chunks.find((c) => c.facadeModuleId?.endsWith(pageModule)) ?? chunks.find((c) => c.moduleIds?.some((id) => id.endsWith(pageModule)))
  const js: string[] = []
  const css = new Set<string>()
  const seen = new Set<string>()
  const visit = (c: BundleChunk | undefined) => {
    if (!c || c.isEntry || seen.has(c.fileName)) return
    seen.add(c.fileName)
    js.push(c.fileName)
    for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
    for (const i of c.imports) visit(byName.get(i))
  }
  visit(page)
  return { js, css: [...css] }
}

/** A pattern of `location.hash` values that open `address` (none, `#/`, the address, with or without a query). */
export function addressPattern(address: string): string {
  return new RegExp(`^(#/?(${address.replace(/\//g, '\\/')})?([?].*)?)?$`).source
}

/** An inline script that, when the address opens the entry page, adds its stylesheets. */
export function preloadScript(files: string[], base: string, entryAddress: string): string {
  const list = JSON.stringify(files.map((f) => base + f))
  return (
    `if(/${addressPattern(entryAddress)}/.test(location.hash)){${list}.forEach(function(u){` +
    `var l=document.createElement('link');l.rel=/\\.css$/.test(u)?'stylesheet':'modulepreload';` +
    `l.crossOrigin='';l.href=u;document.head.appendChild(l)})}`
  )
}

/** Where the app's client sends a GET of `path`. */
export function startedGetUrl(baseURL: string, path: string): string {
  return `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** The global the app's web platform takes the started replies from, by URL. */
export const STARTED_GETS_GLOBAL = '__qxStartedGets'

export interface FirstScreenStart {
  /** The entry chunk, whose module script tag the start script adds when it is time. */
  entry: string
  /** `addressPattern` of the entry page. */
  route: string
  /** The entry page's own chunks, fetched beside the entry. */
  pageFiles: string[]
  /** Put on the root element at the entry page: the launch screen then draws the page's top. */
  startClass: string
  /**
   * GETs of the entry page, sent with the headers the client would send: the picture's GET at
   * once, the others when that picture is on screen (or given up on) or the app starts.
   */
  gets: string[]
  /** The GET whose first record names the first screen's largest picture, and where the launch screen shows it. */
  picture: { url: string; field: string; into: string } | null
  /** How long the code, once loaded, waits at most for that picture to be painted. */
  pictureWaitMs: number
  global: string
}

/**
 * Runs in the page before any other script, inline in the HTML (so self-contained, no
 * imports, nothing newer than the app's browsers run). It starts the entry chunk and, at the
 * entry page, that page's chunks, its first GETs and its largest picture, which the launch
 * screen shows at the place the page will draw it. The entry runs once its code is in and
 * that picture painted (or given up on): evaluating the app holds the main thread long
 * enough on a slow phone to keep an arrived picture off the screen.
 * The GETs are left to the app when anything is unusual: an inviter in the address (the app
 * stores it before its first request) or stored values it cannot read. `headersOf` is the
 * client's own header builder, embedded beside it.
 */
export function firstScreenStart(c: FirstScreenStart, headersOf: typeof requestHeaders): void {
  var d = document
  var atPage = new RegExp(c.route).test(location.hash)
  var codeIn = false
  var picturePending = false
  var started = false
  var sendLater: (() => void) | undefined
  var start = function () {
    if (started) return
    started = true
    if (sendLater) sendLater()
    // The module script tag the build would have written, added now: it takes the preloaded module.
    var run = function () {
      var s = d.createElement('script')
      s.type = 'module'
      s.crossOrigin = ''
      s.src = c.entry
      d.head.appendChild(s)
    }
    if (d.readyState === 'loading') d.addEventListener('DOMContentLoaded', run)
    else run()
  }
  var startWhenReady = function () {
    if (codeIn && !picturePending) start()
  }
  var preload = function (href: string) {
    var l = d.createElement('link')
    l.rel = 'modulepreload'
    l.crossOrigin = ''
    l.href = href
    d.head.appendChild(l)
    return l
  }
  var entry = preload(c.entry)
  entry.onload = function () {
    codeIn = true
    startWhenReady()
    if (!started) setTimeout(start, c.pictureWaitMs)
  }
  entry.onerror = start
  if (!atPage) return
  c.pageFiles.forEach(preload)
  d.documentElement.classList.add(c.startClass)
  try {
    if (/[?&]leader=/.test(location.href)) return
    var stored: StoredIdentity = { token: '', leader: '' }
    var keys = ['token', 'leader'] as const
    for (var i = 0; i < keys.length; i++) {
      var key = keys[i]
      if (key === undefined) continue
      var raw = localStorage.getItem(key)
      if (raw === null) continue
      var value: unknown = JSON.parse(raw)
      if (value === '') continue
      if (typeof value !== 'string' && typeof value !== 'number') return
      stored[key] = String(value)
    }
    var headers = headersOf('request', stored)
    var replies: Record<string, Promise<{ status: number; text: string; headers: Record<string, string> }>> = {}
    var send = function (url: string) {
      var reply = fetch(url, { headers: headers, credentials: 'include' }).then(function (res) {
        return res.text().then(function (text) {
          var h: Record<string, string> = {}
          res.headers.forEach(function (v, n) {
            h[n] = v
          })
          return { status: res.status, text: text, headers: h }
        })
      })
      reply.catch(function () {})
      replies[url] = reply
    }
    ;(window as unknown as Record<string, unknown>)[c.global] = replies
    var picture = c.picture
    if (!picture || c.gets.indexOf(picture.url) < 0) {
      c.gets.forEach(send)
      return
    }
    // The rest wait for the picture: on a slow network each of them, and its preflight, would
    // share the bandwidth and the six connections the picture and the code need now, and the
    // app cannot draw their parts before its code is in anyway.
    var pictureUrl = picture.url
    send(pictureUrl)
    sendLater = function () {
      sendLater = undefined
      c.gets.forEach(function (url) {
        if (url !== pictureUrl) send(url)
      })
    }
    var pictureReply = replies[pictureUrl]
    if (!pictureReply) return
    picturePending = true
    var givenUp = function () {
      picturePending = false
      if (sendLater) sendLater()
      startWhenReady()
    }
    var field = picture.field
    var into = picture.into
    pictureReply
      .then(function (reply) {
        var list = JSON.parse(reply.text).data
        var url = list && list[0] && list[0][field]
        if (typeof url !== 'string' || !/^https?:\/\//.test(url)) return givenUp()
        var img = new Image()
        img.fetchPriority = 'high'
        img.alt = ''
        // On screen once the browser reports it painted: its largest-contentful-paint entry
        // comes when the frame is presented, and a picture removed before that is never
        // recorded. Where that entry is not offered, the frame after it loads.
        var types = typeof PerformanceObserver === 'function' ? PerformanceObserver.supportedEntryTypes : undefined
        var watcher: PerformanceObserver | undefined
        if (types && types.indexOf('largest-contentful-paint') >= 0) {
          watcher = new PerformanceObserver(function (list) {
            var entries = list.getEntries()
            for (var j = 0; j < entries.length; j++) {
              if ((entries[j] as LargestContentfulPaint).element !== img) continue
              if (watcher) watcher.disconnect()
              setTimeout(givenUp)
              return
            }
          })
          watcher.observe({ type: 'largest-contentful-paint', buffered: true })
        }
        img.onload = function () {
          if (!watcher)
            requestAnimationFrame(function () {
              setTimeout(givenUp)
            })
        }
        img.onerror = function () {
          if (watcher) watcher.disconnect()
          givenUp()
        }
        img.src = url
        var box = d.getElementById(into)
        if (box) box.appendChild(img)
      })
      .catch(givenUp)
  } catch (e) {
    delete (window as unknown as Record<string, unknown>)[c.global]
  }
}

/** `firstScreenStart` with its settings, as inline script text. */
export function firstScreenScript(c: FirstScreenStart): string {
  return `(${firstScreenStart.toString()})(${JSON.stringify(c)},${requestHeaders.toString()});`
}

/** `markup` placed before the first script or stylesheet of the head (at its end when it has none). */
export function insertBeforeEntry(html: string, markup: string): string {
  if (!markup) return html
  const at = html.search(/<(script|link[^>]*rel="stylesheet")[^>]*>/)
  const head = html.indexOf('</head>')
  const i = at >= 0 && (head < 0 || at < head) ? at : head
  return i < 0 ? html : `${html.slice(0, i)}${markup}\n    ${html.slice(i)}`
}

export interface FirstScreenOptions {
  entryAddress: string
  /** Origins connected to while the code downloads. */
  origins: string[]
  /** API origin, as the app's settings give it. */
  baseURL: string
  /** GETs of the entry page's first screen. */
  gets: readonly string[]
  /** The GET whose first record names the largest picture, its field, and the launch screen's element for it. */
  picture?: { path: string; field: string; into: string }
  startClass: string
  pictureWaitMs: number
}

const ENTRY_SCRIPT = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/
const MANIFEST_LINK = /\s*<link rel="manifest" href="([^"]+)">/

/** How long after the page has loaded the manifest is linked. */
const MANIFEST_DELAY_MS = 1000

/**
 * Links the web app manifest a while after the page has loaded, when the browser is idle:
 * linked, the browser fetches it and its icon at once, which on a slow network would share
 * the first screen's moments (its picture is still being put on screen when the page loads).
 */
export function lateManifestScript(href: string): string {
  return (
    `addEventListener('load',function(){var a=function(){var l=document.createElement('link');l.rel='manifest';` +
    `l.href=${JSON.stringify(href)};document.head.appendChild(l)};` +
    `setTimeout(function(){window.requestIdleCallback?requestIdleCallback(a,{timeout:2000}):a()},${MANIFEST_DELAY_MS})})`
  )
}

/**
 * Shortens the first screen's chain: the start page's chunks and styles are fetched beside
 * the entry chunk instead of after it runs, the API and picture origins are connected to,
 * and the page's first GETs and largest picture are on their way while the code downloads.
 */
export function firstScreenPlugin(opts: FirstScreenOptions): Plugin {
  let base = '/'
  return {
    name: 'qx-first-screen',
    apply: 'build',
    // After the PWA plugin's own post hook, whose manifest link this moves.
    enforce: 'post',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const early = [...new Set(opts.origins.filter(Boolean))].map((href) => `<link rel="preconnect" href="${href}">`)
        const entry = ENTRY_SCRIPT.exec(html)?.[1]
        if (!ctx.bundle || !entry) return insertBeforeEntry(html, early.join('\n    '))
        const { js, css } = entryPageFiles(ctx.bundle, `/src/${opts.entryAddress}.vue`)
        const start: FirstScreenStart = {
          entry,
          route: addressPattern(opts.entryAddress),
          pageFiles: js.map((f) => base + f),
          startClass: opts.startClass,
          gets: opts.gets.map((p) => startedGetUrl(opts.baseURL, p)),
          picture: opts.picture ? { url: startedGetUrl(opts.baseURL, opts.picture.path), field: opts.picture.field, into: opts.picture.into } : null,
          pictureWaitMs: opts.pictureWaitMs,
          global: STARTED_GETS_GLOBAL,
        }
        early.push(`<script>${minifySync('first-screen.js', firstScreenScript(start)).code.trim()}</script>`)
        // The manifest matters for installing, not for the first screen: linked a while after load.
        const manifest = MANIFEST_LINK.exec(html)?.[1]
        const late = [
          css.length ? preloadScript(css, base, opts.entryAddress) : '',
          manifest ? lateManifestScript(manifest) : '',
        ].filter(Boolean)
        // Ahead of the stylesheet: a script behind a stylesheet still loading would wait for it
        // before it could start anything. The page's styles come after the entry's, in the order
        // the cascade expects.
        const withEarly = insertBeforeEntry(html.replace(ENTRY_SCRIPT, '').replace(MANIFEST_LINK, ''), early.join('\n    '))
        return late.length ? withEarly.replace('</head>', `  <script>${late.join(';')}</script>\n  </head>`) : withEarly
      },
    },
  }
}
