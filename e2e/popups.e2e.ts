/*
 * Makes two startup popups compete and checks that they queue instead of overlapping. Either reply
 * may arrive first, so the test finds out which popup won and follows the matching branch. Both
 * branches close both popups.
 */
import { expect, nextFrames, openAddress, resetSandbox, sandboxOrigin, test } from './fixtures'

test.use({ viewport: { width: 390, height: 844 }, welcomeCoupons: true })

test('a visitor on an older version gets the update notice and the welcome coupons one at a time', async ({ page, consoleErrors }) => {
  await resetSandbox(page)
  const apk = `${sandboxOrigin}/files/qixia-9.9.9.apk`
  await page.route('**/app/info/check/version', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: '', msg: '', data: { appVersion: '9.9.9', androidUrl: apk } }) }),
  )
  // The failing download leads to the error toast expected when the notice is confirmed.
  await page.route(apk, (route) => route.fulfill({ status: 404, body: '' }))
  // The waits are registered before the page opens, so neither reply can be missed.
  const replies = Promise.all(['/app/info/check/version', '/app/coupon/newcomer'].map((path) => page.waitForResponse((r) => r.url().includes(path))))
  await openAddress(page, 'pages/home/home')

  const notice = page.getByRole('dialog').filter({ hasText: '检测到新版本，请下载安装！' })
  const coupons = page.getByRole('dialog', { name: '优惠券' })
  await expect(notice.or(coupons).first()).toBeVisible()
  // Once both replies are in, whichever came first is on screen alone, the other waits.
  await replies
  // Gives the second popup a chance to appear wrongly before the check.
  await nextFrames(page, 2)
  const noticeFirst = await notice.isVisible()
  await expect(noticeFirst ? coupons : notice).toBeHidden()

  const closeNotice = async () => {
    await notice.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast').filter({ visible: true })).toHaveText('下载失败，请稍后重试')
    await expect(notice).toBeHidden()
  }
  if (noticeFirst) {
    await closeNotice()
    await expect(coupons).toBeVisible()
  } else {
    await coupons.getByRole('button', { name: '关闭' }).click()
    await expect(notice).toBeVisible()
    await closeNotice()
  }
  // The forced 404 makes the browser log a failed resource, so those entries are left out.
  expect(consoleErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
})
