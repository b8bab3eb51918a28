// Goal 4: from the tap on a link to the first painted frame of the page it opens, cold and warm.
// Printed beside it: when the page's body (built after that frame) has been painted too.
import { dismissCouponPopup, logIn, openAddress, pageFrame } from './browser.mjs'
import { armPush, pushResult } from './probes.mjs'
import { atMost, median, round } from './table.mjs'

const GOAL = '4 page push'
const LIMIT_MS = 100
// A user looks at the page for a while before tapping.
const LOOK_MS = 2000

const PUSHES = [
  {
    name: '突击 tile → box detail',
    from: 'pages/boxOne/boxOne',
    to: 'pages/boxOne/boxOneDetail',
    link: (page) => pageFrame(page, 'pages/boxOne/boxOne').getByRole('button', { name: /^星河旅者一番赏 ¥/ }),
  },
  {
    name: '我的 → cabinet',
    from: 'pages/my/my',
    to: 'spk-boxArk/pages/boxCabinet/index',
    loggedIn: true,
    link: (page) => pageFrame(page, 'pages/my/my').locator('.my-user__counter[data-key="boxCabinet"]'),
  },
  {
    name: 'home → goods detail',
    from: 'pages/home/home',
    to: 'spk-shop/pages/detail/index',
    link: (page) => pageFrame(page, 'pages/home/home').locator('.goods-item').first(),
  },
]

async function timedPush(page, push) {
  const link = push.link(page)
  await link.waitFor({ state: 'visible', timeout: 15000 })
  await link.scrollIntoViewIfNeeded()
  await page.waitForTimeout(300)
  const frame = `.qx-page[data-route="${push.to}"]`
  await page.evaluate(armPush, [frame, `${frame}:not([aria-busy])`])
  await link.tap()
  const t = await page.evaluate(pushResult)
  return { frame: t.paintedAt - t.tapAt, body: t.bodyAt - t.tapAt }
}

async function pushOnce(ctx, push) {
  const page = await ctx.newPage()
  try {
    if (push.loggedIn) await logIn(page, ctx.appOrigin)
    await openAddress(page, ctx.appOrigin, push.from)
    await dismissCouponPopup(page)
    await page.waitForTimeout(LOOK_MS)
    const cold = await timedPush(page, push)

    // Back, let the old frame leave, look again, and open the same page a second time.
    await page.goBack()
    await pageFrame(page, push.to).waitFor({ state: 'detached', timeout: 10000 })
    await page.waitForTimeout(LOOK_MS / 2)
    const warm = await timedPush(page, push)
    return { cold, warm }
  } finally {
    await page.context().close()
  }
}

/** Times each push `runs` times, every run in a fresh context (empty cache) after a sandbox reset. */
export async function measurePushes(ctx, runs) {
  console.log(
    `\nPage pushes at ${ctx.cpuThrottling}x CPU: tap (pointerdown timeStamp) → the frame after the new page first shows (its body: after it is no longer aria-busy); fresh context each run, ${LOOK_MS} ms look before the tap.`,
  )
  const results = []
  for (const push of PUSHES) {
    const times = []
    for (let i = 0; i < runs; i++) {
      await ctx.resetSandbox()
      times.push(await pushOnce(ctx, push))
      const { cold, warm } = times[i]
      console.log(`  ${push.name} #${i + 1}: cold ${round(cold.frame)} ms (body ${round(cold.body)}), warm ${round(warm.frame)} ms (body ${round(warm.body)})`)
    }
    results.push({ push: push.name, times })
  }
  const rows = results.flatMap(({ push, times }) => [
    atMost(GOAL, `${push}, cold (ms, median)`, round(median(times.map((t) => t.cold.frame))), LIMIT_MS, ' ms'),
    atMost(GOAL, `${push}, warm (ms, median)`, round(median(times.map((t) => t.warm.frame))), LIMIT_MS, ' ms'),
  ])
  return { rows, runs: results }
}
