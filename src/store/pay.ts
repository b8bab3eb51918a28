import { defineStore } from 'pinia'

/** Order agreement tick shared by every order popup, and whether money payment is open. */
export const usePayStore = defineStore('pay', {
  // Unticked agreement and open payment until the server says otherwise; not kept across restarts.
  state: () => ({ procotol: false, payStatus: true }),
  actions: {
    setAgree(value: boolean) {
      this.procotol = value
    },
    /** Fed from `aliPayOpen` of GET /app/pay/status. */
    setPayStatus(open: boolean) {
      this.payStatus = open
    },
  },
})
