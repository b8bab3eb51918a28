import { getImgUrls } from '@/utils/assets'

/** The sheet's picture under a dark veil, so its texts stay readable on any artwork. */
export function sheetBackground(): { backgroundImage: string } {
  return {
    backgroundImage: `linear-gradient(180deg, rgba(16, 13, 24, 0.5) 0%, rgba(16, 13, 24, 0.82) 100%), url(${getImgUrls('boxone_paypopup_v2')})`,
  }
}
