/*
 * Runs the raffle through a browser from the buyer's side and the publisher's side, with the
 * sandbox reset before each test. Most tests log in through `start`, move between pages by clicks
 * or direct addresses, and take the current screen again after each move. Purchases go through
 * `payJoinSheet`, while `joins` keeps the requests sent, so a test can compare what the screen
 * showed with what the server was asked for. The last block repeats the time checks in another
 * time zone, where the end time has to be read as China time whatever the phone's own clock zone
 * is.
 */
import type { Page, Request } from '@playwright/test'
import { formatTime } from '../sandbox/src/context'
import { expect, loginAs, openAddress, resetSandbox, test, topPage, waitForHooks } from './fixtures'
import { settledShot } from './shots'

// Most phones that use the app keep China time, the server's clock; one describe below is abroad.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Shanghai' })

/**
 * The same string serves as the address to open and as the `data-route` value expected on the
 * page, so both uses have to change together.
 */
const LIST = 'spk-order/pages/chestBoxList/index'
const DETAIL = 'spk-order/pages/chestBoxDetails/index'

/**
 * Returns a live array that fills as requests leave the page. Only requests sent after this call
 * are seen, so call it before the first purchase. An entry means the join was sent, not that the
 * server accepted it.
 */
function joins(page: Page): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/app/cabinet/join')) seen.push(r)
  })
  return seen
}

/**
 * The order matters: the last step uses `window.__qx` inside the page, so it has to come after the
 * wait for the hooks, and it is sent after the login.
 */
async function start(page: Page) {
  await openAddress(page, 'pages/home/home')
  await waitForHooks(page)
  await loginAs(page)
  await page.evaluate(() => window.__qx.api.post('/app/coupon/announce', {}))
}

/** Pays the open join sheet at the cashier, ticking the agreement first when asked to. */
async function payJoinSheet(page: Page, tick: boolean) {
  // Expects the join sheet to be open already. Pass `tick` as true only while the agreement is
  // still unticked, because the switch is clicked without looking at its state. The waits for the
  // success toast and for the sheet to close let the caller press buttons on the page underneath
  // straight away.
  const sheet = page.locator('.good-pay')
  await expect(sheet).toBeVisible()
  if (tick) await sheet.getByRole('switch').click()
  await sheet.getByRole('button', { name: '立即购买' }).click()
  await page.getByRole('button', { name: '支付' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '成功' })).toBeVisible()
  await expect(sheet).toBeHidden()
}

/** The seeded three-seat raffle nobody has joined yet, as the list sends it. */
function freeRaffle(page: Page): Promise<{ rewardId: number; endTime: string }> {
  // Asks the server through the page's own api, so the hooks must be ready. Only the first 30
  // three-seat raffles are searched, and the first one with `joinNum` 0 is taken. The `!` is for
  // the types only: with no free raffle the result is empty and the callers fail when they
  // destructure it.
  return page.evaluate(() =>
    window.__qx.api
      .post<{ content: { rewardId: number; joinNum: number; endTime: string }[] }>('/app/cabinet/search', {
        goodsName: '',
        type: null,
        sort: 0,
        openPeopleNumber: [3],
        pageNum: 1,
        pageSize: 30,
      })
      .then((r) => r.content.find((c) => c.joinNum === 0)!),
  )
}

// Purchases and publications change server state, and the tests count cards and look for untouched
// raffles such as "0/3人", so each one has to start from the seeded data.
test.beforeEach(async ({ page }) => resetSandbox(page))

