import { ref, watch } from 'vue'
import type { Ref } from 'vue'

/**
 * `selectStatus` of a bottom sheet: false from every change of `show` until the
 * sheet has finished opening, so taps made during the slide-in are dropped.
 */
export function useOpeningGuard(show: () => boolean, onOpen: () => void): {
  selectStatus: Ref<boolean>
  /** The sheet's "opened" event. */
  onOpened: () => void
  /** Drops taps from now until the next opening. */
  lock: () => void
} {
  const selectStatus = ref(false)
  watch(
    show,
    (visible) => {
      selectStatus.value = false
      if (visible) onOpen()
    },
    { immediate: true },
  )
  return {
    selectStatus,
    onOpened: () => {
      if (show()) selectStatus.value = true
    },
    lock: () => {
      selectStatus.value = false
    },
  }
}
