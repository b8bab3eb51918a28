/** The tabs of the shipment list and the freight line of a shipment. */
import type { ShipmentRecord, ShipmentStatus } from '@/api/types/shipping'

interface ShipmentTab {
  label: string
  status?: ShipmentStatus
}

/**
 * The first tab has no `status`, so its request is made without a state filter. `useDeliverGoods`
 * looks tabs up by index, so their order matters.
 */
export const SHIPMENT_TABS: readonly ShipmentTab[] = [{ label: '全部' }, { label: '待发货', status: 0 }, { label: '已发货', status: 1 }, { label: '已签收', status: 2 }]

/**
 * A freight of 12.5 reads '运费 ¥12.50'; zero or less reads '包邮'.
 */
export const freightLabel = (s: ShipmentRecord): string => (s.freight > 0 ? `运费 ¥${s.freight.toFixed(2)}` : '包邮')
