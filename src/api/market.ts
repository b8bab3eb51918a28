/** The flash-sale market ("闪购"), the seller's side: listing cabinet prizes at a unit price. */
import { api } from '@/api/client'
import type { MarketListingRequest } from '@/api/types/shipping'

/** Lists the prizes; the server answers null on success. */
export function postMarketOut(body: MarketListingRequest): Promise<unknown> {
  return api.post<unknown>('/app/market/out', body, { catch: true })
}
