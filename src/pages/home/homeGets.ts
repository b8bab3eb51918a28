/** The GETs that fill the home tab's first screen; the app starts them early when it opens there. */
export const HOME_GETS = {
  banners: '/app/index/banner/list',
  raffles: '/app/index/box/reward/list',
  flashSale: '/app/index/market/shop/list',
  categories: '/app/index/category/list/0',
} as const
