import { usePlatform } from '@/platform'
import { usePayStore } from '@/store/pay'
import { getImgUrls } from '@/utils/assets'
import { AGREEMENT_TEXT } from './payAmounts'

/** The sheet's picture under a dark veil, so its texts stay readable on any artwork. */
export function sheetBackground(): { backgroundImage: string } {
  return {
    backgroundImage: `linear-gradient(180deg, rgba(16, 13, 24, 0.5) 0%, rgba(16, 13, 24, 0.82) 100%), url(${getImgUrls('boxone_paypopup_v2')})`,
  }
}

/** Whether the service agreement is ticked; says so when it is not. */
export function agreementTicked(): boolean {
  if (usePayStore().procotol) return true
  usePlatform().feedback.toast({ title: AGREEMENT_TEXT, icon: 'error' })
  return false
}