test('a raffle from home: one seat bought through the cashier shows the buyer on it', async ({ page, consoleErrors }) => {
  // Listening starts before any page is opened, so the check on the whole list further down also
  // covers joins sent too early.
  const sent = joins(page)
  await start(page)
  await topPage(page).locator('.hgui-box__hit').first().click()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', LIST)
  const card = list.locator('.raffle-card').filter({ hasText: '0/3人' })
  await expect(card).toBeVisible()
  await settledShot(page, 'raffle-list')
  await card.locator('.raffle-card__name').click()

  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', DETAIL)
  // The pattern accepts four or five hours left: 04:59:30 passes, 03:59:30 does not.
  await expect(detail.locator('[data-test="time-line"]')).toContainText(/剩余时间：0[45]:\d\d:\d\d/)
  // One seat out of three gives 1 / 3, shown as 33.33%.
  await expect(detail.getByText('概率33.33%').first()).toBeVisible()
  await detail.getByRole('button', { name: '2号座位' }).click()

  // The agreement is asked for first, then remembered.
  await page.locator('.good-pay').getByRole('button', { name: '立即购买' }).click()
  // The refused press leaves the sheet open with its total for one seat, which is why
  // `payJoinSheet` can carry on from here.
  await expect(page.locator('.van-toast')).toContainText('请勾选协议')
  await expect(page.locator('.good-pay [data-test="join-total"]')).toHaveText('¥19.9')
  await settledShot(page, 'raffle-join')
  await payJoinSheet(page, true)
  // Comparing the whole list proves that the press without the agreement sent nothing. The seat
  // travels as an array even when there is just one.
  expect(sent.map((r) => r.postDataJSON())).toEqual([{ boxCabinetRewardId: expect.any(Number), joinNumber: [2] }])
  // This stored flag is the remembered agreement; the next test relies on that memory when it pays
  // a second time without ticking.
  expect(await page.evaluate(() => window.__qx.storage.get('GoodPayStatus'))).toBe(true)

  await expect(detail.getByLabel('2号 奇匣玩家')).toBeVisible()
  // A sold seat stops being a button and becomes a label with the buyer's name, so it cannot be
  // pressed again.
  await expect(detail.getByRole('button', { name: '2号座位' })).toHaveCount(0)
  expect(consoleErrors).toEqual([])
})

test('two ticked seats then the last one at random sell the raffle out; it is drawn and its records show', async ({ page }) => {
  const sent = joins(page)
  await start(page)
  const { rewardId: id } = await freeRaffle(page)
  await openAddress(page, `${DETAIL}?id=${id}`)
  const detail = topPage(page)
  await detail.getByRole('button', { name: '开启多选' }).click()
  // Seat 3 is ticked before seat 1 on purpose: the request is expected to carry [1, 3], in
  // ascending order and not in the order of the clicks.
  await detail.getByRole('checkbox', { name: '选择3号座位' }).click()
  await detail.getByRole('checkbox', { name: '选择1号座位' }).click()
  await detail.getByRole('button', { name: '去付款x2' }).click()
  await expect(page.locator('.good-pay [data-test="join-count"]')).toHaveText('X2')
  // Two seats at 19.9 each come to 39.8.
  await expect(page.locator('.good-pay [data-test="join-total"]')).toHaveText('¥39.8')
  await payJoinSheet(page, true)
  expect(sent.at(-1)!.postDataJSON()).toEqual({ boxCabinetRewardId: id, joinNumber: [1, 3] })

  // Back to single choice, then a random pick lands on the one seat left.
  await detail.getByRole('button', { name: '手气选卡' }).click()
  // The same button is pressed twice because the first press only leaves multiple choice; the
  // second one makes the pick and opens the sheet.
  await detail.getByRole('button', { name: '手气选卡' }).click()
  await expect(page.locator('.good-pay [data-test="join-count"]')).toHaveText('X1')
  await payJoinSheet(page, false)
  // Seats 1 and 3 are sold, so the random pick has a single possible result and can be checked
  // exactly.
  expect(sent.at(-1)!.postDataJSON()).toEqual({ boxCabinetRewardId: id, joinNumber: [2] })

  await detail.getByRole('button', { name: '查看中赏记录' }).click()
  const records = page.locator('.raffle-records')
  // One record for each of the three seats. The click above waits for its button, which gives the
  // draw time to finish.
  await expect(records.locator('.raffle-records__row')).toHaveCount(3)
  await expect(records.getByText('奇匣玩家').first()).toBeVisible()
  await settledShot(page, 'raffle-records')
})

