import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { usePageContext } from './usePage'

/** How far ahead of the page's visible part a picture starts loading. */
const AHEAD = '600px 0px'

type Watcher = { observer: IntersectionObserver; targets: Map<Element, () => void> }
const watchers = new WeakMap<Element, Watcher>()

function watcherFor(scroller: Element): Watcher {
  let w = watchers.get(scroller)
  if (!w) {
    const targets = new Map<Element, () => void>()
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue
          targets.get(e.target)?.()
          targets.delete(e.target)
          observer.unobserve(e.target)
        }
      },
      { root: scroller, rootMargin: AHEAD },
    )
    w = { observer, targets }
    watchers.set(scroller, w)
  }
  return w
}

/**
 * Turns true once the element comes within a screen or so of the visible part of its page,
 * and stays true: pictures further down a long page wait, so the first screen's pictures
 * have the network to themselves. Without a page scroller (or an observer) it is true at once.
 */
export function useNearView(el: Ref<Element | null>): Ref<boolean> {
  const near = ref(false)
  const scroller = usePageContext()?.scrollEl
  let stop: (() => void) | null = null

  function observe(): void {
    stop?.()
    stop = null
    const target = el.value
    const root = scroller?.value
    if (near.value || !target) return
    if (!root || typeof IntersectionObserver === 'undefined') {
      near.value = true
      return
    }
    const w = watcherFor(root)
    w.targets.set(target, () => (near.value = true))
    w.observer.observe(target)
    stop = () => {
      w.targets.delete(target)
      w.observer.unobserve(target)
    }
  }

  onMounted(() => watch([el, () => scroller?.value], observe, { immediate: true }))
  onBeforeUnmount(() => stop?.())
  return near
}
