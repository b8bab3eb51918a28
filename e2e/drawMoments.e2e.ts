/*
 * Checks what surrounds a draw: sharing the won prize, the sound switch, and the quick result for
 * users who want less motion. `signedIn` prepares a fresh user, and `drawWithPoints` makes a
 * purchase on the page shown and returns the prizes from the server's reply. The tests compare the
 * result screen with that reply, so they do not depend on which prizes come up. Scripts that watch
 * the page have to be in place before the draw, and `recordShares` even before the first page is
 * opened.
 */
import type { Page, Response } from '@playwright/test'
import { expect, loginAs, openAddress, resetSandbox, submitOrder, test, topPage, waitForHooks } from './fixtures'
import { settledShot } from './shots'

test.use({ viewport: { width: 390, height: 844 } })

const BOX = 'pages/boxOne/boxOneDetail?boxId=1&type=1'
const INFINITE = 'pages/boxInfinte/boxInfinteDetail?boxId=1&model=0&firePower=false'

interface WonPrize {
  awardName: string
  levelName: string
}

/** Rarer first, as players read the grades. */
const RARITY = ['多多赏', '空空赏', 'UR级', 'SSR级', 'SR级', 'R级', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('').map((l) => `${l}赏`)]
/**
 * A lower rank is rarer: 多多赏 is 0, UR级 2, A赏 6. A grade missing from the list gets 32, after all
 * the known ones.
 */
const rank = (p: WonPrize) => (RARITY.includes(p.levelName) ? RARITY.indexOf(p.levelName) : RARITY.length)

/** Records what the page hands to the system share sheet. */
async function recordShares(page: Page) {
  // An init script runs on each page load ahead of the page's own code, so the replacement also
  // survives later navigations.
  await page.addInitScript(() => {
    const shared: ShareData[] = []
    ;(window as unknown as { __shared: ShareData[] }).__shared = shared
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // The resolved promise looks to the page like a share that went through, and no system sheet
      // opens to block the test.
      value: (data: ShareData) => {
        shared.push(data)
        return Promise.resolve()
      },
    })
  })
}

async function signedIn(page: Page) {
  await resetSandbox(page)
  await openAddress(page, 'pages/home/home')
  await waitForHooks(page)
  await loginAs(page)
}

/** Draws `count` with points on the page shown and answers the prizes the server gave. */
async function drawWithPoints(page: Page, count: 1 | 3, path: string): Promise<WonPrize[]> {
  await topPage(page).getByRole('button', { name: `抽${count}发` }).click()
  // The wait starts before the order is submitted and is awaited after it, so a fast reply cannot
  // slip past. Matching the exact path and POST keeps other calls out.
  const reply = page.waitForResponse((r: Response) => new URL(r.url()).pathname === path && r.request().method() === 'POST')
  await submitOrder(page.getByRole('dialog', { name: '确认订单' }), '匣点')
  const body = (await (await reply).json()) as { data: WonPrize[] | { winAwards: WonPrize[] } }
  // Replies come in two shapes, a bare array of prizes or an object holding them in `winAwards`.
  // Callers get a plain array either way.
  return Array.isArray(body.data) ? body.data : body.data.winAwards
}

test('"晒一晒" shares a card of the won prize, linking the box page with leader', async ({ page, consoleErrors }) => {
  await recordShares(page)
  await signedIn(page)
  await openAddress(page, BOX)
  const [won] = await drawWithPoints(page, 1, '/app/divu/box/draw')
  const result = page.getByRole('dialog', { name: '开赏结果' })
  await expect(result.getByText('恭喜')).toBeVisible()
  await settledShot(page, 'draw-result-share')

  await result.getByRole('button', { name: '晒一晒' }).click()
  const sheet = page.locator('.van-share-sheet')
  await expect(sheet).toBeVisible()
  const title = `我在奇匣抽中了【${won!.levelName}】${won!.awardName}`
  await expect(sheet.locator('.qx-share-card__title')).toHaveText(title)
  await settledShot(page, 'draw-result-share-sheet')
  await sheet.getByText('微信好友').click()

  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared.length)).toBe(1)
  const [shared] = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)
  const userId = await page.evaluate(() => window.__qx.storage.get('userId'))
  expect(shared!.title).toBe(title)
  const link = new URL(shared!.url!)
  expect(link.hash).toMatch(/^#\/pages\/boxOne\/boxOneDetail\?/)
  // The route and its query sit in the fragment, where `link.searchParams` does not see them. The
  // part after the `?` is therefore parsed on its own: `#/pages/…?boxId=1&leader=7` gives `7`.
  expect(new URLSearchParams(link.hash.split('?')[1]).get('leader')).toBe(String(userId))
  // The result screen stays as it was under the sheet.
  await expect(result).toBeVisible()
  expect(consoleErrors).toEqual([])
})

test('with several prizes the card shows the rarest of them', async ({ page }) => {
  await signedIn(page)
  await openAddress(page, INFINITE)
  const won = await drawWithPoints(page, 3, '/app/infinite/box/draw')
  const result = page.getByRole('dialog', { name: '开赏结果' })
  await expect(result).toBeVisible({ timeout: 8000 })
  await result.getByRole('button', { name: '晒一晒' }).click()
  // Sorts a copy, leaving the reply's order intact. The sort is stable, so among prizes of equal
  // rank the one the server listed first is expected on the card.
  const rarest = [...won].sort((a, b) => rank(a) - rank(b))[0]!
  await expect(page.locator('.van-share-sheet .qx-share-card__title')).toHaveText(`我在奇匣抽中了【${rarest.levelName}】${rarest.awardName}`)
})

