import { pageUrl } from '@/app/pageStack/url'
import { usePlatform } from '@/platform'

/** The goods detail page of a shop goods record. */
export function openGoodsDetail(goods: { id?: number }): void {
  if (typeof goods.id !== 'number') return
  void usePlatform().navigation.navigateTo(pageUrl('/spk-shop/pages/detail/index', { goodsId: goods.id }))
}
