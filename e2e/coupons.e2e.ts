/*
 * Covers the coupon popups and the coupon page, first for a visitor who is offered coupons and
 * receives them on login, then for a player whose coupons are spread over three states. The
 * `welcomeCoupons` option is on for the file and off in the describe block, whose test also
 * answers the announce request with an empty list, so that it deals with the coupon page alone.
 */
import { expect, loginAs, openAddress, resetSandbox, test, topPage } from './fixtures'

test.use({ welcomeCoupons: true })
test.beforeEach(async ({ page }) => resetSandbox(page))

test('a visitor is greeted with the new-user coupons, logs in and is told they arrived', async ({ page }) => {
  await openAddress(page, 'pages/home/home')
  const popup = page.getByRole('dialog', { name: '优惠券' })
  await expect(popup.locator('.coupon-welcome__item')).toHaveCount(2)
  await expect(popup.locator('.coupon-welcome')).toHaveAttribute('data-background', 'new_person_two')
  await popup.getByRole('button', { name: '领取福利' }).click()

  const login = page.locator('.qx-page[data-route="spk-login/pages/login/index"]')
  await expect(login).toBeVisible()
  await login.getByPlaceholder(/手机号/).fill('13912340000')
  await login.getByRole('checkbox').first().click()
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(login.getByRole('button', { name: /秒重新获取/ })).toBeVisible()
  // No login button follows: filling in the code is the last act before the home page returns.
  await login.getByPlaceholder(/验证码/).fill('2468')

  await expect(page.locator('.qx-page[data-route="pages/home/home"]')).toBeVisible()
  // This dialog has the same name as the greeting, so the class of its items is what tells the two
  // apart.
  const received = page.getByRole('dialog', { name: '优惠券' })
  await expect(received.locator('.coupon-itme')).toHaveCount(2)
  await received.getByRole('button', { name: '立即领取' }).click()
  await expect(received).toBeHidden()

  await page.evaluate(() => window.__qx.navigation.navigateTo('/spk-coupons/pages/coupons/index'))
  const cards = topPage(page).locator('.coupon-card')
  await expect(cards).toHaveCount(2)
  await expect(cards.first().getByRole('button', { name: '立即使用' })).toBeVisible()
  await topPage(page).getByRole('tab', { name: '已使用' }).click()
  await expect(topPage(page).getByText('暂无已使用的优惠券')).toBeVisible()
})

test.describe('a player with coupons of every state', () => {
  test.use({ welcomeCoupons: false })

  test('the tapped tab is the one marked selected, and its list is the one shown', async ({ page }) => {
    // Has to be registered before the page opens, or an early request could still reach the
    // sandbox.
    await page.route('**/app/coupon/announce', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: '', msg: '', data: [] }) }),
    )
    await openAddress(page, 'pages/home/home')
    await loginAs(page)
    await page.evaluate(() => window.__qx.navigation.navigateTo('/spk-coupons/pages/coupons/index'))
    const coupons = topPage(page)
    const cards = coupons.locator('.coupon-card')
    // "未使用" comes twice, so the test also covers returning to the first tab after the others have
    // replaced its list.
    const cases: [string, string[]][] = [
      ['未使用', ['新人专享券', '一番赏满减券', '连击畅玩券', '霸箱助力券']],
      ['已使用', ['周末狂欢券']],
      ['已过期', ['新人专享券']],
      ['未使用', ['新人专享券', '一番赏满减券', '连击畅玩券', '霸箱助力券']],
    ]
    for (const [label, titles] of cases) {
      await coupons.getByRole('tab', { name: label }).click()
      // The locator must match a single element, so two tabs marked as selected fail here. The
      // next check then expects the other two to be marked as not selected.
      await expect(coupons.getByRole('tab', { selected: true })).toHaveText(label)
      await expect(coupons.locator('[role="tab"][aria-selected="false"]')).toHaveCount(2)
      // Compares the number and the order of the titles, so cards left over from the previous tab
      // fail.
      await expect(cards.locator('.coupon-card__title')).toHaveText(titles)
      // Only the usable tab offers a button; the others are stamped with their state.
      await expect(cards.getByRole('button', { name: '立即使用' })).toHaveCount(label === '未使用' ? titles.length : 0)
    }
  })
})
