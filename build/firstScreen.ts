import type { HtmlTagDescriptor, Plugin } from 'vite'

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

/** An inline script that, when the address opens the entry page, starts its files with the entry chunk. */
export function preloadScript(files: string[], base: string, entryAddress: string): string {
  const hash = new RegExp(`^(#/?(${entryAddress.replace(/\//g, '\\/')})?([?].*)?)?$`).source
  const list = JSON.stringify(files.map((f) => base + f))
  return (
    `if(/${hash}/.test(location.hash))${list}.forEach(function(u){` +
    `var l=document.createElement('link');l.rel=/\\.css$/.test(u)?'stylesheet':'modulepreload';` +
    `l.crossOrigin='';l.href=u;document.head.appendChild(l)})`
  )
}

/**
 * Shortens the first screen's chain: the start page's chunks and styles are fetched beside
 * the entry chunk instead of after it runs, and the API and picture origins are connected
 * to while the code downloads.
 */
export function firstScreenPlugin(opts: { entryAddress: string; origins: string[] }): Plugin {
  let base = '/'
  return {
    name: 'qx-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const tags: HtmlTagDescriptor[] = [...new Set(opts.origins.filter(Boolean))].map((href) => ({
          tag: 'link',
          attrs: { rel: 'preconnect', href },
          injectTo: 'head',
        }))
        if (ctx.bundle) {
          const { js, css } = entryPageFiles(ctx.bundle, `/src/${opts.entryAddress}.vue`)
          if (js.length) tags.push({ tag: 'script', children: preloadScript([...js, ...css], base, opts.entryAddress), injectTo: 'head' })
        }
        return tags
      },
    },
  }
}
