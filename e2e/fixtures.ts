import { test as base, expect, type Locator, type Page } from '@playwright/test'

/** Handles the test build puts on `window.__qx`. */
export interface QxHooks {
  api: { get<T>(path: string): Promise<T>; post<T>(path: string, body: unknown): Promise<T> }
  navigation: {
    navigateTo(url: string): Promise<unknown>
    switchTab(url: string): Promise<void>
    navigateBack(delta?: number): Promise<void>
    getCurrentPages(): { route: string; options: Record<string, string> }[]
  }
  storage: { get(key: string): unknown; set(key: string, value: unknown): void; remove(key: string): void }
  payment: { getOrderToken(): Promise<string>; setRequestPayment(reply: { payUrl: string }): Promise<boolean> }
}

declare global {
  interface Window {
    __qx: QxHooks
  }
}

export const sandboxOrigin = process.env.E2E_SANDBOX_ORIGIN ?? 'http://127.0.0.1:8788'

/**
 * `consoleErrors`: console errors of the page under test; a test that expects none checks this list.
 * `welcomeCoupons`: a visitor's home page greets with the new-user coupons, a popup that covers
 * the page; it stays quiet unless a test asks for it with `test.use({ welcomeCoupons: true })`.
 */
export const test = base.extend<{ consoleErrors: string[]; welcomeCoupons: boolean; quietWelcome: void }>({
  welcomeCoupons: [false, { option: true }],
  quietWelcome: [
    async ({ page, welcomeCoupons }, use) => {
      if (!welcomeCoupons) {
        await page.route('**/app/coupon/newcomer', (route) =>
          route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: '', msg: '', data: [] }) }),
        )
      }
      await use()
    },
    { auto: true },
  ],
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    page.on('pageerror', (e) => errors.push(String(e)))
    await use(errors)
  },
})

export { expect }

/** The frame of the page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.qx-page:visible')
}

export async function openAddress(page: Page, address: string) {
  await page.goto(`/?t=${Date.now()}#/${address.replace(/^\//, '')}`)
  const route = address.replace(/^\//, '').split('?')[0]
  await expect(page.locator(`.qx-page[data-route="${route}"]`)).toBeVisible()
}

export function currentRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__qx.navigation.getCurrentPages().map((p) => p.route))
}

export async function waitForHooks(page: Page) {
  await page.waitForFunction(() => '__qx' in window)
}

export async function resetSandbox(page: Page) {
  const res = await page.request.post(`${sandboxOrigin}/sandbox/reset`, { data: {} })
  expect(res.ok()).toBeTruthy()
}

/** Logs a seed user in through the API (the test sandbox fixes the SMS code) and stores the token. */
export async function loginAs(page: Page, phone = '13800000001') {
  await page.evaluate(async (phoneNumber) => {
    const { api, storage } = window.__qx
    await api.get(`/app/sms/send/${phoneNumber}`)
    storage.set('token', await api.post<string>('/app/user/code/login', { phoneNumber, phoneCode: '2468' }))
  }, phone)
}

/** Resolves once the page has drawn `count` more frames: what it does on a frame has been done. */
export async function nextFrames(page: Page, count = 1) {
  await page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)))
        step(n)
      }),
    count,
  )
}

/** Resolves once every transition and animation with an end has ended; endless loops are not waited for. */
export async function animationsSettled(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}

/** A bottom sheet drops taps while it slides in: this waits for its slide-in to end. */
export async function sheetOpened(sheet: Locator) {
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('xpath=ancestor-or-self::div[contains(concat(" ", @class, " "), " van-popup ")][1]')).not.toHaveClass(/-enter-/)
}

/** Sends a draw's order sheet as the user does: the way to pay if given, the agreement ticked, "提交订单". */
export async function submitOrder(sheet: Locator, way?: '匣点' | '支付宝') {
  await sheetOpened(sheet)
  if (way) await sheet.getByRole('radio', { name: new RegExp(way) }).click()
  const tick = sheet.getByRole('checkbox')
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
  await sheet.getByRole('button', { name: '提交订单' }).click()
}

/**
 * One points draw on a capsule machine, as the user makes it: "扭1次", the order sheet, the balls
 * tumbling, the result screen before they stop. Returns the result screen, still open.
 */
export async function drawOneCapsule(page: Page, machine: Locator) {
  await machine.getByRole('button', { name: '扭1次' }).click()
  const sheet = page.getByRole('dialog', { name: '确认订单' })
  await expect(sheet).toContainText('X1抽')
  await submitOrder(sheet, '匣点')
  await expect(sheet).toBeHidden()
  await expect(machine.locator('[data-test=egg-machine]')).toHaveClass(/is-running/)
  const result = page.getByRole('dialog', { name: '开赏结果' })
  await expect(result.getByText('恭喜')).toBeVisible({ timeout: 6000 })
  await expect(machine.locator('[data-test=egg-machine]')).not.toHaveClass(/is-running/)
  return result
}

/** The top page, once it is the page at `route`. */
export async function onRoute(page: Page, route: string) {
  await expect(topPage(page)).toHaveAttribute('data-route', route)
  return topPage(page)
}

export const CABINET_ROUTE = 'spk-boxArk/pages/boxCabinet/index'
/** The cabinet's selection page, where prizes are ticked for shipping or conversion. */
export const SELECT_ROUTE = 'spk-boxArk/pages/actionBox/index'

/**
 * A fresh sandbox and the seed player logged in at `start`, with the coupons waiting
 * for them announced already, so no popup covers a page.
 */
export async function announcedPlayer(page: Page, start: string) {
  await resetSandbox(page)
  await openAddress(page, start)
  await waitForHooks(page)
  await loginAs(page)
  await page.evaluate(() => window.__qx.api.post('/app/coupon/announce', {}))
}

/** Opens the cabinet from "我的", as the user does; resolves with its page. */
export async function openCabinet(page: Page) {
  await page.evaluate((address) => window.__qx.navigation.navigateTo(address), `/${CABINET_ROUTE}`)
  return onRoute(page, CABINET_ROUTE)
}
