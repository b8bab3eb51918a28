import type { Ref } from 'vue'
import type { PrizeRecord } from '@/api/types/box'
import type { DrawOrderBody } from '@/api/types/draw'

/** What a draw page hands its order sheet and its result popup: their state and their answers. */
export interface DrawFlow {
  /** The order sheet is open. */
  payStatus: Ref<boolean>
  /** The result popup is open. */
  awardShow: Ref<boolean>
  resultList: Readonly<Ref<PrizeRecord[]>>
  onPopupOpen(): void
  closePopup(): void
  submit(body: DrawOrderBody): unknown
  closeResult(): void
  again(): void
}
