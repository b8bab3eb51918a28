import type { PageEntry } from '@/app/registry'

/** Whether a page draws its own top area (no system title bar): a stand-in screen then adds one with a back arrow. */
export function drawsOwnBar(entry: PageEntry | undefined): boolean {
  return entry ? (entry.titleBar === 'own' || entry.titleBar === 'none') && !entry.tab : false
}
