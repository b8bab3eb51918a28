import { api } from '@/api/client'
import type { BannerDetail } from '@/api/types/home'

/** Settles on a refusal (already shown by the client), so the page can offer a retry. */
export function fetchBannerDetail(bannerId: number | string): Promise<BannerDetail> {
  return api.get<BannerDetail>(`/app/index/banner/detail/${bannerId}`, { catch: true })
}
