import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

/** The id the entry imports; the stylesheet of every hoisted variable block. */
export const VANT_ROOT_VARS_ID = 'virtual:vant-root-vars.css'
// A path-like id, so the dev server serves it through its CSS pipeline like a file.
const RESOLVED_ID = '/__qx-vant-root-vars.css'

/** A top-level rule on the document root: `:root,:host{…}` or the dark theme's `.van-theme-dark{…}`. */
const ROOT_RULE = /(?<=^|\})\s*(:root,:host|\.van-theme-dark)\s*\{([^{}]*)\}/g
const STYLE_IMPORT = /import\s+["']((?:\.\.\/)+[a-z/-]*\.css)["']/g
const EXPLICIT_STYLE = /['"]vant\/es\/([a-z-]+)\/style(?:\/index)?['"]/g

function onlyCustomProperties(body: string): boolean {
  const declarations = body
    .split(';')
    .map((d) => d.trim())
    .filter(Boolean)
  return declarations.length > 0 && declarations.every((d) => d.startsWith('--'))
}

/**
 * Splits a Vant stylesheet into its root variable blocks and the rest. A stylesheet that sets
 * variables on the root restyles every element of the page when it is inserted (~150 ms on a
 * slow phone), so these blocks load once, with the first screen, and the lazy chunks carry only
 * their component rules.
 */
export function splitRootVars(css: string): { vars: string; rest: string } {
  let vars = ''
  const rest = css.replace(ROOT_RULE, (whole, selector: string, body: string) => {
    if (!onlyCustomProperties(body)) return whole
    vars += `${selector}{${body}}`
    return ''
  })
  return { vars, rest }
}

/** The stylesheets a component's `style/index.mjs` imports, in its order (its own comes last). */
function styleFilesOf(vantDir: string, component: string): string[] {
  const entry = path.join(vantDir, component, 'style', 'index.mjs')
  if (!fs.existsSync(entry)) return []
  return [...fs.readFileSync(entry, 'utf8').matchAll(STYLE_IMPORT)]
    .map((m) => path.resolve(path.dirname(entry), m[1]!))
    .filter((f) => fs.existsSync(f))
}

/**
 * Vant's stylesheets the app uses: those of the components `imports` names (the resolver's
 * `vant/es/<name>` and style imports) and of every `vant/es/<name>/style` import in `srcFiles`.
 */
export function usedVantStyleFiles(vantDir: string, imports: readonly string[], srcFiles: readonly string[]): string[] {
  const components = new Set<string>()
  for (const imported of imports) {
    const name = /^vant\/es\/([a-z-]+)/.exec(imported)?.[1]
    if (name) components.add(name)
  }
  for (const file of srcFiles) for (const m of fs.readFileSync(file, 'utf8').matchAll(EXPLICIT_STYLE)) components.add(m[1]!)
  const files = new Set<string>()
  for (const component of [...components].sort()) for (const f of styleFilesOf(vantDir, component)) files.add(f)
  return [...files]
}

interface VantRootVarsOptions {
  vantDir: string
  /** Resolved lazily: the file list is read when the build or the dev server starts. */
  styleFiles: () => string[]
}

/** Moves the root variable blocks of the used Vant stylesheets into one stylesheet the entry imports. */
export function vantRootVarsPlugin({ vantDir, styleFiles }: VantRootVarsOptions): Plugin {
  let hoisted: Set<string> | null = null
  const files = () => (hoisted ??= new Set(styleFiles().map((f) => path.resolve(f))))
  return {
    name: 'qx-vant-root-vars',
    enforce: 'pre',
    resolveId(id) {
      return id === VANT_ROOT_VARS_ID ? RESOLVED_ID : undefined
    },
    load(id) {
      if (id.split('?')[0] !== RESOLVED_ID) return
      return [...files()].map((f) => splitRootVars(fs.readFileSync(f, 'utf8')).vars).join('\n')
    },
    transform(code, id) {
      const file = path.resolve(id.split('?')[0]!)
      if (!file.startsWith(vantDir) || !files().has(file)) return
      const { vars, rest } = splitRootVars(code)
      return vars ? { code: rest, map: null } : undefined
    },
  }
}
