import { pageUrl } from '@/app/pageStack/url'
import type { InfiniteBoxTile } from '@/api/types/infinite'

const STOREHOUSE_PAGE = '/pages/boxInfinte/boxInfinteStorehouse'
/** The energy model of infinite boxes: drawing there earns the energy spent in the storehouse. */
const ENERGY_MODEL = 1
const PAGES_SCANNED = 5

/**
 * The first energy box of the infinite list, looking at a few pages at most; null when none is
 * on sale (or the list does not answer).
 */
export async function firstEnergyBox(boxPage: (pageNum: number) => Promise<InfiniteBoxTile[] | null>): Promise<number | null> {
  for (let pageNum = 1; pageNum <= PAGES_SCANNED; pageNum++) {
    const tiles = await boxPage(pageNum)
    if (!tiles?.length) return null
    const energy = tiles.find((t) => t.model === ENERGY_MODEL)
    if (energy) return energy.boxId
  }
  return null
}

/** The storehouse address for this page's query: its own energy box if it names one, else `fallback`'s. */
export async function storehouseUrl(options: Record<string, string>, query: string, fallback: () => Promise<number | null>): Promise<string | null> {
  if (/^\d+$/.test(options.boxId ?? '')) return `${STOREHOUSE_PAGE}?${query}`
  const boxId = await fallback()
  if (boxId === null) return null
  return `${pageUrl(STOREHOUSE_PAGE, { boxId })}${query ? `&${query}` : ''}`
}
