import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { ComponentResolver } from 'unplugin-vue-components'

const VANT_TAG = /<(van-[a-z][a-z0-9-]*|Van[A-Z][A-Za-z0-9]*)[\s/>]/g

function pascal(tag: string): string {
  return tag.replace(/(^|-)([a-z])/g, (_, __, c: string) => c.toUpperCase())
}

function sideEffectsOf(found: { sideEffects?: unknown }): string[] {
  const side = found.sideEffects
  return (Array.isArray(side) ? side : [side]).filter((s): s is string => typeof s === 'string')
}

/**
 * The modules the component resolver imports for the Vant tags in the templates under `dir`.
 * Those imports appear only once a page is transformed, after the dev server's dependency scan;
 * met then, each would re-bundle the dependencies and reload the whole app.
 */
export function resolvedVantImports(dir: string, resolver: ComponentResolver): string[] {
  if (typeof resolver === 'function') return []
  const tags = new Set<string>()
  for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.vue')) continue
    for (const m of readFileSync(join(dir, file), 'utf8').matchAll(VANT_TAG)) if (m[1]) tags.add(pascal(m[1]))
  }
  const imports = new Set<string>()
  for (const tag of tags) {
    const found = resolver.resolve(tag)
    // A resolver answering later has nothing to say while the config loads.
    if (!found || typeof found === 'string' || 'then' in found) continue
    if (found.from) imports.add(found.from)
    for (const side of sideEffectsOf(found)) imports.add(side)
  }
  return [...imports].sort()
}