test('sounds off in 设置: no draw sound is asked for, and the choice outlives a reload', async ({ page }) => {
  await signedIn(page)
  await openAddress(page, 'pages/my/myProfile')
  const sound = topPage(page).getByRole('switch', { name: '开赏音效' })
  await expect(sound).toHaveAttribute('aria-checked', 'true')
  await sound.click()
  await expect(sound).toHaveAttribute('aria-checked', 'false')

  const asked: string[] = []
  // Listens from before the reload, so a sound fetched while the page loads counts as well.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/music/')) asked.push(r.url())
  })
  // A reload discards what the page held in memory, so the switch can stay off only if the choice
  // was stored.
  await page.reload()
  await expect(topPage(page).getByRole('switch', { name: '开赏音效' })).toHaveAttribute('aria-checked', 'false')

  await openAddress(page, BOX)
  await drawWithPoints(page, 1, '/app/divu/box/draw')
  const result = page.getByRole('dialog', { name: '开赏结果' })
  const speaker = result.getByRole('button', { name: '开赏音效' })
  await expect(speaker).toHaveAttribute('aria-pressed', 'false')
  // Past the grade sound's moment.
  await expect(result.locator('.draw-card__lean')).toHaveClass(/is-lean/, { timeout: 4000 })
  expect(asked).toEqual([])

  // The speaker on the result screen turns them back on, for the next draw.
  await speaker.click()
  await expect(speaker).toHaveAttribute('aria-pressed', 'true')
  expect(await page.evaluate(() => window.__qx.storage.get('drawSound'))).toBe(true)
})

test.describe('with less motion', () => {
  // Emulates the system's reduced-motion preference for this group alone.
  test.use({ reducedMotion: 'reduce' })

  /** Counts frames from the draw reply's arrival to the first frame drawn with the result open. */
  async function framesToResult(page: Page) {
    // The counters live on `window`, so this must run after the page is opened and before the
    // draw. A value of -1 means the event has not been seen yet.
    await page.evaluate(() => {
      const w = window as unknown as { __frames: number; __openAt: number; __replyAt: number; __firstLook: string[] }
      w.__frames = 0
      w.__openAt = -1
      w.__replyAt = -1
      const tick = () => {
        // Frames are counted rather than milliseconds, so a slow machine does not change the
        // outcome.
        w.__frames++
        const open = document.querySelector('.draw-anim.is-open')
        if (w.__openAt < 0 && open) {
          w.__openAt = w.__frames
          // How the first frame with the result open looks.
          const card = open.querySelector('[data-testid="draw-card"]')
          w.__firstLook = [getComputedStyle(open).opacity, card ? getComputedStyle(card).transform : '']
        }
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
      new PerformanceObserver((list) => {
        // The browser reports a resource once its response has ended. Only the first draw reply is
        // noted, by the frame count at that moment.
        for (const e of list.getEntries()) if (/\/box\/draw$/.test(e.name) && w.__replyAt < 0) w.__replyAt = w.__frames
      }).observe({ type: 'resource' })
    })
  }

  for (const [label, address, path, count] of [
    ['a box', BOX, '/app/divu/box/draw', 3],
    ['an infinite box, without its reels', INFINITE, '/app/infinite/box/draw', 3],
  ] as const) {
    test(`${label}: the result is up at its last frame within a frame of the reply, prizes in order`, async ({ page }) => {
      await signedIn(page)
      await openAddress(page, address)
      await framesToResult(page)
      const won = await drawWithPoints(page, count, path)
      const result = page.getByRole('dialog', { name: '开赏结果' })
      await expect(result.getByText('恭喜')).toBeVisible()
      await expect(page.getByRole('dialog', { name: '开赏中' })).toBeHidden()

      const frames = await page.evaluate(() => {
        const w = window as unknown as { __openAt: number; __replyAt: number; __firstLook: string[] }
        return { reply: w.__replyAt, open: w.__openAt, look: w.__firstLook }
      })
      // Still -1 if no reply was observed, which would make the difference below meaningless.
      expect(frames.reply).toBeGreaterThanOrEqual(0)
      expect(frames.open - frames.reply).toBeLessThanOrEqual(2)
      // Its last frame at once: no fade, the card already turned over (rotateY(180deg)), nothing in motion.
      expect(frames.look[0]).toBe('1')
      // A half turn starts with cos 180° = -1, then 0. The pattern stops there because the sine
      // terms may come out as tiny fractions instead of 0.
      expect(frames.look[1]).toMatch(/^matrix3d\(-1, 0, /)
      const card = result.getByTestId('draw-card')
      await expect(card).toHaveClass(/is-flipped/)
      await expect(card).toHaveClass(/is-instant/)
      await expect(result.locator('.draw-card__lean')).toHaveClass(/is-lean/)
      // Counts CSS transitions and animations as well as scripted ones, on the dialog and
      // everything inside it.
      expect(await result.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0)
      await expect(result.locator('.draw-thumbs__item')).toHaveCount(won.length)
      const names = await result.locator('.draw-thumbs__item').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))
      // Compared as arrays, so the thumbnails must keep the order of the server's reply.
      expect(names).toEqual(won.map((p) => p.awardName))
    })
  }
})
