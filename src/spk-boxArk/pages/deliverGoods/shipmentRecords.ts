/** Placed shipping requests as the shipment list shows them; malformed records are dropped or patched. */
import { isRecord, num, text } from '@/api/reply'
import type { ShipmentAward, ShipmentRecord, ShipmentStatus } from '@/api/types/shipping'

interface ShipmentTab {
  label: string
  status?: ShipmentStatus
}

/**
 * The first tab has no `status`, so its request is made without a state filter. `useDeliverGoods`
 * looks tabs up by index, so their order matters.
 */
export const SHIPMENT_TABS: readonly ShipmentTab[] = [{ label: '全部' }, { label: '待发货', status: 0 }, { label: '已发货', status: 1 }, { label: '已签收', status: 2 }]

const STATUS_TEXT: Record<ShipmentStatus, string> = { 0: '待发货', 1: '已发货', 2: '已签收' }

/**
 * Anything but an object gives null and is filtered out by the caller. The count is rounded down
 * and kept at 1 or more: 2.7 becomes 2, and 0 becomes 1.
 */
function cleanAward(v: unknown): ShipmentAward | null {
  if (!isRecord(v)) return null
  return { goodsId: num(v.goodsId), awardName: text(v.awardName), awardImg: text(v.awardImg), count: Math.max(1, Math.floor(num(v.count))) }
}

export function cleanShipment(v: unknown): ShipmentRecord | null {
  // NaN as the fallback keeps a missing id apart from a real number; a record without a usable id
  // is dropped, not patched.
  const shipmentId = isRecord(v) ? num(v.shipmentId, NaN) : NaN
  if (!isRecord(v) || !Number.isFinite(shipmentId)) return null
  const sent = num(v.status)
  // Any state other than 1 or 2 is shown as 0, so `STATUS_TEXT` has a label for it.
  const status: ShipmentStatus = sent === 1 || sent === 2 ? sent : 0
  const a = isRecord(v.address) ? v.address : {}
  const awardList = Array.isArray(v.awardList) ? v.awardList.map(cleanAward).filter((x): x is ShipmentAward => x !== null) : []
  // The server's label and count win when present. Otherwise the label follows `status`, and the
  // count is summed from the cleaned awards: 2 and 3 give 5.
  const record: ShipmentRecord = {
    shipmentId,
    status,
    statusText: text(v.statusText) || STATUS_TEXT[status],
    createTime: text(v.createTime),
    address: { name: text(a.name), phone: text(a.phone), province: text(a.province), city: text(a.city), region: text(a.region), detail: text(a.detail) },
    awardList,
    awardCount: num(v.awardCount) || awardList.reduce((n, x) => n + x.count, 0),
    freight: num(v.freight),
  }
  // Set only when not empty, so without a number the property is absent rather than ''.
  if (text(v.orderNum)) record.orderNum = text(v.orderNum)
  if (text(v.expressNo)) record.expressNo = text(v.expressNo)
  return record
}

export function cleanShipments(list: readonly unknown[]): ShipmentRecord[] {
  return list.map(cleanShipment).filter((s): s is ShipmentRecord => s !== null)
}

/**
 * A freight of 12.5 reads '运费 ¥12.50'; zero or less reads '包邮'.
 */
export const freightLabel = (s: ShipmentRecord): string => (s.freight > 0 ? `运费 ¥${s.freight.toFixed(2)}` : '包邮')
