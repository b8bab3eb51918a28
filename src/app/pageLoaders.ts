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

// Kept once loaded: a second import() of a loaded chunk still waits for a task of its own,
// which would hold a tap's page back by a frame.
const loaded = new Map<string, Component>()

export async function loadPage(entry: PageEntry): Promise<Component> {
  const known = loaded.get(entry.address)
  if (known) return known
  const loader = modules[pageFile(entry.address)]
  if (!loader) throw { errMsg: `page file of "${entry.address}" is missing` }
  const page = (await loader()).default
  loaded.set(entry.address, page)
  return page
}
