import { api } from '@/api/client'
import { reads } from '@/api/types/fields'
import { bannerDetail } from '@/api/types/home'

/** Settles on a refusal (already shown by the client), so the page can offer a retry. */
export function fetchBannerDetail(bannerId: number | string) {
  return api.get(`/app/index/banner/detail/${bannerId}`, { catch: true }).then(reads(bannerDetail))
}
