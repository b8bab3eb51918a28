// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ApiClient } from '@/api/client'
import { fake, installFakePlatform } from '@/platform/fake'
import { usePlatform } from '@/platform'
import { addressPattern, entryPageFiles, firstScreenScript, insertBeforeEntry, preloadScript, type FirstScreenStart } from '../../build/firstScreen'

/**
 * Holds just the chunk fields these cases need. The overrides are spread last, so a case replaces
 * a whole field such as viteMetadata, and each call gets its own importedCss set.
 */
const chunk = (fileName: string, extra: Record<string, unknown> = {}) => ({
  type: 'chunk',
  fileName,
  isEntry: false,
  facadeModuleId: null,
  moduleIds: [],
  imports: [],
  viteMetadata: { importedCss: new Set<string>() },
  ...extra,
})

describe('first-screen build', () => {
  it('finds the start page in a chunk without a facade, with what it imports but not the entry', () => {
    // home.js has a null facadeModuleId, so it can be found only through moduleIds. Its import of
    // index.js must not appear in the result because that chunk is the entry, while runtime.js
    // must.
    const bundle = {
      'index.js': chunk('index.js', { isEntry: true, facadeModuleId: '/src/main.ts' }),
      'home.js': chunk('home.js', {
        moduleIds: ['/app/src/pages/home/useHome.ts', '/app/src/pages/home/home.vue'],
        imports: ['index.js', 'runtime.js'],
        viteMetadata: { importedCss: new Set(['home.css']) },
      }),
      'runtime.js': chunk('runtime.js'),
      'my.js': chunk('my.js', { facadeModuleId: '/app/src/pages/my/my.vue' }),
      'home.css': { type: 'asset' },
    }
    expect(entryPageFiles(bundle, '/src/pages/home/home.vue')).toEqual({ js: ['home.js', 'runtime.js'], css: ['home.css'] })
  })

  // An empty hash counts as the start page and a query after the path is allowed. "homeX" shows
  // that the path has to end where the page name ends, so a shared prefix is not enough.
  it.each([
    ['', true],
    ['#/', true],
    ['#/pages/home/home', true],
    ['#/pages/home/home?leader=7', true],
    ['#/pages/my/my', false],
    ['#/pages/home/homeX', false],
  ])('preloads the start page for the address %j: %s', (hash, preloads) => {
    const added: Array<{ rel: string; href: string }> = []
    const document = { createElement: () => ({}) as { rel: string; href: string }, head: { appendChild: (l: { rel: string; href: string }) => added.push(l) } }
    // preloadScript returns source text, so it is compiled here with location and document as
    // parameters. These shadow any globals, and the script sees only the fakes.
    new Function('location', 'document', preloadScript(['assets/home.js', 'assets/home.css'], '/', 'pages/home/home'))({ hash }, document)
    // The file ending picks the link kind: .js becomes modulepreload and .css becomes stylesheet,
    // each with the base "/" put in front.
    expect(added.map((l) => `${l.rel} ${l.href}`)).toEqual(preloads ? ['modulepreload /assets/home.js', 'stylesheet /assets/home.css'] : [])
  })

  it('puts the first-screen markup ahead of the first script or stylesheet', () => {
    const html = '<head><title>x</title><link rel="stylesheet" href="a.css"><script src="b.js"></script></head>'
    // The title stays ahead of the inserted script. The insertion point is the stylesheet link
    // here, because it comes before the script tag.
    expect(insertBeforeEntry(html, '<script>early()</script>')).toBe('<head><title>x</title><script>early()</script>\n    <link rel="stylesheet" href="a.css"><script src="b.js"></script></head>')
  })
})

