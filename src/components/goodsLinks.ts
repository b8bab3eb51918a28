import { usePlatform } from '@/platform'

/** The goods detail page of a shop goods record. */
export function openGoodsDetail(goods: { id?: number }): void {
  if (typeof goods.id !== 'number') return
  void usePlatform().navigation.navigateTo(`/spk-shop/pages/detail/index?goodsId=${goods.id}`)
}
