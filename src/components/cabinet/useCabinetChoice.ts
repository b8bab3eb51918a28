import { computed, shallowRef } from 'vue'
import type { CabinetBoxGroup, CabinetItem, CabinetKind, CabinetSelection, SelectedEntry } from '@/api/types/cabinet'
import { countChosen, handOver, keepSelection, markGroups, markOthers, toggleOther } from './cabinetChoice'

/**
 * A choice of cabinet prizes that lives as long as its page: one kept selection per box
 * and the set of chosen "其他" prizes, across reloads and kind changes.
 */
export function useCabinetChoice() {
  const kept = shallowRef<CabinetSelection[]>([])
  const others = shallowRef<CabinetItem[]>([])
  const count = computed(() => countChosen(kept.value, others.value.length))

  return {
    kept,
    others,
    /** Prizes chosen over all boxes and the "其他" kind. */
    count,
    keep(sel: CabinetSelection): void {
      kept.value = keepSelection(kept.value, sel)
    },
    toggleOther(item: CabinetItem): void {
      others.value = toggleOther(others.value, item)
    },
    /** Shows the kept choice on the tiles of the list on screen. */
    mark(groups: CabinetBoxGroup[], items: CabinetItem[]): void {
      markGroups(groups, kept.value)
      markOthers(items, others.value)
    },
    clear(): void {
      kept.value = []
      others.value = []
    },
    /** The hand-over list, built from copies: the kept choice stays as it is. */
    handOver(otherType?: CabinetKind): SelectedEntry[] {
      return handOver(kept.value, others.value, otherType)
    },
  }
}
