/**
 * Every page address in registration order with its window options.
 * The first entry is the entry page.
 */
type TitleBarStyle = 'own' | 'none' | 'dark' | 'light'

/**
 * One record per page, built by `page()`, which fills in every field, so readers never meet a
 * missing one.
 */
export interface PageEntry {
  /**
   * Written without a leading slash. `findPage` strips slashes from what it is asked for but not
   * from this key, so an entry registered as "/pages/my/my" could never be found.
   */
  address: string
  /** Text of the system title bar; empty where the page sets it at run time or shows none. */
  title: string
  /**
   * Off unless the entry carries the `refresh` flag.
   */
  pullDownRefresh: boolean
  /**
   * Independent of `title`: pages/divu/record is 'none' and still carries a title.
   */
  titleBar: TitleBarStyle
  /**
   * True for the same four pages that `tabBarItems` lists. Neither is derived from the other, so a
   * change to one has to be made in the other too.
   */
  tab: boolean
  /** Page background colour. */
  background: string
  /** Overscroll bounce of the page's scroller. */
  bounce: boolean
  titleCentred: boolean
}

// The app is dark throughout: pages without a black window share the theme's page colour.
const PAGE_BG = 'var(--qx-page)'
/**
 * A literal colour, so pages flagged `black` stay black whatever value the theme gives
 * `--qx-page`.
 */
const BLACK_BG = '#000000'

/**
 * Each flag departs from a default: no tab, no refresh, theme background, bounce on, title not
 * centred. A misspelt flag in the list fails type checking.
 */
type Flag = 'tab' | 'refresh' | 'black' | 'noBounce' | 'centred'

/**
 * Arguments are positional, so an entry with flags but no title still has to pass '' in third
 * place.
 */
function page(address: string, titleBar: TitleBarStyle, title = '', flags: Flag[] = []): PageEntry {
  // Flag order does not matter, and `noBounce` is the one that is negated. The home entry with
  // tab, refresh and noBounce gets `tab` and `pullDownRefresh` true, `bounce` and `titleCentred`
  // false, and the theme background.
  return {
    address,
    title,
    titleBar,
    pullDownRefresh: flags.includes('refresh'),
    tab: flags.includes('tab'),
    background: flags.includes('black') ? BLACK_BG : PAGE_BG,
    bounce: !flags.includes('noBounce'),
    titleCentred: flags.includes('centred'),
  }
}

