import { getCurrentInstance, onUnmounted, ref } from 'vue'
import type { Coupon } from '@/api/types/coupon'
import { ignoreApiFailure } from '@/api/apiError'
import { fetchCouponsToAnnounce, fetchNewcomerCoupons } from '@/api/coupon'
import { type ReleaseTurn, takePopupTurn } from '@/composables/popupTurns'
import { holdUpdates } from '@/pwa/busy'
import { painted } from '@/utils/idle'
import { isLoggedIn } from '@/store'

type CouponForm = 'welcome' | 'received'

// Visitors see the welcome package once per app start, not on every return to home.
let welcomeShown = false

/** Test hook: a new app start. */
export function resetCouponAnnouncer(): void {
  welcomeShown = false
}

/**
 * Decides what the coupon popup says when a tab page shows: a logged-in user
 * hears once about coupons granted since the last announcement; a visitor on
 * the home page ("new") is shown what a new account receives.
 */
export function useCouponAnnouncer() {
  const show = ref(false)
  const form = ref<CouponForm>('received')
  const coupons = ref<Coupon[]>([])
  let asking = false
  let release: ReleaseTurn | null = null
  let gone = false

  async function couponInit(word?: string): Promise<void> {
    if (show.value || asking) return
    asking = true
    // The page's own greeting comes before an update notice that happens to be waiting.
    const releaseUpdates = holdUpdates()
    try {
      // Asked after the tab that shows has been drawn.
      await painted()
      if (gone) return
      if (isLoggedIn()) {
        const list = await fetchCouponsToAnnounce()
        if (list.length) await open('received', list, isLoggedIn)
      } else if (word === 'new' && !welcomeShown) {
        const list = await fetchNewcomerCoupons()
        // Only an answer counts as shown: after a failed request the next show asks again.
        welcomeShown = true
        if (list.length) await open('welcome', list, () => !isLoggedIn())
      }
    } catch (err) {
      // Tab pages ask on every show and wait for nothing: no answer, no popup.
      ignoreApiFailure(err)
    } finally {
      asking = false
      releaseUpdates()
    }
  }

  /** Opens once no other popup is on screen, if what it says still holds by then. */
  async function open(kind: CouponForm, list: Coupon[], stillTrue: () => boolean) {
    const turn = await takePopupTurn()
    if (!stillTrue() || gone) return turn()
    release = turn
    form.value = kind
    coupons.value = list
    show.value = true
  }

  function close() {
    show.value = false
    release?.()
    release = null
  }

  // A page that goes away with its popup open must not keep the others waiting.
  if (getCurrentInstance())
    onUnmounted(() => {
      gone = true
      close()
    })

  return { show, form, coupons, couponInit, close }
}
