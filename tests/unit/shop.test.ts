// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PAY_FAIL_TEXT } from '@/api/order'
import { shopGoodsDetail } from '@/api/types/shop'
import { readReply } from '@/api/types/fields'
import type { ShopGoodsDetail } from '@/api/types/shop'
import { usePlatform } from '@/platform'
import { fake, installFakePlatform } from '@/platform/fake'
import { removeToken, setToken } from '@/store'
import MarketPayPage from '@/pages/shop/marketPay.vue'
import ShopOrderPage from '@/spk-shop/pages/shop.vue'
import DetailPage from '@/spk-shop/pages/detail/index.vue'
import { clampBuyNum, maxBuyNum, orderTotal } from '@/components/goods/goodsOrder'
import { nextMarketSort } from '@/components/goods/marketList'
import { buyGoods, counterText, paramLines, rewriteContent, stockLine } from '@/spk-shop/pages/detail/goodsDetail'
import { listingPriceOk } from '@/spk-order/pages/editSellAward/listingPrice'
import { mountPage, pagePainted } from '../helpers/mountPage'

const PAY_URL = 'http://127.0.0.1:8787/sandbox/cashier/abc'

/**
 * A shop listing with two parameters left empty, which the 暂无 test relies on. It has no stock or
 * marketShopId; tests of market listings add those through `over`.
 */
const goods = (over: Partial<ShopGoodsDetail> = {}): ShopGoodsDetail => ({
  goodsId: 7,
  goodsName: '星河旅者 银河号船长',
  sellingPrice: 19.9,
  titleImage: 'http://x/t.png',
  scrollImages: [{ imageUrl: 'http://x/1.png' }, { imageUrl: 'http://x/2.png' }],
  content: '<p>正版</p>',
  shareDescribe: '限时',
  productBrand: '星野',
  productSeries: '',
  productSize: '高约 8cm',
  productMaterials: '',
  ...over,
})

// Each test starts signed in, since buying without a token leads to the login page instead.
beforeEach(() => {
  installFakePlatform()
  setToken('tok-user')
})

describe('order amounts and quantities', () => {
  // Plain multiplication gives 59.699999999999996 for 19.9 × 3 and 0.30000000000000004 for 0.1 ×
  // 3. toBe allows no tolerance, so the total has to be exact to the cent.
  it.each([
    [19.9, 3, 59.7],
    [0.1, 3, 0.3],
    [1006.1, 3, 3018.3],
    [9.9, 1, 9.9],
  ])('%s × %s = %s', (price, count, total) => {
    expect(orderTotal(price, count)).toBe(total)
  })

  // Only the market caps by stock: 40 asked from a shop with stock 2 stays 40. The lower bound of
  // 1 wins over the cap, so a market listing with stock 0 still gives 1.
  it.each([
    ['market', 2, 3, 2],
    ['market', 2, 0, 1],
    ['market', 0, 1, 1],
    ['shop', undefined, 40, 40],
    ['shop', 2, 40, 40],
  ] as const)('%s with stock %s takes %s as %s', (source, stock, asked, kept) => {
    expect(clampBuyNum(asked, maxBuyNum(source, { stock }))).toBe(kept)
  })

  // Text, empty input and negatives all land on the lower bound, so no order amount is worked out
  // from NaN.
  it.each([['abc'], [''], [-3], [Number.NaN]])('a quantity of %s becomes 1', (value) => {
    expect(clampBuyNum(value, 5)).toBe(1)
  })
})

