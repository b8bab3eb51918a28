import { api } from '@/api/client'
import { getOrderToken, setRequestPayment } from '@/api/order'
import { usePlatform } from '@/platform'

/** Handles for browser tests; only builds made for them include this module. */
export function installE2eHooks(): void {
  Object.assign(window, {
    __qx: {
      api,
      navigation: usePlatform().navigation,
      storage: usePlatform().storage,
      payment: { getOrderToken, setRequestPayment },
    },
  })
}
