import { defineStore } from 'pinia'
import type { SelectedEntry } from '@/api/types/cabinet'

export type { SelectedEntry } from '@/api/types/cabinet'

/** The older name of the hand-over element, kept for the store's commit table. */
export type BoxArkEntry = SelectedEntry

/**
 * The hand-over from the cabinet's selection page to the page that acts on the choice:
 * chosen entries, each standing for `count` prizes (`ids` when more than one, else `boxCabinetId`).
 */
export const useBoxArkStore = defineStore('boxArk', {
  state: () => ({ selectedList: [] as SelectedEntry[] }),
  actions: {
    setList(list: SelectedEntry[]) {
      this.selectedList = list
    },
  },
})
