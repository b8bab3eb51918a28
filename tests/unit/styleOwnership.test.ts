import { readdirSync, readFileSync } from 'node:fs'
import { basename, join, relative } from 'node:path'
import { parse } from 'vue/compiler-sfc'
import { describe, expect, it } from 'vitest'

// Every unscoped style block is global once its chunk has loaded, so a class two components
// both define changes one of them after a visit to the other. Each component therefore owns
// the block its selectors hang on: the first class of every selector is defined in one file
// only, unless every definition of it is scoped. The base sheets alone style elements and Vant,
// and a state class (`is-on`) only ever qualifies a block.

const SRC = join(__dirname, '../../src')
const BASE_SHEETS = ['styles/base.css', 'platform/web/vant/toast.css']

interface Sheet {
  file: string
  css: string
  scoped: boolean
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(path)
    return /\.(vue|css)$/.test(e.name) ? [path] : []
  })
}

function sheets(): Sheet[] {
  return sourceFiles(SRC).flatMap((path) => {
    const file = relative(SRC, path)
    const text = readFileSync(path, 'utf8')
    if (file.endsWith('.css')) return BASE_SHEETS.includes(file) ? [] : [{ file, css: text, scoped: false }]
    return parse(text, { filename: path }).descriptor.styles.map((s) => ({ file, css: s.content, scoped: s.scoped === true }))
  })
}

/** Splits a selector list at its top-level commas (not those inside `:is(...)` and the like). */
function splitList(list: string): string[] {
  const out: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < list.length; i++) {
    const ch = list[i]
    if (ch === '(' || ch === '[') depth++
    else if (ch === ')' || ch === ']') depth--
    else if (ch === ',' && depth === 0) {
      out.push(list.slice(start, i).trim())
      start = i + 1
    }
  }
  out.push(list.slice(start).trim())
  return out.filter(Boolean)
}

/** The selectors of every style rule, inside @media and @supports too, not keyframe steps. */
function selectorsOf(source: string): string[] {
  const css = source.replace(/\/\*[\s\S]*?\*\//g, '')
  const out: string[] = []
  // Per open brace: does what is inside hold declarations (or keyframe steps) rather than rules?
  const inert: boolean[] = []
  let start = 0
  for (let i = 0; i < css.length; i++) {
    const ch = css[i]
    if (ch === '{') {
      const prelude = css.slice(start, i).trim()
      const atRule = prelude.startsWith('@')
      const skip = inert.at(-1) === true
      if (!skip && !atRule) out.push(...splitList(prelude))
      inert.push(skip || !atRule || /^@(-webkit-)?keyframes\b/.test(prelude))
      start = i + 1
    } else if (ch === '}') {
      inert.pop()
      start = i + 1
    } else if (ch === ';') {
      start = i + 1
    }
  }
  return out
}

/**
 * What a selector hangs on: a page frame's route (`.qx-page[data-route='…']`), or its first
 * class; null for a selector with no class at all.
 */
function blockOf(selector: string): { route: string } | { cls: string } | null {
  const route = /^\.qx-page\[data-route=['"]([^'"]+)['"]\]/.exec(selector)
  if (route) return { route: route[1]! }
  const cls = /\.(-?[_a-zA-Z][\w-]*)/.exec(selector.replace(/\[[^\]]*\]/g, ''))
  return cls ? { cls: cls[1]! } : null
}

/** Every class that leads a selector, with the files defining it and whether any of them is unscoped. */
function owners(): Map<string, { files: Set<string>; global: boolean }> {
  const map = new Map<string, { files: Set<string>; global: boolean }>()
  for (const { file, css, scoped } of sheets()) {
    for (const selector of selectorsOf(css)) {
      const block = blockOf(selector)
      if (!block || !('cls' in block)) continue
      const entry = map.get(block.cls) ?? { files: new Set<string>(), global: false }
      entry.files.add(file)
      entry.global ||= !scoped
      map.set(block.cls, entry)
    }
  }
  return map
}

describe('style blocks', () => {
  it('reads selectors out of nested rules and at-rules', () => {
    const css = `/* .note { } */
.a, .b:is(.c, .d) > span { color: red; }
@media (min-width: 1px) { .e::after { content: ';'; } }
@keyframes spin { from { opacity: 0 } to { opacity: 1 } }`
    expect(selectorsOf(css)).toEqual(['.a', '.b:is(.c, .d) > span', '.e::after'])
    expect(blockOf(".qx-page[data-route='pages/my/my'] .x")).toEqual({ route: 'pages/my/my' })
    expect(blockOf('.box-popup.van-popup .y')).toEqual({ cls: 'box-popup' })
    expect(blockOf('img')).toBeNull()
  })

  it('hang on a class of their own, never an element, a state or Vant class or another page frame', () => {
    const strays: string[] = []
    for (const { file, css, scoped } of sheets()) {
      for (const selector of selectorsOf(css)) {
        const block = blockOf(selector)
        const own = file.replace(/\.vue$/, '')
        if (!block) {
          if (!scoped) strays.push(`${file}: ${selector}`)
        } else if ('route' in block) {
          if (block.route !== own) strays.push(`${file}: ${selector}`)
        } else if (/^(van|is)-/.test(block.cls) && !scoped) {
          strays.push(`${file}: ${selector}`)
        }
      }
    }
    expect(strays).toEqual([])
  })

  it('are defined by one component each, unless every definition is scoped', () => {
    const shared = [...owners()].filter(([, o]) => o.global && o.files.size > 1).map(([cls, o]) => `.${cls}: ${[...o.files].join(', ')}`)
    expect(shared).toEqual([])
  })

  it('style what a template names: its own block, a sheet it imports, or the base sheets', () => {
    const byClass = owners()
    const borrowed: string[] = []
    for (const path of sourceFiles(SRC).filter((p) => p.endsWith('.vue'))) {
      const file = relative(SRC, path)
      const { template, script, scriptSetup } = parse(readFileSync(path, 'utf8'), { filename: path }).descriptor
      const imports = `${script?.content ?? ''}${scriptSetup?.content ?? ''}`
      for (const [, list] of (template?.content ?? '').matchAll(/\sclass="([^"]+)"/g)) {
        for (const cls of list!.split(/\s+/)) {
          const defined = byClass.get(cls)
          if (!defined || !defined.global || defined.files.has(file)) continue
          const sheet = [...defined.files].some((f) => f.endsWith('.css') && imports.includes(`/${basename(f)}'`))
          if (!sheet) borrowed.push(`${file}: .${cls} from ${[...defined.files].join(', ')}`)
        }
      }
    }
    expect(borrowed).toEqual([])
  })
})
