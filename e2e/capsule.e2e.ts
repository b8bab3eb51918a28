/*
 * Drives the capsule machine page: a draw paid with points, a visitor being sent to the login
 * page, and the switch between boxes with its records. Every test starts on the home page of a
 * reset sandbox, and the login is left to the draw test, the one that needs it. That test reads
 * the remaining share from the page and the balance from the API before and after the draw, and
 * compares the two pairs.
 */
import type { Page } from '@playwright/test'
import { drawOneCapsule, expect, loginAs, openAddress, resetSandbox, test, waitForHooks } from './fixtures'
import { settledShot } from './shots'

test.use({ viewport: { width: 390, height: 844 } })

const LIST = 'pages/boxOne/boxOne'
const EGG = 'pages/boxInfinte/boxOneEgg'
const EGG_BOX = '萌宠乐园扭蛋机'

function eggPage(page: Page) {
  return page.locator(`.qx-page[data-route="${EGG}"]`)
}

/** The share still in the machine, as a number. */
async function surplus(page: Page): Promise<number> {
  // Takes the number in front of the percent sign, so "87.5%" gives 87.5. Without a match the
  // result is NaN, which fails the `toBeLessThan` check it is used for.
  return Number(/([\d.]+)%/.exec(await eggPage(page).locator('[data-test=surplus]').innerText())?.[1])
}

async function points(page: Page): Promise<number> {
  // Asks the server through the app's own API client, so the balance does not depend on what the
  // page shows. It needs a logged-in player.
  return page.evaluate(() => window.__qx.api.get<{ amount: number }>('/app/user/detail').then((u) => u.amount))
}

/** Opens the capsule box from its tile on the hot tab, paging down until the tile is there. */
async function openFromList(page: Page) {
  await openAddress(page, LIST)
  const list = page.locator(`.qx-page[data-route="${LIST}"]`)
  const tile = list.locator('.box-one__cell', { hasText: EGG_BOX }).first()
  await expect
    .poll(async () => {
      // Each poll step looks once and, if the tile is missing, scrolls to the bottom so that the
      // list can load more. Returning false makes the poll try again.
      if (await tile.count()) return true
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return false
    })
    .toBe(true)
  await tile.scrollIntoViewIfNeeded()
  await tile.locator('button').first().click()
  await expect(eggPage(page)).toBeVisible()
  await expect(eggPage(page).locator('[data-test=surplus]')).toBeVisible()
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  await openAddress(page, 'pages/home/home')
  await waitForHooks(page)
})

test('a capsule box from the 突击 tab: one draw with points tumbles the machine and shows the prize', async ({ page, consoleErrors }) => {
  await loginAs(page)
  // The coupons waiting for this player are announced already, so no popup covers the tab.
  await page.evaluate(() => window.__qx.api.post('/app/coupon/announce', {}))
  await openFromList(page)
  const egg = eggPage(page)
  await expect(egg.getByRole('heading', { name: EGG_BOX })).toBeVisible()
  await expect(egg.getByRole('button', { name: /^扭(1|3|5|10)次$/ })).toHaveCount(4)
  await expect(egg.locator('.prize-cell--egg').first()).toContainText('概率:')
  await settledShot(page, 'capsule-page')

  // Both values must be read before the draw, as they are the base for the checks after it.
  const [before, balance] = [await surplus(page), await points(page)]
  // The balls tumble first; the result screen follows before they stop.
  const result = await drawOneCapsule(page, egg)
  await settledShot(page, 'capsule-result')

  // ¥9.9 a draw, 10 points to the yuan; the machine holds one capsule less.
  expect(await points(page)).toBeCloseTo(balance - 99, 5)
  // The page may show the new share later than the server books the draw, so this is polled.
  await expect.poll(() => surplus(page)).toBeLessThan(before)

  await result.getByRole('button', { name: '关闭' }).first().click()
  await expect(result).toBeHidden()
  expect(consoleErrors).toEqual([])
})

test('a visitor tapping a draw button is sent to the login page', async ({ page }) => {
  // No login here: the box can be opened by a visitor, and it is the draw button that asks for a
  // session.
  await openAddress(page, `${EGG}?boxId=8`)
  await eggPage(page).getByRole('button', { name: '扭3次' }).click()
  await expect(page.locator('.qx-page[data-route="spk-login/pages/login/index"]')).toBeVisible()
})

test('switching boxes wraps from the first to the last and the records open for the box in view', async ({ page }) => {
  await openAddress(page, `${EGG}?boxId=8`)
  const egg = eggPage(page)
  await expect(egg.getByText(/第\s*1\s*\/12箱/)).toBeVisible()
  // Going back from box 1 must land on 12, and going forward from 12 on 1 again, so both ends of
  // the range are crossed.
  await egg.getByRole('button', { name: '上一箱' }).first().click()
  await expect(egg.getByText(/第\s*12\s*\/12箱/)).toBeVisible()
  await egg.getByRole('button', { name: '下一箱' }).first().click()
  await expect(egg.getByText(/第\s*1\s*\/12箱/)).toBeVisible()
  await egg.getByRole('button', { name: '扭蛋记录' }).click()
  await expect(page.getByText('中奖记录')).toBeVisible()
  await settledShot(page, 'capsule-records')
})
