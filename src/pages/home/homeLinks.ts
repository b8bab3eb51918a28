/*
 * Turns taps on the home tab into navigation: most go straight to an in-app address, while a
 * banner may open outside the app instead.
 */
import { pageUrl } from '@/app/pageStack/url'
import type { Category, HomeBanner } from '@/api/types'
import { usePlatform } from '@/platform'

const go = (url: string) => void usePlatform().navigation.navigateTo(url)

export const openSearch = () => go('/pages/search/search')
export const openRaffleList = () => go('/spk-order/pages/chestBoxList/index')
export const openMarketList = () => go('/pages/shop/mmarketList')

export function openBanner(banner: HomeBanner): void {
  const { browser, feedback } = usePlatform()
  // Only a literal `true` leaves the app; a banner with the flag missing opens the in-app detail
  // page.
  if (banner.extLink === true) {
    // An outside link never falls back to the in-app banner page.
    if (!browser.openURL(banner.link ?? '')) feedback.toast({ title: '链接无法打开', icon: 'none' })
    return
  }
  go(pageUrl('/pages/index/bannerDetail', { bannerId: banner.id, title: banner.title ?? '' }))
}

export function openCategory(category: Category): void {
  go(pageUrl('/pages/home/classifyChild', { type: category.id, name: category.name ?? '' }))
}
