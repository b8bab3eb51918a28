import { defineStore } from 'pinia'

/** A chosen cabinet entry as handed from the selection page to the page acting on it. */
export interface BoxArkEntry {
  id?: number | string
  boxCabinetId?: number | string
  ids?: Array<number | string>
  count?: number
  type?: number
  [field: string]: unknown
}

export const useBoxArkStore = defineStore('boxArk', {
  state: () => ({ selectedList: [] as BoxArkEntry[] }),
  actions: {
    setList(list: BoxArkEntry[]) {
      this.selectedList = list
    },
  },
})
