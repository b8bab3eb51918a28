import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { afterNextFrame, type CancelIdle } from '@/utils/idle'

/**
 * How many items of a growing list to draw: what arrives is drawn `step` items per frame, so a
 * page of twenty tiles lands as a few short tasks instead of one long one on a slow phone.
 */
export function useProgressiveCount(length: Readonly<Ref<number>>, step = 6): Ref<number> {
  const count = ref(Math.min(length.value, step))
  let pending: CancelIdle | null = null

  function grow(): void {
    pending = null
    count.value = Math.min(length.value, count.value + step)
    if (count.value < length.value) pending = afterNextFrame(grow)
  }

  watch(length, (n, before) => {
    if (n <= count.value) {
      count.value = n
      return
    }
    // A list that was drawn whole and comes again as a fresh first page keeps what it showed.
    if (before !== undefined && n <= before) {
      count.value = n
      return
    }
    if (!pending) grow()
  })

  if (count.value < length.value) pending = afterNextFrame(grow)
  onBeforeUnmount(() => pending?.())
  return count
}
