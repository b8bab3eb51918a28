/** Postal addresses, shipping requests, shipments, conversion into points and market listings. */
import type { SelectedEntry } from './cabinet'
import { andThen, entity, field, list, listPage, num, numberOf, optional, optNum, type Output, record, strictFlag, text, textOf } from './fields'

const addressShape = {
  /** Sent as `reciveId` in shipping requests. */
  id: num({ fallback: NaN }),
  /** Recipient, "收货人". */
  name: text(),
  phone: text(),
  /** First level of the region. */
  province: text(),
  city: text(),
  /** Third level (district). */
  region: text(),
  /** Street, estate, building, unit and door. */
  detail: text(),
  defaultAddress: strictFlag(),
}
const hasId = (a: { id: number }) => Number.isFinite(a.id)

/** A postal address of the user (a list entry, a saved or stored one); null without a usable id. */
export const shippingAddress = entity(addressShape, hasId)
/** GET /app/user/reciveaddress/get/default: null while the user has none. */
export const defaultAddress = entity(addressShape, hasId, { nullable: true })
export const addressList = list(shippingAddress)
export type ShippingAddress = NonNullable<Output<typeof shippingAddress>>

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

const STATUS_TEXT: Record<ShipmentStatus, string> = { 0: '待发货', 1: '已发货', 2: '已签收' }

/** Text kept only when it reads as non-empty text (a number as its digits). */
const someText = () => optional(field('text or nothing', (v) => textOf(v) || undefined, (v) => typeof v === 'string', { omit: true }))

/** One goods of a shipment: prizes of equal goods are counted together, at least one. */
const shipmentAward = entity({
  goodsId: num(),
  awardName: text(),
  awardImg: text(),
  count: field('a count above 0', (v) => Math.max(1, Math.floor(numberOf(v))), (v) => typeof v === 'number' && Number.isInteger(v) && v > 0),
})
export type ShipmentAward = NonNullable<Output<typeof shipmentAward>>

/**
 * One placed shipping request, an element of `content` of POST /app/box/send/list; one without a
 * readable id is dropped. A missing status text or prize count is worked out from the record.
 */
export const shipmentRecord = andThen(
  entity(
    {
      shipmentId: num({ fallback: NaN }),
      status: field(
        '0, 1 or 2',
        (v): ShipmentStatus => {
          const n = numberOf(v)
          return n === 1 || n === 2 ? n : 0
        },
        (v) => v === 0 || v === 1 || v === 2,
        { omit: true },
      ),
      statusText: text({ omit: true }),
      /** "yyyy-MM-dd HH:mm:ss" */
      createTime: text(),
      /** The address as it was when the request was placed. */
      address: record({ name: text(), phone: text(), province: text(), city: text(), region: text(), detail: text() }),
      awardList: list(shipmentAward),
      /** Prizes in the shipment. */
      awardCount: num({ omit: true }),
      /** Freight paid, yuan (0 when it shipped free). */
      freight: num({ omit: true }),
      /** The freight order, when one was paid. */
      orderNum: someText(),
      /** The parcel's tracking number once sent. */
      expressNo: someText(),
    },
    (s) => Number.isFinite(s.shipmentId),
  ),
  (s) =>
    s && {
      ...s,
      statusText: s.statusText || STATUS_TEXT[s.status],
      awardCount: s.awardCount || s.awardList.reduce((n, x) => n + x.count, 0),
    },
)
export type ShipmentRecord = NonNullable<Output<typeof shipmentRecord>>

/** POST /app/box/send/list: a reply that is no page reads as an empty one of unknown total. */
export const shipmentPage = listPage(shipmentRecord, optNum())

/** POST /app/box/award/send/out: the server answers null once the request is placed. */
export const shippedFree = field('null', (v) => v === null, (v) => v === null)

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