/** The inline start script run against a small fake page. */
function startPage(opts: { hash: string; stored?: Record<string, string>; banners?: unknown; paintEntries?: boolean }) {
  // Collects everything appended to the head, so preload links and the module script that runs the
  // entry share one list in the order they were added.
  const links: Array<{ rel?: string; type?: string; href?: string; src?: string; onload?: () => void }> = []
  const images: Array<{ src: string; onload?: () => void }> = []
  const shown: unknown[] = []
  // Queued frame callbacks run only when a test calls them, which lets a test stop between a
  // loaded picture and the next frame.
  const frames: Array<() => void> = []
  const classes: string[] = []
  const fetched: Array<{ url: string; headers: Record<string, string> }> = []
  // A browser that reports largest-contentful-paint entries: `paint(el)` delivers one.
  const watchers: Array<(list: { getEntries: () => Array<{ element: unknown }> }) => void> = []
  // Reports to the observers registered at that moment; one that has disconnected no longer hears
  // of later paints.
  const paint = (element: unknown) => watchers.forEach((w) => w({ getEntries: () => [{ element }] }))
  class FakeObserver {
    static supportedEntryTypes = ['largest-contentful-paint']
    constructor(private readonly cb: (typeof watchers)[number]) {}
    observe() {
      watchers.push(this.cb)
    }
    disconnect() {
      watchers.splice(watchers.indexOf(this.cb), 1)
    }
  }
  // The keys of this object become the parameter names of the compiled script, so each must be
  // spelled exactly like the browser global it replaces.
  const page = {
    document: {
      readyState: 'complete',
      // A plain object is enough: whatever the script assigns, such as rel, href or onload, stays
      // readable, and a test fires onload by hand.
      createElement: () => ({}),
      head: { appendChild: (l: (typeof links)[number]) => links.push(l) },
      documentElement: { classList: { add: (c: string) => classes.push(c) } },
      getElementById: (id: string) => (id === 'launch-banner' ? { appendChild: (img: unknown) => shown.push(img) } : null),
    },
    location: { hash: opts.hash, href: `http://app.test/${opts.hash}` },
    localStorage: { getItem: (k: string) => opts.stored?.[k] ?? null },
    // Records the request before answering. Only the banner list carries data from the case; other
    // addresses get an empty list with code 200.
    fetch: (url: string, init: { headers: Record<string, string> }) => {
      fetched.push({ url, headers: init.headers })
      const body = url.endsWith('/banner/list') ? { code: 200, data: opts.banners ?? [] } : { code: 200, data: [] }
      return Promise.resolve({ status: 200, text: () => Promise.resolve(JSON.stringify(body)), headers: new Map() })
    },
    Image: class {
      src = ''
      onload?: () => void
      constructor() {
        images.push(this)
      }
    },
    requestAnimationFrame: (f: () => void) => frames.push(f),
    PerformanceObserver: opts.paintEntries ? FakeObserver : undefined,
    window: {} as Record<string, unknown>,
  }
  // The banner list is both the first GET and the source of the picture. pictureWaitMs is 150, and
  // the waits in the tests below are chosen around it.
  const start: FirstScreenStart = {
    entry: '/assets/index.js',
    route: addressPattern('pages/home/home'),
    pageFiles: ['/assets/home.js'],
    startClass: 'qx-start-home',
    gets: ['http://api.test/app/index/banner/list', 'http://api.test/app/index/category/list/0'],
    picture: { url: 'http://api.test/app/index/banner/list', field: 'image', into: 'launch-banner' },
    pictureWaitMs: 150,
    global: '__started',
  }
  const names = Object.keys(page)
  // Names and values come from the same key list, so their order matches. An undefined
  // PerformanceObserver is still passed as a parameter and so hides the one Node provides.
  new Function(...names, firstScreenScript(start))(...names.map((n) => page[n as keyof typeof page]))
  // Waits 20 ms of real time: enough for the fake fetch promises to finish, yet well below the 150
  // ms picture wait, so that timeout does not fire by accident.
  const settle = () => new Promise((r) => setTimeout(r, 20))
  // Counts module scripts pointing at the entry. The preload link for the same file has rel and
  // href instead of type and src, so it is not counted as a run.
  const runs = () => links.filter((l) => l.type === 'module' && l.src === '/assets/index.js').length
  return { links, images, shown, frames, classes, fetched, page, runs, settle, paint }
}