describe('goods detail', () => {
  it('fills empty parameters with 暂无 and shows the stock line of a loaded listing only', () => {
    expect(paramLines(goods())).toEqual([
      ['产品品牌', '星野'],
      ['产品系列', '暂无'],
      ['产品尺寸', '高约 8cm'],
      ['材质/料', '暂无'],
    ])
    expect(stockLine('market', goods({ stock: 2, totalStock: 5 }))).toBe('库存:2/5')
    // Before the listing has loaded there is no stock to show, so the line is empty rather than
    // 0/0. The shop stays empty even when its record carries both numbers.
    expect(stockLine('market', null)).toBe('')
    expect(stockLine('shop', goods({ stock: 2, totalStock: 5 }))).toBe('')
  })

  // The description is free HTML, so the tag may come in upper case or self-closed. A
  // case-sensitive search for '<img ' would miss the first and third forms.
  it.each(['<IMG SRC="http://x/a.png">', '<img src="http://x/a.png" />', '<Img src="http://x/a.png">'])('gives %s full width and its own height', (tag) => {
    const out = rewriteContent(`<p>看图</p>${tag}`)
    expect(out).toMatch(/<img[^>]*style="width:100%;height:auto/)
  })

  it('drops scripts and event handlers from the description', () => {
    const out = rewriteContent('<p onclick="x()">hi</p><script>alert(1)</script><img src="x" onerror="y()">')
    expect(out).not.toMatch(/script|onclick|onerror/)
  })

  // The index counts from 0 and the text from 1. An index past the end is held at the last
  // picture, 5 of 3 reading '3/3', and without pictures there is no counter.
  it.each([
    [0, 3, '1/3'],
    [2, 3, '3/3'],
    [5, 3, '3/3'],
    [0, 0, ''],
  ])('carousel at %s of %s reads "%s"', (i, n, text) => {
    expect(counterText(i, n)).toBe(text)
  })

  it('reads a malformed reply without breaking', () => {
    // A picture row is kept only if its imageUrl reads as text, so both null and { imageUrl: {} }
    // drop out. The unreadable stock becomes 0, while the absent content becomes empty text.
    const d = readReply(shopGoodsDetail, { goodsName: 5, sellingPrice: '19.9', scrollImages: [null, { imageUrl: 'a' }, { imageUrl: {} }], stock: 'x' })
    expect(d).toMatchObject({ goodsName: '5', sellingPrice: 19.9, scrollImages: [{ imageUrl: 'a' }], content: '', stock: 0 })
    expect(readReply(shopGoodsDetail, null)).toBeNull()
    expect(readReply(shopGoodsDetail, 'oops')).toBeNull()
  })

  it('buying asks for a login first, then refuses while payments are closed, then opens the order page with the record', async () => {
    removeToken()
    // Payments are open in this call, so the missing token alone can stop it.
    await buyGoods('shop', goods(), true)
    expect(fake().opened).toEqual(['/spk-login/pages/login/index'])
    setToken('tok')
    await buyGoods('shop', goods(), false)
    expect(fake().toasts.at(-1)).toMatchObject({ title: '支付正在维护中...' })
    let got: unknown
    const nav = usePlatform().navigation
    const open = nav.navigateTo.bind(nav)
    // No order page is mounted here, so this wrapper listens in its place. It subscribes before
    // buyGoods gets the opened page back; a record sent straight after opening is therefore not
    // missed.
    nav.navigateTo = async (url, options) => {
      // The bound original still runs, so the fake goes on recording the opened address.
      const opened = await open(url, options)
      opened.eventChannel.on('acceptDataFromOpenerPage', (p) => (got = p))
      return opened
    }
    await buyGoods('market', goods({ marketShopId: 3 }), true)
    expect(fake().opened.at(-1)).toBe('/pages/shop/marketPay')
    expect(got).toEqual({ data: goods({ marketShopId: 3 }) })
  })

  it('the detail page counts payments as open until the switch answers, and loads the listing of its kind', async () => {
    // The status request stays pending for the whole test, so the tap below works only if the page
    // treats an unanswered switch as open.
    fake().reply('/app/pay/status', { never: true })
    fake().reply('/app/market/goods/detail/3', { code: 200, data: goods({ marketShopId: 3, stock: 2, totalStock: 4 }) })
    fake().setPages('spk-shop/pages/detail/index?goodsId=3&type=market')
    const { wrapper } = await mountPage(DetailPage, 'spk-shop/pages/detail/index?goodsId=3&type=market')
    await pagePainted()
    expect(wrapper.text()).toContain('库存:2/4')
    expect(fake().titles).toContain('星河旅者 银河号船长')
    await wrapper.find('.goods-detail__bar button').trigger('click')
    await flushPromises()
    expect(fake().opened.at(-1)).toBe('/pages/shop/marketPay')
  })
})

describe('order pages', () => {
  // Opens an order page the way the detail page does: mount first, then send the record over the
  // opener's channel, because the page has to be listening by then. Each token request gets the
  // next number, so a test can see whether a token was reused.
  async function openOrder(page: typeof ShopOrderPage, address: string, record: ShopGoodsDetail) {
    let tokens = 0
    fake().reply('/app/order/get/token', () => ({ code: 200, data: `token-${++tokens}` }))
    fake().setPages('spk-shop/pages/detail/index?goodsId=7', address)
    const mounted = await mountPage(page, address)
    mounted.ctx.channel.emit('acceptDataFromOpenerPage', { data: record })
    await flushPromises()
    return mounted
  }

  it('the market page will not order more than the listing has, and shows the exact total', async () => {
    const { wrapper } = await openOrder(MarketPayPage, 'pages/shop/marketPay', goods({ marketShopId: 3, stock: 2, totalStock: 2, username: '潮玩收藏家' }))
    const plus = wrapper.find('.van-stepper__plus')
    // From a start of 1, three taps would reach 4, but the stock of 2 holds the stepper there, and
    // 2 × 19.9 makes ¥39.8.
    await plus.trigger('click')
    await plus.trigger('click')
    await plus.trigger('click')
    expect(wrapper.find('.van-stepper__input').element).toHaveProperty('value', '2')
    expect(wrapper.find('[data-test="line-total"]').text()).toBe('¥39.8')
    expect(wrapper.text()).toContain('注意：购买集市商品不支持退换。')
    expect(wrapper.text()).toContain('潮玩收藏家')
  })

  it('the shop page orders three at 19.9 for 59.7; a failed payment takes a fresh token for the next tap', async () => {
    // The reply function stores each order body as it is sent, so both attempts can be compared at
    // the end.
    const bodies: unknown[] = []
    fake().reply('/app/index/shop/order/ali', (call) => {
      bodies.push(call.json)
      return { code: 200, data: { payUrl: PAY_URL, orderNum: 'QX42' } }
    })
    const { wrapper } = await openOrder(ShopOrderPage, 'spk-shop/pages/shop', goods())
    const plus = wrapper.find('.van-stepper__plus')
    // Two taps take the quantity from 1 to 3.
    await plus.trigger('click')
    await plus.trigger('click')
    expect(wrapper.find('.goods-order__paid').text()).toBe('实付：¥59.7')
    // The blanks around the remark must be gone in the posted body.
    await wrapper.find('.goods-order__input').setValue(' 轻拿轻放 ')

    // One queued outcome is used up by one payment, so the first attempt fails and the second goes
    // through.
    fake().paymentOutcomes.push('fail')
    await wrapper.find('.goods-order__buy').trigger('click')
    await flushPromises()
    expect(fake().toasts.at(-1)).toMatchObject({ title: PAY_FAIL_TEXT })
    await wrapper.find('.goods-order__buy').trigger('click')
    await flushPromises()

    // The retry repeats the same order with only the token changed. The failed attempt already
    // spent 'token-1', so sending it again would tie the new order to the old one.
    expect(bodies).toEqual([
      { goodsId: 7, buyNum: 3, couponId: '', remark: '轻拿轻放', orderToken: 'token-1' },
      { goodsId: 7, buyNum: 3, couponId: '', remark: '轻拿轻放', orderToken: 'token-2' },
    ])
    // The success page replaces the order page instead of stacking on it, so going back does not
    // return to a paid order.
    expect(fake().navigation.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/shop/paySuccess?orderNum=QX42' })
  })

  it('a refused order leaves the page and takes a fresh token', async () => {
    fake().reply('/app/market/buy', { code: 500, message: '商品已售罄' })
    const { wrapper } = await openOrder(MarketPayPage, 'pages/shop/marketPay', goods({ marketShopId: 3, stock: 1, totalStock: 1 }))
    await wrapper.find('.goods-order__buy').trigger('click')
    await flushPromises()
    expect(fake().toasts.at(-1)).toMatchObject({ title: '商品已售罄' })
    // The refusal arrives before there is anything to pay, so the payment must not start.
    expect(fake().payments).toHaveLength(0)
    // One token is fetched when the page opens and one after the refusal, which leaves the button
    // ready for another try.
    expect(fake().requests.filter((r) => r.url.endsWith('/app/order/get/token'))).toHaveLength(2)
    expect(fake().navigation.filter((n) => n.kind === 'redirectTo')).toHaveLength(0)
  })
})

describe('market list and listing prices', () => {
  // Tapping price starts at 1 and then swaps between 1 and 2; it never falls back to 0 by itself.
  // Tapping newest does that.
  it.each([
    [0, 'price', 1],
    [1, 'price', 2],
    [2, 'price', 1],
    [2, 'newest', 0],
  ] as const)('sort %s after %s is %s', (sort, tapped, next) => {
    expect(nextMarketSort(sort, tapped)).toBe(next)
  })

  // Accepted prices run from 0.01 to 99999.99 with at most two decimals. The input is text, so
  // '1.234' is refused rather than rounded.
  it.each([
    ['88.8', true],
    ['0.01', true],
    ['99999.99', true],
    ['0', false],
    ['1.234', false],
    ['100000', false],
    ['', false],
    ['-1', false],
  ])('listing price %s is %s', (text, okay) => {
    expect(listingPriceOk(text)).toBe(okay)
  })
})
