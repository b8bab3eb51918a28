/*
 * Opens the ranking page directly by box id and checks it in two states: as a logged-in player on
 * a box with a holder and ranked rows, and as a visitor on a box with neither. The sandbox is
 * reset first in both tests, because the expected texts depend on the seeded data.
 */
import { expect, loginAs, openAddress, resetSandbox, test, topPage, waitForHooks } from './fixtures'
import { settledShot } from './shots'

test.use({ viewport: { width: 390, height: 844 } })

const address = (boxId: number) => `spk-other/pages/alleleList/index?boxId=${boxId}`

test('the ranking page of a brave box shows the holder, two-digit ranks and the own place', async ({ page, consoleErrors }) => {
  await resetSandbox(page)
  await openAddress(page, 'pages/home/home')
  await waitForHooks(page)
  await loginAs(page)
  await openAddress(page, address(4))
  const screen = topPage(page)
  await expect(screen.getByRole('heading', { name: '龙域勇者无限赏' })).toBeVisible()
  const holder = screen.locator('[data-test="allele-holder"]')
  await expect(holder).toContainText(/第\d+抽晋升勇者/)
  await expect(holder).toContainText(/累计返佣[\d.]+匣点/)
  await expect(screen.getByText(/^更新于 /)).toBeVisible()
  const rows = screen.locator('[data-test="allele-list"] li')
  await expect(rows.first()).toContainText(/^01/)
  // The own place is either a number of at least two digits or "暂无", so the test does not depend
  // on the player being ranked. The parts follow each other without spaces because the text of
  // neighbouring elements is joined.
  await expect(screen.locator('[data-test="allele-own"]')).toContainText(/我的排名(\d{2,}|暂无)奇匣玩家累计抽发\d+抽累计奖励[\d.]+匣点/)
  await settledShot(page, 'ranking-brave')
  expect(consoleErrors).toEqual([])
})

test('a visitor sees a throne box without a holder and no own row', async ({ page }) => {
  await resetSandbox(page)
  await openAddress(page, address(11))
  const screen = topPage(page)
  await expect(screen.getByRole('heading', { name: '赛博王座争霸' })).toBeVisible()
  await expect(screen.locator('[data-test="allele-holder"]')).toContainText('当前暂无用户晋升王座累计抽发0抽累计返佣0匣点')
  await expect(screen.getByText('暂无排名数据…')).toBeVisible()
  await expect(screen.locator('[data-test="allele-own"]')).toHaveCount(0)
  await settledShot(page, 'ranking-empty')
})
