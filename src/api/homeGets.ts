/**
 * The GETs that fill the home tab's first screen. The app starts them early when it opens
 * there, and the build's inline start script sends them before any code loads, so this
 * module imports nothing.
 */
export const HOME_GETS = {
  banners: '/app/index/banner/list',
  raffles: '/app/index/box/reward/list',
  flashSale: '/app/index/market/shop/list',
  categories: '/app/index/category/list/0',
} as const
