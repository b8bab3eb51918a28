/*
 * Checks what toasts say, how their text is laid out and how long a text stays, using the login
 * page to set them off. recordToasts installs a watcher before the page loads and toastsSeen
 * fetches its log, which keeps the order and times that a check of the current screen cannot give.
 * toastLayout measures the lines of text inside the box.
 */
import type { Locator, Page } from '@playwright/test'
import { present } from '../tests/helpers/present'
import { expect, openAddress, resetSandbox, test } from './fixtures'
import { settledShot } from './shots'

test.use({ viewport: { width: 390, height: 844 } })

const LOGIN = 'spk-login/pages/login/index'
const DISABLED_TEXT = '您的账号已被禁用，请联系客服了解详情。'

/** Every change of the text on screen in a toast, with when it happened (ms). */
async function recordToasts(page: Page) {
  // The script runs in each new document before the page's own code, so it must be added before
  // openAddress; the log starts empty again after a full page load.
  await page.addInitScript(() => {
    const seen: { text: string; at: number }[] = []
    ;(window as unknown as { __toasts: typeof seen }).__toasts = seen
    const read = () => {
      // offsetParent is null for a fixed element even when it is shown, so fixed toasts are judged
      // by their display value instead.
      const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.offsetParent !== null || getComputedStyle(el).position === 'fixed' && getComputedStyle(el).display !== 'none')
      const text = shown?.querySelector('.van-toast__text')?.textContent ?? ''
      // Only a change is logged. A toast that goes away adds an entry with empty text, while an
      // empty screen at the start adds none.
      if ((seen.at(-1)?.text ?? '') !== text) seen.push({ text, at: performance.now() })
    }
    new MutationObserver(read).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  })
}

const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: { text: string; at: number }[] }).__toasts)

/** The widths of the lines the toast's text is laid out in, and the box's width. */
function toastLayout(toast: Locator) {
  return toast.evaluate((box) => {
    const text = box.querySelector('.van-toast__text')
    const range = document.createRange()
    range.selectNodeContents(text ?? box)
    // One rectangle per line box of the text.
    const tops = new Map<number, number>()
    for (const r of range.getClientRects()) tops.set(Math.round(r.top), (tops.get(Math.round(r.top)) ?? 0) + r.width)
    // Without an #app element the column is 0, and the width checks then fail.
    return { lines: [...tops.values()], box: box.getBoundingClientRect().width, column: document.getElementById('app')?.getBoundingClientRect().width ?? 0 }
  })
}

async function openLogin(page: Page, phone: string) {
  await openAddress(page, LOGIN)
  const login = page.locator(`.qx-page[data-route="${LOGIN}"]`)
  await login.getByPlaceholder('请输入手机号码').fill(phone)
  return login
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  await recordToasts(page)
})

test('a disabled account reads the disabled notice in full, then the server\u2019s text', async ({ page }) => {
  const login = await openLogin(page, '13800000003')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.locator('.van-toast')).toContainText('验证码已发送')
  // No button follows: filling in the code is enough to start the login.
  await login.getByPlaceholder('请输入验证码').fill('2468')

  const toast = page.locator('.van-toast').filter({ visible: true })
  await expect(toast).toHaveText(DISABLED_TEXT)
  // A long text breaks into lines of about the same width, within the column.
  const long = await toastLayout(toast)
  expect(long.lines.length).toBeLessThanOrEqual(2)
  // Lines of 200 and 150 pixels give 0.75 and pass; 200 and 60 give 0.3, a short leftover line,
  // and fail.
  expect(Math.min(...long.lines) / Math.max(...long.lines)).toBeGreaterThan(0.6)
  expect(long.box).toBeLessThanOrEqual(long.column * 0.8)
  await settledShot(page, 'toast-long')
  await expect(toast).toHaveText('账号已被禁用', { timeout: 4000 })
  await expect(login).toBeVisible()

  const texts = (await toastsSeen(page)).filter((t) => t.text !== '验证码已发送')
  const first = texts.findIndex((t) => t.text === DISABLED_TEXT)
  // Taking two neighbouring entries also proves there was no blank moment between the texts, since
  // that would have logged an empty one.
  expect(texts.slice(first, first + 2).map((t) => t.text)).toEqual([DISABLED_TEXT, '账号已被禁用'])
  // Each text is on screen for its full two seconds (less a frame).
  expect(present(texts[first + 1], 'the server text').at - present(texts[first], 'the notice').at).toBeGreaterThan(1900)
})

test('short toasts fit their text on one line', async ({ page }) => {
  const login = await openLogin(page, '13800000001')
  const toast = page.locator('.van-toast').filter({ visible: true })
  // The order matters: the first tap needs the agreement unticked, and the second entry ticks it
  // before asking for the code.
  for (const [text, tap] of [
    ['请勾选用户协议', () => login.getByRole('button', { name: '获取验证码' }).click()],
    ['验证码已发送', async () => {
      await login.getByRole('checkbox').click()
      await login.getByRole('button', { name: '获取验证码' }).click()
    }],
  ] as const) {
    await tap()
    await expect(toast).toHaveText(text)
    const { lines, box, column } = await toastLayout(toast)
    await settledShot(page, `toast-${text}`)
    expect(lines, text).toHaveLength(1)
    expect(box).toBeLessThanOrEqual(column * 0.8)
    // The next text comes once this one has had its time on screen.
    await expect(toast).toBeHidden({ timeout: 4000 })
  }
})
