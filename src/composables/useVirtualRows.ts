import { measureElement as measuredSize, observeElementRect, useVirtualizer, type Rect, type VirtualItem, type Virtualizer } from '@tanstack/vue-virtual'
import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch, type ComponentPublicInstance, type Ref } from 'vue'
import { offsetWithin, windowSize } from '@/platform/layout'
import { usePageContext } from './usePage'

function screenRect(): Rect {
  return windowSize() ?? { width: 390, height: 800 }
}

/** Layout units in CSS pixels: 750 of them span the phone column (at most 430px wide). */
export function rpx(n: number): number {
  return (n * Math.min(screenRect().width, 430)) / 750
}

/** Items per row: at least one. */
export function itemsPerRow(columns: number): number {
  return Math.max(1, Math.floor(columns))
}

/** How many rows `length` items make in rows of `columns`, the last possibly shorter. */
export function rowCount(length: number, columns: number): number {
  return Math.ceil(length / itemsPerRow(columns))
}

/** The items of row `index`. Taken per drawn row, so a long list is never cut up whole. */
export function rowItems<T>(items: readonly T[], index: number, columns: number): T[] {
  const n = itemsPerRow(columns)
  return items.slice(index * n, index * n + n)
}

interface VirtualRowsOptions {
  count: Readonly<Ref<number>>
  /** Height of a row not measured yet, in CSS pixels. */
  estimate: (index: number) => number
  rowKey: (index: number) => string | number
  /** The list's own element, somewhere inside the scroller. */
  list: Readonly<Ref<HTMLElement | null>>
  /** The element that scrolls; the page's frame when not given. */
  scroller?: Readonly<Ref<HTMLElement | null>>
  /** Viewports' worth of rows drawn beyond each edge of the viewport (half by default). */
  overscanScreens?: number
  /** Up to this many rows, all are drawn. */
  wholeUpTo?: number
}

type RowVirtualizer = Virtualizer<HTMLElement, HTMLElement>

/**
 * Rows of a long list drawn only near the viewport of the scroller they live in. The list
 * need not start at the scroller's top: its offset there is kept as the scroll margin.
 */
export function useVirtualRows(options: VirtualRowsOptions) {
  const pageScroller = usePageContext()?.scrollEl
  const scroller = computed(() => options.scroller?.value ?? pageScroller?.value ?? null)
  const margin = ref(0)

  // Rows that share an estimate usually share their real height too: once one is measured,
  // the others are estimated at that, so drawing them later moves nothing and re-renders nothing.
  const learned = new Map<number, number>()
  const estimate = (index: number): number => {
    const e = options.estimate(index)
    return learned.get(Math.round(e)) ?? e
  }

  // A covered page is display:none, so its rows measure 0: keep the size they had.
  function measure(el: HTMLElement, entry: ResizeObserverEntry | undefined, v: RowVirtualizer): number {
    const size = measuredSize(el, entry, v)
    const index = v.indexFromElement(el)
    if (size > 0) {
      learned.set(Math.round(options.estimate(index)), size)
      return size
    }
    return v.measurementsCache[index]?.size ?? estimate(index)
  }

  // A scroller without a size (not laid out yet, or covered) keeps its last size, or the
  // screen's: a list with no viewport would draw no rows at all.
  let lastRect: Rect | null = null
  function observeRect(instance: RowVirtualizer, cb: (rect: Rect) => void): void | (() => void) {
    return observeElementRect(instance, (rect) => {
      if (rect.height > 0) lastRect = rect
      cb(rect.height > 0 ? rect : (lastRect ?? screenRect()))
    })
  }

  // Counted in screens of the typical row, so short rows and tall tiles both keep a margin
  // against blank flashes without drawing far more than that.
  function overscanRows(): number {
    // A short list is drawn whole: windowing it would save little and move rows about.
    if (options.count.value <= (options.wholeUpTo ?? 0)) return options.count.value
    // The size the scroller was last seen with: reading clientHeight here would force a layout.
    const screen = lastRect?.height || screenRect().height
    const n = Math.min(options.count.value, 8)
    let sum = 0
    for (let i = 0; i < n; i++) sum += options.estimate(i)
    const row = Math.max(1, n ? sum / n : 1)
    return Math.max(2, Math.ceil(((options.overscanScreens ?? 0.5) * screen) / row))
  }

  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>(
    computed(() => ({
      count: options.count.value,
      getScrollElement: () => scroller.value,
      estimateSize: estimate,
      getItemKey: options.rowKey,
      overscan: overscanRows(),
      scrollMargin: margin.value,
      measureElement: measure,
      observeElementRect: observeRect,
      initialRect: screenRect(),
    })),
  )

  /** Where the list starts inside the scroller's content, read while the scroller is shown. */
  function updateMargin(): void {
    const box = scroller.value
    const list = options.list.value
    if (!box || !list || box.clientHeight === 0) return
    const top = offsetWithin(list, box)
    if (top !== margin.value) margin.value = top
  }

  let watcher: ResizeObserver | null = null
  function observe(): void {
    watcher?.disconnect()
    watcher = null
    const box = scroller.value
    const list = options.list.value
    if (!box || !list || typeof ResizeObserver === 'undefined') return
    watcher = new ResizeObserver(() => updateMargin())
    watcher.observe(box)
    // Content above the list moves it; the scroller's children hold it all. The list's own
    // growth does not, so a list right in the scroller is left out.
    for (const child of Array.from(box.children)) if (child !== list) watcher.observe(child)
    // The observer's first report, after the frame's layout, reads the margin: reading it here
    // would force a layout in the middle of the tap that mounted the list.
  }

  onMounted(() => {
    watch([scroller, options.list], observe, { immediate: true })
    watch(options.count, () => void nextTick(updateMargin))
  })
  onBeforeUnmount(() => watcher?.disconnect())

  const rows = computed<VirtualItem[]>(() => virtualizer.value.getVirtualItems())
  const totalSize = computed(() => virtualizer.value.getTotalSize())
  /** Where a drawn row starts, from the list's top. */
  const rowTop = (row: VirtualItem): number => row.start - margin.value

  /** Ref callback for a drawn row: its size is measured and followed. */
  function measureRow(el: Element | ComponentPublicInstance | null): void {
    if (el instanceof HTMLElement) virtualizer.value.measureElement(el)
  }

  return { virtualizer, rows, totalSize, rowTop, measureRow, updateMargin }
}
