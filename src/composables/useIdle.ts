import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { whenIdle, type CancelIdle } from '@/utils/idle'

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
