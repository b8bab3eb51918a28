import type { Page, Route } from '@playwright/test'
import { expect, loginAs, resetSandbox, sandboxOrigin, test, waitForHooks } from './fixtures'

/**
 * Every address that loads data, opened under each way the network fails: no screen may ask a
 * path more than three times in five seconds, keep a loading text once the failure is in, or
 * leave the player without a way to retry; once the fault is lifted the retry brings the content.
 */

const LOGIN = 'spk-login/pages/login/index'
const API = `${sandboxOrigin}/app/**`
const WINDOW_MS = 5000
const SETTLE_MS = 2000
const MAX_ASKS = 3
const LOADING = /加载中/
/** A switch many pages read and none waits for: asked, it still counts against a storm. */
const SIDE_READS = new Set(['/app/pay/status'])
const RETRY = /加载失败，点击重|重新加载|网络不给力，点击重试/

/** Addresses with what they need to find their record; those that load nothing are left out. */
const ADDRESSES = [
  'pages/home/home',
  'pages/index/index',
  'pages/index/bannerDetail?bannerId=1',
  'pages/infinite/infinitebox',
  'pages/infinite/infiniteDetail?boxId=1',
  'pages/divu/record',
  'pages/divu/afunbox',
  'pages/divu/grandCeremony',
  'pages/my/myProfile',
  'pages/my/my',
  'pages/my/setting',
  'pages/my/myTeam',
  'pages/search/search',
  'pages/search/searchResult?word=GOODS',
  'pages/home/classifyChild?type=1&name=手办',
  'pages/shop/paySuccess?orderNum=1',
  'pages/shop/mmarketList',
  // Opened without the order its opener hands over: its missing state is where it ends.
  'pages/shop/marketPay#recordless',
  'pages/cabinet/publish',
  'pages/cabinet/addGoods',
  'pages/cabinet/cabinetDetail?id=1',
  'pages/boxOne/boxOne',
  'pages/boxInfinte/boxInfinte',
  'pages/boxOne/boxOneDetail?boxId=1&type=1',
  'pages/boxInfinte/boxInfinteDetail?boxId=1',
  'pages/boxInfinte/bxoInfinteEgg?boxId=7',
  'pages/boxInfinte/boxInfinteStorehouse?boxId=2',
  'pages/boxInfinte/boxOneEgg?boxId=7',
  'spk-boxArk/pages/actionBox/index',
  'spk-boxArk/pages/sendAward/index',
  'spk-boxArk/pages/deliverGoods/index',
  'spk-boxArk/pages/boxCabinet/index',
  'spk-boxArk/pages/boxAtion/index',
  'spk-address/pages/addressList/index',
  'spk-shop/pages/detail/index?goodsId=1',
  'spk-rule/pages/rule/index?type=2',
  'spk-exchange/pages/exchangeCenter/index',
  'spk-other/pages/systemMsg/index',
  'spk-other/pages/inviteFriends/index',
  'spk-other/pages/alleleList/index?boxId=1',
  'spk-recharge/pages/recharge/index',
  'spk-recharge/pages/rechargeList/index',
  'spk-recharge/pages/mySpecialBean/index',
  'spk-recharge/pages/withdrawSpecialBean/index',
  'spk-order/pages/marketOrderDetail/index?orderNum={order}',
  'spk-order/pages/marketOrder/index',
  'spk-order/pages/chestBoxOrder/index',
  'spk-order/pages/chestBoxList/index',
  'spk-order/pages/chestBoxDetails/index?id=1',
  'spk-coupons/pages/coupons/index',
]

type Fault = 'network refused' | 'HTTP 502 with an HTML body' | 'code 500 envelope' | 'a reply that stalls'

const answers: Record<Exclude<Fault, 'a reply that stalls'>, (route: Route) => Promise<void>> = {
  'network refused': (route) => route.abort('connectionrefused'),
  'HTTP 502 with an HTML body': (route) =>
    route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }),
  'code 500 envelope': (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务器繁忙，请稍后再试' }) }),
}

const quietWelcome = (route: Route) =>
  route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: '', msg: '', data: [] }) })

/** One address under one fault, in its own tab. */
class Visit {
  readonly asks = new Map<string, number>()
  lastFailure = 0
  faulty = true
  readonly held: Route[] = []

  readonly address: string
  /** The page is opened without the record its opener hands over. */
  readonly recordless: boolean

