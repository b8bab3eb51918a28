import type { ComponentPublicInstance } from 'vue'
import { usePlatform } from '@/platform'
import type { Rect } from '@/platform'
import { painted } from './idle'

type MeasureRoot = ComponentPublicInstance | Element | null | undefined

function rootElement(root: MeasureRoot): Element | null {
  if (!root) return null
  if ('$el' in root) {
    const el: unknown = root.$el
    // A multi-root component's $el is a text anchor: search its parent instead.
    if (el && typeof el === 'object' && 'querySelectorAll' in el) return el as Element
    return (el as Node | null)?.parentElement ?? null
  }
  return root
}

async function measure(selector: string, all: boolean, root: MeasureRoot): Promise<[number, Rect | null | Rect[]]> {
  // Measured once the frame with the pending DOM updates is painted: its layout is then
  // read as it is, not forced in the middle of the tap that mounted it.
  await painted()
  const platform = usePlatform()
  const rects = await platform.measure.rects(selector, all, rootElement(root))
  return [platform.measure.scrollTop(), all ? rects : (rects[0] ?? null)]
}

/** [page scroll offset, rectangle of the first match in `root`] (all matches with `all`). */
export function getRect(selector: string, root: MeasureRoot, all: true): Promise<[number, Rect[]]>
export function getRect(selector: string, root: MeasureRoot, all?: false): Promise<[number, Rect | null]>
export function getRect(selector: string, root: MeasureRoot, all = false): Promise<[number, Rect | null | Rect[]]> {
  return measure(selector, all, root)
}

/** As getRect, searching the whole page unless a root is given. */
export function getRectTop(selector: string, all: true, root?: MeasureRoot): Promise<[number, Rect[]]>
export function getRectTop(selector: string, all?: false, root?: MeasureRoot): Promise<[number, Rect | null]>
export function getRectTop(selector: string, all = false, root?: MeasureRoot): Promise<[number, Rect | null | Rect[]]> {
  return measure(selector, all, root)
}
