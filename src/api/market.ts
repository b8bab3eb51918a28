/** The flash-sale market ("闪购"), the seller's side: listing cabinet prizes at a unit price. */
import { api } from '@/api/client'
import { acknowledged } from '@/api/types/fields'
import type { MarketListingRequest } from '@/api/types/shipping'

/** Lists the prizes; the server answers null on success. */
export function postMarketOut(body: MarketListingRequest): Promise<void> {
  return api.post('/app/market/out', body, { catch: true }).then(acknowledged)
}