  constructor(
    readonly page: Page,
    entry: string,
    readonly fault: Fault,
  ) {
    this.recordless = entry.endsWith('#recordless')
    this.address = entry.replace(/#.*$/, '')
  }

  async install() {
    await this.page.route(API, async (route) => {
      const path = new URL(route.request().url()).pathname
      if (path === '/app/coupon/newcomer') return quietWelcome(route)
      if (!this.faulty) return route.continue()
      this.asks.set(path, (this.asks.get(path) ?? 0) + 1)
      if (this.fault === 'a reply that stalls') {
        this.held.push(route)
        return
      }
      this.lastFailure = Date.now()
      await answers[this.fault](route)
    })
  }

  get route() {
    return this.address.split('?')[0]
  }

  top() {
    return this.page.locator('.qx-page:visible').last()
  }

  visible(text: RegExp) {
    return this.page.getByText(text).filter({ visible: true })
  }

  async open() {
    await this.page.goto(`/?t=${Date.now()}#/${this.address}`)
    await expect(this.page.locator(`.qx-page[data-route="${this.route}"]`)).toHaveCount(1)
  }

  loadsData(): boolean {
    return [...this.asks.keys()].some((path) => !SIDE_READS.has(path))
  }

  stormed(): string[] {
    return [...this.asks].filter(([, n]) => n > MAX_ASKS).map(([path, n]) => `${path} ×${n}`)
  }

  /** What is wrong with the screen under the fault; empty when it holds. */
  async check(opened: number): Promise<string[]> {
    const problems: string[] = []
    const windowEnd = opened + WINDOW_MS
    await this.page.waitForTimeout(Math.max(0, windowEnd - Date.now()))
    const stormed = this.stormed()
    if (stormed.length) problems.push(`asked again by itself: ${stormed.join(', ')}`)
    // A page that needs a session may have the login page opened over it: that is where it ends.
    if ((await this.top().getAttribute('data-route')) === LOGIN || !this.loadsData()) return problems
    if (this.fault === 'a reply that stalls') {
      const look = this.recordless ? '[data-test=missing-state]:visible' : '.van-skeleton:visible, [data-test=loading-look]:visible'
      if ((await this.page.locator(look).count()) === 0) problems.push('no loading look while the reply is late')
      return problems
    }
    const settled = this.lastFailure + SETTLE_MS
    if (settled > Date.now()) await this.page.waitForTimeout(settled - Date.now())
    if ((await this.visible(LOADING).count()) > 0) problems.push('loading text 2 s after the failure')
    if (this.recordless) {
      if ((await this.page.locator('[data-test=missing-state]:visible').count()) === 0) problems.push('no missing state')
    } else if ((await this.visible(RETRY).count()) === 0) problems.push('no way to retry')
    return problems
  }

  /** The fault lifted and the retry used: the content comes. */
  async recover(): Promise<string[]> {
    this.faulty = false
    if ((await this.top().getAttribute('data-route')) === LOGIN || !this.loadsData() || this.recordless) return []
    if (this.fault === 'a reply that stalls') {
      for (const route of this.held.splice(0)) await route.continue().catch(() => undefined)
    } else {
      const retry = this.visible(RETRY).first()
      if ((await retry.count()) === 0) return []
      await retry.click()
    }
    try {
      await expect(this.visible(RETRY)).toHaveCount(0)
      await expect(this.visible(LOADING)).toHaveCount(0)
      await expect(this.page.locator('.van-skeleton:visible')).toHaveCount(0)
      return []
    } catch {
      return ['no content after the retry']
    }
  }
}

async function runAll(fault: Fault, lanes: Page[], orderNum: string): Promise<string[]> {
  const queue = ADDRESSES.map((a) => a.replace('{order}', orderNum))
  const report: string[] = []
  await Promise.all(
    lanes.map(async (page) => {
      for (let address = queue.shift(); address !== undefined; address = queue.shift()) {
        await page.unrouteAll({ behavior: 'ignoreErrors' })
        const visit = new Visit(page, address, fault)
        await visit.install()
        const opened = Date.now()
        await visit.open()
        const problems = [...(await visit.check(opened)), ...(await visit.recover())]
        for (const p of problems) report.push(`${visit.address}: ${p}`)
        for (const route of visit.held.splice(0)) await route.abort().catch(() => undefined)
      }
    }),
  )
  return report.sort()
}

const LANES = 10
const faults: Fault[] = ['network refused', 'HTTP 502 with an HTML body', 'code 500 envelope', 'a reply that stalls']

for (const visitor of [true, false]) {
  test.describe(visitor ? 'a visitor' : 'a logged-in player', () => {
    for (const fault of faults) {
      test(`${fault}: every screen stops asking, ends in a designed state and recovers`, async ({ page, context }) => {
        test.setTimeout(180000)
        await resetSandbox(page)
        // A visitor's order detail ends on the login page; the player's shows one of their orders.
        let orderNum = 'QX0000000000000000'
        if (!visitor) {
          await page.goto('/#/pages/home/home')
          await waitForHooks(page)
          await loginAs(page)
          orderNum = await page.evaluate(async () => {
            const reply = await window.__qx.api.post<{ content: { orderNum: string }[] }>('/app/market/order/list', { type: 1, pageNum: 1, pageSize: 1 })
            return reply.content[0]?.orderNum ?? ''
          })
          expect(orderNum).not.toBe('')
        }
        const lanes = [page, ...(await Promise.all(Array.from({ length: LANES - 1 }, () => context.newPage())))]
        expect(await runAll(fault, lanes, orderNum)).toEqual([])
      })
    }
  })
}
