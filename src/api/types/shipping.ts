/** Postal addresses, shipping requests, shipments, conversion into points and market listings. */
import type { SelectedEntry } from './cabinet'

/** A postal address of the user, as GET /app/user/reciveaddress/get/default returns it. */
export interface ShippingAddress {
  /** Sent as `reciveId` in shipping requests. */
  id: number
  /** Recipient, "收货人". */
  name: string
  phone: string
  /** First level of the region. */
  province: string
  city: string
  /** Third level (district). */
  region: string
  /** Street, estate, building, unit and door. */
  detail: string
  defaultAddress: boolean
}

/** The body of an address saved by the address form; `id` only when editing. */
export type AddressInput = Omit<ShippingAddress, 'id'> & { id?: number }

/** Body of POST /app/box/award/send/out; the paid form (/app/box/send/order/ali) adds `orderToken`. */
export interface ShippingRequest {
  /** One `boxCabinetId` per prize. */
  boxIds: number[]
  reciveId: number
  orderToken?: string
}

/** 0 waiting to be sent, 1 on its way, 2 received. */
export type ShipmentStatus = 0 | 1 | 2

/** One goods of a shipment: prizes of equal goods are counted together. */
export interface ShipmentAward {
  goodsId: number
  awardName: string
  awardImg: string
  count: number
}

/** One placed shipping request, an element of `content` of POST /app/box/send/list. */
export interface ShipmentRecord {
  shipmentId: number
  status: ShipmentStatus
  statusText: string
  /** "yyyy-MM-dd HH:mm:ss" */
  createTime: string
  /** The address as it was when the request was placed. */
  address: Omit<ShippingAddress, 'id' | 'defaultAddress'>
  awardList: ShipmentAward[]
  /** Prizes in the shipment. */
  awardCount: number
  /** Freight paid, yuan (0 when it shipped free). */
  freight: number
  /** The freight order, when one was paid. */
  orderNum?: string
  /** The parcel's tracking number once sent. */
  expressNo?: string
}

/** Body of POST /app/box/send/list; `status` absent lists every shipment. */
export interface ShipmentListBody {
  status?: ShipmentStatus
  pageNum: number
  pageSize: number
}

/** Body of POST /app/box/award/decompose. */
export interface ConversionRequest {
  boxIds: number[]
}

/** One element of `marketList`: the prizes of one listing and the price of each. */
export interface MarketListingElement {
  boxCabinetId: number[]
  /** Unit price in yuan, as the seller typed it. */
  outAmount: string
}

/** Body of POST /app/market/out. */
export interface MarketListingRequest {
  marketList: MarketListingElement[]
}

/** A hand-over entry on its way to the market, with the unit price the seller entered. */
export interface ListingEntry extends SelectedEntry {
  inputVal?: string
}
