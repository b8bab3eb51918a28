import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { afterNextFrame, whenIdle, type CancelIdle } from '@/utils/idle'

/**
 * A flag that turns true once the browser is idle after the component mounted:
 * screens shown later (a result popup, the reels) build their DOM ahead of the tap.
 */
export function useIdleFlag(): Ref<boolean> {
  const ready = ref(false)
  let cancel: CancelIdle | null = null
  onMounted(() => {
    cancel = whenIdle(() => {
      cancel = null
      ready.value = true
    })
  })
  onBeforeUnmount(() => cancel?.())
  return ready
}

/**
 * A flag that turns true in a task after the page's second frame: a pushed page shows its
 * frame and loading state at once, sliding in on the compositor, and builds what its data
 * brings after that, so the first frames of the push are not held up by the build.
 */
export function usePaintedFlag(): Ref<boolean> {
  const painted = ref(false)
  let cancel: CancelIdle | null = null
  onMounted(() => {
    cancel = afterNextFrame(() => {
      const timer = setTimeout(() => {
        cancel = null
        painted.value = true
      })
      cancel = () => clearTimeout(timer)
    })
  })
  onBeforeUnmount(() => cancel?.())
  return painted
}
