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
 * A flag that turns true in the frame after the component's first paint: a page shows
 * its loading state at once and builds what its data brings in the frames after.
 */
export function usePaintedFlag(): Ref<boolean> {
  const painted = ref(false)
  let cancel: CancelIdle | null = null
  onMounted(() => {
    cancel = afterNextFrame(() => {
      cancel = null
      painted.value = true
    })
  })
  onBeforeUnmount(() => cancel?.())
  return painted
}