test('the list: conditions light up, the seat filter narrows it, and "成交墙" shows drawn raffles', async ({ page }) => {
  await start(page)
  await openAddress(page, LIST)
  const list = topPage(page)
  await expect(list.locator('.raffle-card').first()).toBeVisible()
  // `count()` reads once without retrying, so the wait for the first card has to come before it.
  // The number is the baseline for the full list later on.
  const all = await list.locator('.raffle-card').count()

  await list.getByRole('button', { name: /筛选/ }).click()
  await list.getByRole('button', { name: '8人' }).click()
  await list.getByRole('button', { name: '确定' }).click()
  await expect(list.locator('.raffle-card')).toHaveCount(1)
  await expect(list.locator('.raffle-card')).toContainText('6/8人')

  await list.getByRole('button', { name: /筛选/ }).click()
  // Clears the 8-seat condition first; otherwise it would still narrow the list of drawn raffles
  // checked next.
  await list.getByRole('button', { name: '重置' }).click()
  await list.getByRole('button', { name: '成交墙' }).click()
  await expect(list.getByRole('button', { name: '成交墙' })).toHaveAttribute('aria-pressed', 'true')
  // "成交墙" is lit beside the sort order and does not replace it, so both buttons are pressed at
  // once. "我发布的" below behaves differently and turns "最新" off.
  await expect(list.getByRole('button', { name: '最新' })).toHaveAttribute('aria-pressed', 'true')
  await expect(list.locator('.raffle-card')).toHaveCount(1)
  await expect(list.locator('.raffle-card')).toContainText('已开赏')
  await list.getByRole('button', { name: '中赏记录' }).click()
  await expect(page.locator('.raffle-records .raffle-records__row')).toHaveCount(3)
  await page.keyboard.press('Escape')
  // The click is placed in a corner because the middle of the overlay may be covered by the popup,
  // and Playwright would then wait for a target it cannot hit.
  await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })

  await list.getByRole('button', { name: '最新' }).click()
  await expect(list.locator('.raffle-card')).toHaveCount(all)
  await list.getByRole('button', { name: '我发布的' }).click()
  await expect(list.getByRole('button', { name: '最新' })).toHaveAttribute('aria-pressed', 'false')
  await expect(list.locator('.raffle-card')).toHaveCount(1)
  await list.locator('.raffle-card__name').click()
  await expect(topPage(page).getByRole('button', { name: '分享给好友' })).toBeVisible()
  // A count of zero also holds on a page that has not rendered yet, so the share button is awaited
  // first to make this check mean something.
  await expect(topPage(page).getByRole('button', { name: '手气选卡' })).toHaveCount(0)
})

test('publishing: settings, exactly as many prizes as seats from a box and "其他", confirmation, and the raffle is open', async ({ page, consoleErrors }) => {
  await start(page)
  await openAddress(page, LIST)
  await topPage(page).getByRole('button', { name: '发布盒柜赏' }).click()
  const settings = topPage(page)
  await expect(settings).toHaveAttribute('data-route', 'pages/cabinet/publish')
  await settings.getByRole('radio', { name: '3人场' }).click()
  await settings.getByRole('radio', { name: '6小时' }).click()
  await settings.getByRole('button', { name: '下一步' }).click()
  // Without a price the step is refused and the settings page stays, so the price can be filled in
  // and the same button pressed again.
  await expect(page.locator('.van-toast')).toContainText('请输入正确价格')
  await settings.getByLabel('发布单价').fill('12.5')
  await settings.getByRole('button', { name: '下一步' }).click()

  const pick = topPage(page)
  await expect(pick).toHaveAttribute('data-route', 'pages/cabinet/addGoods')
  await expect(pick.getByText('当前盒柜设定为3人，可选3个商品')).toBeVisible()
  await pick.locator('.seed-box').first().click()
  const tiles = pick.locator('.box-popup [role="checkbox"]')
  await tiles.nth(0).click()
  await tiles.nth(1).click()
  await expect(pick.getByText('已选2件赏品')).toBeVisible()
  // Clicking the overlay beside the popup closes it and keeps the choice: the box then reads 2
  // chosen out of its 4.
  await pick.locator('.van-overlay').click({ position: { x: 20, y: 200 } })
  await expect(pick.locator('.seed-box').first()).toContainText('已选 2/4')
  await pick.getByRole('button', { name: '选择完毕2/3' }).click()
  await expect(page.locator('.van-toast')).toContainText('请选择正确数量的商品')
  await pick.getByRole('tab', { name: '其他' }).click()
  await pick.locator('.box-item [role="checkbox"]').first().click()
  // Prizes from the box and from "其他" count towards one total: 2 + 1 = 3, which matches the three
  // seats. With 2 the same button was refused.
  await pick.getByRole('button', { name: '选择完毕3/3' }).click()

  const sure = topPage(page)
  await expect(sure).toHaveAttribute('data-route', 'pages/cabinet/publishSure')
  await expect(sure.getByText('（共3件）')).toBeVisible()
  await expect(sure.locator('.publish-sure__prize')).toHaveCount(3)
  await expect(sure.getByText('12.5/张')).toBeVisible()
  await settledShot(page, 'raffle-publish-sure')
  await sure.getByRole('button', { name: '立即发布' }).click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/cabinet/publishSuccess')
  await expect(topPage(page).getByText('发布成功').first()).toBeVisible()
  // The success page is the only one left on the stack, so going back cannot return to the
  // confirmation and publish the same prizes twice.
  expect((await page.evaluate(() => window.__qx.navigation.getCurrentPages())).map((p) => p.route)).toEqual(['pages/cabinet/publishSuccess'])
  await topPage(page).getByRole('button', { name: '返回盒柜赏' }).click()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', LIST)
  await list.getByRole('button', { name: '我发布的' }).click()
  // The seeded data already holds a raffle by this player, so the new one is found by the price
  // entered above.
  const mine = list.locator('.raffle-card').filter({ hasText: '¥12.5/张' })
  await expect(mine).toContainText('0/3人')
  await expect(mine).toContainText('进行中')
  expect(consoleErrors).toEqual([])
})

