import type { Component } from 'vue'
import type { PageEntry } from './registry'

// One lazily loaded file per registered address; page-only components are not pages.
const modules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../spk-*/**/*.vue',
  '!../**/components/**',
])

function pageFile(address: string): string {
  return `../${address}.vue`
}

export function hasPageFile(address: string): boolean {
  return pageFile(address) in modules
}

export async function loadPage(entry: PageEntry): Promise<Component> {
  const loader = modules[pageFile(entry.address)]
  if (!loader) throw { errMsg: `page file of "${entry.address}" is missing` }
  return (await loader()).default
}
