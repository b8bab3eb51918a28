/*
 * These tests run the app's own request client inside the page, through window.__qx, against the
 * sandbox server. Before each test the sandbox is reset, the home page opened and the hooks
 * awaited, because a call made earlier would find no window.__qx. Failures are produced either by
 * real sandbox replies or by Playwright routes that change or replace the traffic, and are then
 * checked by what the page shows.
 */
import { expect, openAddress, resetSandbox, test, topPage, waitForHooks } from './fixtures'

const GOODS = '/app/index/shop/recommend/market/goods/list'

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  await openAddress(page, 'pages/home/home')
  await waitForHooks(page)
})

test('a signed POST is accepted by the sandbox, a tampered one refused with its message', async ({ page }) => {
  const reply = await page.evaluate((path) => window.__qx.api.post<{ content: unknown[] }>(path, { pageNum: 1, pageSize: 4 }), GOODS)
  expect(Array.isArray(reply.content)).toBe(true)

  // The body is changed after the page has signed it, so the signature still covers page 1 while
  // the server reads page 2. The route is added after the first post, which therefore arrives
  // unchanged.
  await page.route(`**${GOODS}`, (route) =>
    route.continue({ postData: (route.request().postData() ?? '').replace('"pageNum":1', '"pageNum":2') }),
  )
  await page.evaluate((path) => {
    void window.__qx.api.post(path, { pageNum: 1, pageSize: 4 })
  }, GOODS)
  await expect(page.locator('.van-toast')).toContainText('签名校验失败')
})

test('a code login with the code from the log gives a token that the user record accepts', async ({ page }) => {
  const user = await page.evaluate(async () => {
    const { api, storage } = window.__qx
    await api.get('/app/sms/send/13800000001')
    const token = await api.post<string>('/app/user/code/login', { phoneNumber: '13800000001', phoneCode: '2468' })
    storage.set('token', token)
    return api.get<{ userId: number }>('/app/user/detail')
  })
  expect(user.userId).toBe(100001)
})

test('a reply with code 401 removes the token and opens the login page', async ({ page }) => {
  const outcome = await page.evaluate(async () => {
    window.__qx.storage.set('token', 'not-a-session')
    // The error is reduced to a plain object in the page, since its class would not survive the
    // trip back from evaluate.
    return window.__qx.api.get('/app/user/detail').catch((e: unknown) => ({ name: (e as Error).name, kind: (e as { kind?: string }).kind }))
  })
  expect(outcome).toEqual({ name: 'ApiError', kind: 'session' })
  await expect(page.locator('.qx-page[data-route="spk-login/pages/login/index"]')).toBeVisible()
  expect(await page.evaluate(() => window.__qx.storage.get('token'))).toBe('')
})

test('HTTP 504 opens the network page, whose one action goes back', async ({ page }) => {
  // The reply is made up in the browser, so the sandbox never sees this request.
  await page.route('**/app/user/detail', (route) => route.fulfill({ status: 504, body: 'Gateway Timeout' }))
  await page.evaluate(() => {
    void window.__qx.api.get('/app/user/detail').catch(() => undefined)
  })
  const net = page.locator('.qx-page[data-route="spk-other/pages/networkAnomaly/index"]')
  await expect(net).toBeVisible()
  await topPage(page).getByRole('button', { name: '返回上一页' }).click()
  await expect(page.locator('.qx-page[data-route="pages/home/home"]')).toBeVisible()
})