/** Never empty: its first page is the one the app starts at. */
export const pageRegistry: readonly [PageEntry, ...PageEntry[]] = [
  // main package
  page('pages/home/home', 'own', '', ['tab', 'refresh', 'noBounce']),
  page('pages/index/index', 'own', '', ['refresh']),
  page('pages/index/bannerDetail', 'light'),
  page('pages/index/versionUpdate', 'light', '奇匣', ['centred']),
  page('pages/infinite/infinitebox', 'own', '', ['refresh', 'black']),
  page('pages/infinite/infiniteDetail', 'none', '', ['black', 'noBounce']),
  page('pages/divu/record', 'none', '中奖记录', ['refresh', 'black']),
  page('pages/divu/afunbox', 'own', '', ['refresh', 'black']),
  page('pages/divu/grandCeremony', 'none', '', ['refresh', 'black']),
  page('pages/my/modifyNickname', 'light', '修改昵称'),
  page('pages/my/myProfile', 'dark', '设置'),
  page('pages/my/my', 'own', '', ['tab']),
  page('pages/index/externalwebsite', 'dark'),
  page('pages/my/setting', 'light', '设置'),
  page('pages/my/myTeam', 'light', '团队'),
  page('pages/search/search', 'own'),
  page('pages/search/searchResult', 'own'),
  page('pages/home/classifyChild', 'dark'),
  page('pages/shop/paySuccess', 'dark'),
  page('pages/shop/mmarketList', 'dark', '奇匣闪购'),
  page('pages/shop/marketPay', 'dark', '订单支付'),
  page('pages/cabinet/publish', 'dark'),
  page('pages/cabinet/addGoods', 'dark'),
  page('pages/cabinet/publishSure', 'dark'),
  page('pages/cabinet/publishSuccess', 'dark'),
  page('pages/cabinet/cabinetDetail', 'dark'),
  page('pages/boxOne/boxOne', 'own', '', ['tab', 'black']),
  page('pages/boxInfinte/boxInfinte', 'own', '', ['tab', 'refresh']),
  page('pages/boxOne/boxOneDetail', 'own', '', ['black']),
  page('pages/boxInfinte/boxInfinteDetail', 'own'),
  page('pages/boxInfinte/bxoInfinteEgg', 'own'),
  page('pages/boxInfinte/boxInfinteStorehouse', 'dark', '去夺宝'),
  page('pages/boxInfinte/boxOneEgg', 'own'),
  // sub-packages
  page('spk-boxArk/pages/actionBox/index', 'own'),
  page('spk-boxArk/pages/sendAward/index', 'dark', '申请发货'),
  page('spk-boxArk/pages/sellAward/index', 'dark', '发布闪购信息'),
  page('spk-boxArk/pages/sellAwardSuccess/index', 'own'),
  page('spk-boxArk/pages/deliverGoods/index', 'own'),
  page('spk-boxArk/pages/releaseConfin/index', 'dark', '发布确认'),
  page('spk-boxArk/pages/boxCabinet/index', 'own'),
  page('spk-boxArk/pages/boxAtion/index', 'dark', '我的盒柜'),
  page('spk-boxArk/pages/conversion/index', 'dark', '确认兑换'),
  page('spk-boxArk/pages/sendAwardSuccess/index', 'dark'),
  page('spk-address/pages/addressAdd/index', 'dark'),
  page('spk-address/pages/addressList/index', 'dark', '地址列表'),
  page('spk-address/pages/addressModify/index', 'light', '修改收货地址'),
  page('spk-login/pages/login/index', 'own'),
  page('spk-shop/pages/detail/index', 'own', '', ['refresh']),
  page('spk-shop/pages/shop', 'dark', '确认订单'),
  page('spk-search/pages/search/index', 'light', '搜索'),
  page('spk-search/pages/searchResult/index', 'light', '搜索'),
  page('spk-rule/pages/rule/index', 'dark'),
  page('spk-exchange/pages/exchangeCenter/index', 'light', '互赠中心', ['refresh']),
  page('spk-other/pages/systemMsg/index', 'dark', '消息中心'),
  page('spk-other/pages/enterprise/index', 'dark', '企业合作'),
  page('spk-other/pages/complaint/index', 'dark', '投诉咨询'),
  page('spk-other/pages/inviteFriends/index', 'own'),
  page('spk-other/pages/qrCode/index', 'dark', '企微客服'),
  page('spk-other/pages/snatchTreasure/index', 'none', '', ['black', 'noBounce']),
  page('spk-other/pages/alleleList/index', 'none', '', ['black', 'noBounce']),
  page('spk-other/pages/networkAnomaly/index', 'own'),
  page('spk-recharge/pages/recharge/index', 'dark', '我的匣点'),
  page('spk-recharge/pages/rechargeList/index', 'dark', '匣点明细'),
  page('spk-recharge/pages/mySpecialBean/index', 'dark', '我的匣豆'),
  page('spk-recharge/pages/withdrawSpecialBean/index', 'dark', '匣豆提取'),
  page('spk-order/pages/submitGoodsOrder/index', 'light'),
  page('spk-order/pages/marketOrderDetail/index', 'dark', '订单详情'),
  page('spk-order/pages/marketOrder/index', 'dark', '闪购订单'),
  page('spk-order/pages/editSellAward/index', 'dark'),
  page('spk-order/pages/chestBoxOrder/index', 'own'),
  page('spk-order/pages/chestBoxList/index', 'own'),
  page('spk-order/pages/chestBoxDetails/index', 'dark', '盒柜赏详情'),
  page('spk-coupons/pages/coupons/index', 'dark', '优惠券'),
]

/**
 * Built once when the module loads, so it has to stay below `pageRegistry`. If an address were
 * listed twice, the later entry would win here.
 */
const byAddress = new Map(pageRegistry.map((entry) => [entry.address, entry]))

/**
 * Follows the list order, so moving another page to the top changes it. `appSettings.entryPage`
 * spells out the same address separately and would not follow.
 */
export const entryPage = pageRegistry[0].address

/**
 * Takes an address with or without leading slashes and gives undefined for an unregistered one. A
 * query is not removed, so "pages/my/my?a=1" finds nothing.
 */
export function findPage(address: string): PageEntry | undefined {
  // Strips only the slashes at the start: "/pages/my/my" becomes "pages/my/my", the form the map
  // is keyed by.
  return byAddress.get(address.replace(/^\/+/, ''))
}

/** The tab bar, in its order. */
interface TabItem {
  label: string
  /**
   * Same slashless form as `PageEntry.address`.
   */
  address: string
  /**
   * An icon name, not a path. It cannot be worked out from the address, since the two are spelled
   * differently: boxInfinte against boxinfinite_b.
   */
  normalIcon: string
  selectedIcon: string
}

/**
 * Adding a tab also takes a registry entry with the `tab` flag; the prefetch module's `TABS`
 * repeats these four addresses as well.
 */
export const tabBarItems: readonly TabItem[] = [
  { label: '首页', address: 'pages/home/home', normalIcon: 'home_b', selectedIcon: 'home_a' },
  { label: '突击', address: 'pages/boxOne/boxOne', normalIcon: 'boxone_b', selectedIcon: 'boxone_a' },
  { label: '暴走', address: 'pages/boxInfinte/boxInfinte', normalIcon: 'boxinfinite_b', selectedIcon: 'boxinfinite_a' },
  { label: '我的', address: 'pages/my/my', normalIcon: 'mine_b', selectedIcon: 'mine_a' },
]
