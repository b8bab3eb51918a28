/*
 * Follows an invitation across two accounts: a visitor arrives through a shared link, logs in, and
 * must then appear on the inviter's page. The link's leader value travels from the address into
 * storage, and from there into a header of the login request. The order matters, since the leader
 * has to be stored before the login that reports it.
 */
import { expect, loginAs, openAddress, resetSandbox, test, waitForHooks } from './fixtures'

test.use({ viewport: { width: 390, height: 844 } })

const LOGIN = 'spk-login/pages/login/index'
const INVITE = 'spk-other/pages/inviteFriends/index'
const frame = (page: import('@playwright/test').Page, route: string) => page.locator(`.qx-page[data-route="${route}"]`)

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
})

test("a visitor opening A's shared box link and logging in is listed on A's invitation page", async ({ page, consoleErrors }) => {
  // A (100001) shared box 1; a visitor on a fresh phone opens the link.
  await openAddress(page, 'pages/boxOne/boxOneDetail?boxId=1&leader=100001')
  await waitForHooks(page)
  expect(await page.evaluate(() => window.__qx.storage.get('leader'))).toBe('100001')

  await page.evaluate(() => window.__qx.navigation.navigateTo(`/spk-login/pages/login/index`))
  const login = frame(page, LOGIN)
  await login.getByPlaceholder('请输入手机号码').fill('13800000099')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.locator('.van-toast')).toContainText('验证码已发送')
  // Listening starts before the code is typed, because filling the fourth digit submits the login
  // without a button press and a later listener could miss the request.
  const loginRequest = page.waitForRequest((r) => r.url().endsWith('/app/user/code/login') && r.method() === 'POST')
  await login.getByPlaceholder('请输入验证码').fill('2468')
  expect((await loginRequest).headers()['leader']).toBe('100001')
  await expect(login).toHaveCount(0)
  // The new name gives the invitation list a text by which this visitor's row can be found.
  await page.evaluate(() => window.__qx.api.post('/app/user/modify/username', { name: '新朋友' }))

  // A later link of someone else does not take the credit, and the value outlives the session.
  await openAddress(page, 'pages/boxOne/boxOneDetail?boxId=1&leader=100002')
  expect(await page.evaluate(() => window.__qx.storage.get('leader'))).toBe('100001')

  // The session changes from the visitor to the inviter, whose list is checked next.
  await loginAs(page)
  await openAddress(page, INVITE)
  const invite = frame(page, INVITE)
  await expect(invite.locator('[data-test=user-count]')).toHaveText('5人')
  await expect(invite.locator('.invite-list__record', { hasText: '新朋友' })).toContainText('邀请人：奇匣玩家')
  expect(consoleErrors).toEqual([])
})