test.describe('on a phone in Berlin', () => {
  test.use({ timezoneId: 'Europe/Berlin' })

  test('the count-down is the time left to the server\'s China end time, and a raffle past it sells no seat', async ({ page, consoleErrors }) => {
    await start(page)
    const { rewardId, endTime } = await freeRaffle(page)
    // `endTime` carries no zone, so +08:00 is added by hand: 12:00:00 becomes 04:00 UTC. Read as
    // Berlin time it would be six or seven hours off, far beyond the tolerance below.
    const left = Date.parse(`${endTime.replace(' ', 'T')}+08:00`) - Date.now()
    await openAddress(page, `${DETAIL}?id=${rewardId}`)
    const detail = topPage(page)
    const line = detail.locator('[data-test="time-line"]')
    await expect(line).toContainText(/剩余时间：\d\d:\d\d:\d\d/)
    // 04:59:58 gives 4, 59 and 58, or 17998 seconds. If the text does not match, the parts are
    // undefined, the sum is NaN and the comparison below fails.
    const [h, m, sec] = (/(\d\d):(\d\d):(\d\d)/.exec((await line.textContent()) ?? '') ?? []).slice(1).map(Number)
    // Ten seconds cover the page load between taking `left` and reading the line, plus the
    // fraction of a second the display drops.
    expect(Math.abs((h! * 3600 + m! * 60 + sec!) * 1000 - left)).toBeLessThan(10_000)
    await expect(detail.getByRole('button', { name: '1号座位' })).toBeEnabled()

    // A reply taken just after the end in China, before the server settles the raffle.
    const ended = formatTime(Date.now() - 60_000)
    // Lets the real request through and replaces only `endTime`, so the rest of the reply still
    // describes a raffle with free seats. The route has to be in place before the page is opened
    // again.
    await page.route(`**/app/cabinet/detail/${rewardId}`, async (route) => {
      const reply = await (await route.fetch()).json()
      await route.fulfill({ json: { ...reply, data: { ...reply.data, endTime: ended } } })
    })
    await openAddress(page, `${DETAIL}?id=${rewardId}`)
    const again = topPage(page)
    // Once the end has passed, the line shows the creation time instead of a count-down, and the
    // unsold seats can no longer be pressed.
    await expect(again.locator('[data-test="time-line"]')).toContainText('创建时间：')
    await expect(again.getByRole('button', { name: '1号座位' })).toBeDisabled()
    await expect(again.getByText('未售出').first()).toBeVisible()
    expect(consoleErrors).toEqual([])
  })
})
