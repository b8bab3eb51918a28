// Playwright's Chromium as a mid-range phone: Pixel 7 emulation and 4x CPU throttling on every page.
import { chromium, devices } from '@playwright/test'
import { chromiumFlags, chromiumPath } from './chromium.mjs'
import { atCleanup } from './processes.mjs'
import { SMS_CODE } from './sandbox.mjs'

export const CPU_THROTTLING = 4

export async function launchBrowser() {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumFlags })
  atCleanup(() => browser.close())
  return browser
}

/** A page in a fresh context (empty cache and storage), CPU slowed down as on the phone. */
export async function newPhonePage(browser) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING })
  return page
}

export const pageFrame = (page, route) => page.locator(`.qx-page[data-route="${route}"]`)

/** Loads the app afresh at a page address (`pages/home/home?x=1`) and waits for that page. */
export async function openAddress(page, appOrigin, address) {
  await page.goto(`${appOrigin}/?t=${Date.now()}#/${address}`)
  await pageFrame(page, address.split('?')[0]).waitFor({ state: 'visible', timeout: 20000 })
}

/** Closes a coupon announcement if the page shows one within `waitMs`, as a user would. */
export async function dismissCouponPopup(page, waitMs = 2500) {
  const close = page.locator('.coupon-popup:visible .coupon-popup__close')
  if (await close.waitFor({ timeout: waitMs }).then(() => true, () => false)) {
    await close.click()
    await close.waitFor({ state: 'hidden' })
  }
}

/** Logs the seed user in through the login page; the session stays in the page's storage. */
export async function logIn(page, appOrigin, phone = '13800000001') {
  const route = 'spk-login/pages/login/index'
  await openAddress(page, appOrigin, route)
  const login = pageFrame(page, route)
  await login.getByPlaceholder('请输入手机号码').fill(phone)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '获取验证码' }).click()
  await login.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await page.waitForFunction(() => !!localStorage.getItem('token'), undefined, { timeout: 15000 })
}
