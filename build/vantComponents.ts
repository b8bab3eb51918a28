import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

/**
 * Vant's resolver, with each component imported from its own folder instead of the
 * package's index: the module graph then says exactly which components a page uses,
 * which the first-screen chunk group relies on.
 */
export function vantComponentResolver(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const found = typeof vant === 'function' ? undefined : vant.resolve(name)
      if (!found || typeof found === 'string' || !name.startsWith('Van')) return found
      return { ...found, from: `vant/es/${kebab(name.slice(3))}` }
    },
  }
}
