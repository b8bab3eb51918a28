/*
 * Measures elements relative to the top left corner of the current scroller, or of the document
 * when there is none.
 */
import type { MeasureFacility, Rect } from '../types'

/** Rectangles are measured against the visible page area, as a phone reports them. */
export function createWebMeasure(currentScroller: () => HTMLElement | null): MeasureFacility {
  return {
    async rects(selector, all, root) {
      // A given root narrows the search only; the origin stays the scroller's.
      const scope: ParentNode = root ?? currentScroller() ?? document
      const origin = (currentScroller() ?? document.documentElement).getBoundingClientRect()
      const nodes = all ? Array.from(scope.querySelectorAll(selector)) : [scope.querySelector(selector)].filter(Boolean)
      return (nodes as Element[]).map((el): Rect => {
        const r = el.getBoundingClientRect()
        // With the scroller at top 50, an element at viewport top 120 reports 70.
        return {
          left: r.left - origin.left,
          top: r.top - origin.top,
          right: r.right - origin.left,
          bottom: r.bottom - origin.top,
          width: r.width,
          height: r.height,
        }
      })
    },
    scrollTop: () => currentScroller()?.scrollTop ?? 0,
  }
}