describe('first-screen start script', () => {
  it('elsewhere than the home tab: starts only the entry, which runs once its code is in', async () => {
    const p = startPage({ hash: '#/pages/my/my' })
    expect(p.links.map((l) => `${l.rel} ${l.href}`)).toEqual(['modulepreload /assets/index.js'])
    expect(p.fetched).toEqual([])
    expect(p.classes).toEqual([])
    // Firing onload on the first link stands for the arrival of the entry's code; before that the
    // entry must not run.
    p.links[0]?.onload?.()
    await p.settle()
    expect(p.runs()).toBe(1)
  })

  it('at the home tab: sends the banner GET as the client would, shows the banner, then the other GETs and the entry', async () => {
    // Stored values are JSON text, so the token is kept with its quotes and the header must carry
    // it without them.
    const p = startPage({ hash: '', stored: { token: '"tk-1"' }, banners: [{ image: 'http://img.test/b1.png' }] })
    expect(p.classes).toEqual(['qx-start-home'])
    expect(p.fetched.map((f) => f.url)).toEqual(['http://api.test/app/index/banner/list'])
    expect(p.fetched[0]?.headers).toEqual({ clientType: '1', token: 'tk-1' })
    p.links[0]?.onload?.()
    await p.settle()
    expect(p.images.map((i) => i.src)).toEqual(['http://img.test/b1.png'])
    expect(p.shown).toHaveLength(1)
    expect(p.fetched).toHaveLength(1)
    // The entry's code is in, but the picture has not loaded. Both the entry and the category GET
    // are therefore still held back.
    expect(p.runs()).toBe(0)
    p.images[0]?.onload?.()
    // A loaded picture is followed by the queued frames; only then may the second GET and the
    // entry go out.
    p.frames.forEach((f) => f())
    await p.settle()
    expect(p.fetched.map((f) => f.url)).toEqual(['http://api.test/app/index/banner/list', 'http://api.test/app/index/category/list/0'])
    expect(p.fetched[1]?.headers).toEqual({ clientType: '1', token: 'tk-1' })
    // The object left on window under the configured global has two entries, matching the two GETs
    // sent.
    expect(Object.keys(p.page.window.__started as object)).toHaveLength(2)
    expect(p.runs()).toBe(1)
  })

  it.each([
    { token: 'tk-1', leader: '88' },
    { token: 'tk-1' },
    { leader: 88 },
    {},
  ])('sends exactly the headers the app client sends for the stored %j', async (stored) => {
    installFakePlatform()
    for (const [key, value] of Object.entries(stored)) usePlatform().storage.set(key, value)
    await new ApiClient({ baseURL: 'http://api.test' }).get('/app/index/banner/list')
    // The expected headers are taken from a real ApiClient request on the fake platform rather
    // than written out, so a header change in the client alone fails this test.
    const clientHeaders = fake().requests.at(-1)?.headers
    // Turns the values into the JSON text localStorage would hold: the string '88' becomes "88"
    // with quotes and the number 88 stays bare.
    const text = Object.fromEntries(Object.entries(stored).map(([key, value]) => [key, JSON.stringify(value)]))
    const p = startPage({ hash: '', stored: text })
    expect(clientHeaders).toBeDefined()
    expect(p.fetched[0]?.headers).toStrictEqual(clientHeaders)
  })

  it('where paints are reported: runs the entry once the banner itself is reported on screen', async () => {
    const p = startPage({ hash: '', banners: [{ image: 'http://img.test/b1.png' }], paintEntries: true })
    p.links[0]?.onload?.()
    await p.settle()
    p.images[0]?.onload?.()
    p.frames.forEach((f) => f())
    // A paint of some other element must not release the entry, even though the picture has loaded
    // and the frames have run.
    p.paint({ other: true })
    await p.settle()
    expect(p.runs()).toBe(0)
    p.paint(p.images[0])
    await p.settle()
    expect(p.runs()).toBe(1)
  })

  // The last column is the number of GETs sent. With no usable picture both go out at once; with
  // an inviter or an unreadable stored value the script sends none. The entry runs in each case,
  // and no image is created.
  it.each([
    ['no banner', { hash: '', banners: [] }, 2],
    ['a banner without an http(s) picture', { hash: '', banners: [{ image: 'javascript:alert(1)' }] }, 2],
    ['an inviter in the address', { hash: '#/pages/home/home?leader=7' }, 0],
    ['a stored value it cannot read', { hash: '', stored: { token: '{"a":1}' } }, 0],
  ])('at the home tab with %s: the entry does not wait', async (_case, opts, gets) => {
    const p = startPage(opts)
    p.links[0]?.onload?.()
    await p.settle()
    expect(p.images).toEqual([])
    expect(p.runs()).toBe(1)
    expect(p.fetched).toHaveLength(gets)
  })

  it.each([
    ['the picture is slow', (p: ReturnType<typeof startPage>) => p.links[0]?.onload?.()],
    ['the entry fails to load', (p: ReturnType<typeof startPage>) => (p.links[0] as { onerror?: () => void }).onerror?.()],
  ])('when %s: the entry runs after the wait with every GET sent', async (_case, act) => {
    const p = startPage({ hash: '', banners: [{ image: 'http://img.test/b1.png' }] })
    act(p)
    await p.settle()
    // With a slow picture the entry is still waiting after 20 ms and only the banner GET is out.
    // Another 160 ms takes the total past the 150 ms limit. If the entry has already run, the
    // extra wait is skipped.
    if (p.runs() === 0) {
      expect(p.fetched).toHaveLength(1)
      await new Promise((r) => setTimeout(r, 160))
    }
    expect(p.runs()).toBe(1)
    expect(p.fetched).toHaveLength(2)
  })
})
