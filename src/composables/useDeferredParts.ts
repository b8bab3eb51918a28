import { onBeforeUnmount, onMounted, ref } from 'vue'
import { afterNextFrame, type CancelIdle } from '@/utils/idle'

/**
 * Parts of a page drawn one frame after another once it has painted: what the eye meets
 * first comes in the first task, the rest in short ones after it instead of one long one.
 * `shown(n)` turns true for part n (1-based) in the n-th frame after mounting.
 */
export function useDeferredParts(parts: number): (part: number) => boolean {
  const drawn = ref(0)
  let cancel: CancelIdle | null = null
  function next(): void {
    drawn.value += 1
    cancel = drawn.value < parts ? afterNextFrame(next) : null
  }
  onMounted(() => {
    cancel = afterNextFrame(next)
  })
  onBeforeUnmount(() => cancel?.())
  return (part) => drawn.value >= part
}
