import { defineStore } from 'pinia'

/** The blocking loading indicator shows exactly while `requestLoading` is set. */
export const useLoadingStore = defineStore('loading', {
  state: () => ({ requestLoading: false }),
  actions: {
    requestShowLoading() {
      this.requestLoading = true
    },
    requestHideLoading() {
      this.requestLoading = false
    },
  },
})
