import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { devices, expect, test, type Page } from '@playwright/test'
import { serveStatic } from '../scripts/bench/serve.mjs'
import { present } from '../tests/helpers/present'
import { sandboxOrigin } from './fixtures'
import { settledShot, shotsWanted } from './shots'

// Only these tests let the production build's service worker in; each test has a fresh context.
// No request is routed here: a routed page bypasses its service worker.
test.use({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 } })

const outDir = path.resolve(process.env.E2E_OUT_DIR ?? 'dist-e2e')
const NETWORK_ROUTE = 'spk-other/pages/networkAnomaly/index'
const home = (page: Page) => page.locator('.qx-page[data-route="pages/home/home"]')
/** Home's categories come from the server: shown, the page has its data. */
const homeData = (page: Page) => home(page).getByRole('navigation', { name: '分类' }).getByRole('button').first()
/** Long enough for the app's busy re-check (every 1.5 s) to have run twice. */
const BUSY_RECHECKS = 3500
const updateOffer = (page: Page) => page.locator('.van-dialog:visible').filter({ hasText: '发现新版本' })

/** The worker is active and controls the page, so the next start comes from its cache. */
async function workerInControl(page: Page) {
  const state = () =>
    page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration()
      return `${reg?.active?.state ?? 'none'} ${navigator.serviceWorker.controller ? 'controlling' : 'not controlling'}`
    })
  await expect.poll(state, { timeout: 20000 }).toBe('activated controlling')
}

/** A visitor's home greets with the new-user coupons, a popup over the page. */
async function dismissCoupons(page: Page) {
  const coupons = page.getByRole('dialog', { name: '优惠券' })
  await coupons.getByRole('button', { name: '关闭' }).click()
  await expect(coupons).toBeHidden()
}

async function firstVisit(page: Page, origin = '') {
  await page.goto(`${origin}/#/pages/home/home`)
  await expect(homeData(page)).toBeVisible()
  await workerInControl(page)
}

test('Chromium finds the build installable: manifest, icons and worker', async ({ playwright, launchOptions, baseURL }) => {
  // Chromium never offers to install from an incognito profile, which a test context is.
  const profile = await mkdtemp(path.join(tmpdir(), 'qx-pwa-profile-'))
  const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, ...devices['Pixel 7'], baseURL, locale: 'zh-CN', serviceWorkers: 'allow' })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await firstVisit(page)
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    const manifest = await cdp.send('Page.getAppManifest')
    console.log(`installability errors: ${JSON.stringify(installabilityErrors)}; manifest ${manifest.url} errors: ${JSON.stringify(manifest.errors)}`)
    expect(installabilityErrors).toEqual([])
    expect(manifest.errors).toEqual([])

    const data = JSON.parse(manifest.data ?? '{}') as Record<string, unknown> & { icons: { sizes: string; purpose: string; src: string }[] }
    expect(data).toMatchObject({ name: '奇匣', short_name: '奇匣', display: 'standalone', orientation: 'portrait', start_url: './#/pages/home/home' })
    expect(data.theme_color).toBe(await page.locator('meta[name="theme-color"]').getAttribute('content'))
    expect(data.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
    for (const icon of data.icons) {
      const res = await page.request.get(new URL(icon.src, manifest.url).href)
      expect(res.headers()['content-type']).toBe('image/png')
    }
    if (shotsWanted) {
      // The install state beside the app, as the Application panel would show it.
      await dismissCoupons(page)
      const report = `installability errors: ${JSON.stringify(installabilityErrors)}\n${data.name} · ${data.display} · ${data.orientation}\n${data.icons.map((i) => `${i.sizes} ${i.purpose}`).join(' · ')}`
      await page.evaluate(
        ({ text, icon }) => {
          const box = document.createElement('pre')
          box.style.cssText = 'position:fixed;left:8px;right:8px;bottom:80px;z-index:99999;margin:0;padding:12px;background:#fff;color:#000;font:13px/1.5 monospace;white-space:pre-wrap;border-radius:8px'
          box.textContent = text
          const img = document.createElement('img')
          img.src = icon
          img.style.cssText = 'display:block;width:96px;height:96px;margin-top:8px;border-radius:24px'
          box.appendChild(img)
          document.body.appendChild(box)
        },
        { text: report, icon: new URL(present(data.icons[2], 'the maskable icon').src, manifest.url).href },
      )
      await expect(page.locator('body > pre img')).toHaveJSProperty('complete', true)
      await settledShot(page, 'pwa-installable')
    }
  } finally {
    await context.close()
    await rm(profile, { recursive: true, force: true })
  }
})

test('an offline start shows the network-failure page, and its retry brings the app back online', async ({ page, context }) => {
  await firstVisit(page)
  await context.setOffline(true)
  await page.reload()
  const failure = page.locator(`.qx-page[data-route="${NETWORK_ROUTE}"]`)
  await expect(failure.getByText('网络开小差了，请检查网络后重试')).toBeVisible()
  await settledShot(page, 'pwa-offline-start')

  await context.setOffline(false)
  await failure.getByRole('button', { name: '返回上一页' }).click()
  await expect(homeData(page)).toBeVisible()
  await expect(failure).toHaveCount(0)
})

test('API replies never come from the worker or its caches; server pictures do', async ({ page, context }) => {
  await firstVisit(page)
  const api: { url: string; fromWorker: boolean }[] = []
  page.on('response', (res) => {
    if (res.url().startsWith(`${sandboxOrigin}/app/`)) api.push({ url: res.url(), fromWorker: res.fromServiceWorker() })
  })
  await page.reload()
  await expect(homeData(page)).toBeVisible()
  await expect.poll(() => api.length).toBeGreaterThan(2)
  expect(api.filter((r) => r.fromWorker)).toEqual([])

  const cached = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(`${name} ${req.url}`)
    return urls
  })
  expect(cached.filter((u) => u.includes(sandboxOrigin) && !/^qx-pictures /.test(u))).toEqual([])
  expect(cached.filter((u) => /\/(app|socket\.io)\//.test(u))).toEqual([])
  expect(cached.some((u) => u.startsWith(`qx-pictures ${sandboxOrigin}/`))).toBe(true)

  // Offline, a request fails instead of answering from anything kept.
  await context.setOffline(true)
  const offline = await page.evaluate(() => window.__qx.api.get('/app/index/banner/list').then(() => 'answered', () => 'failed'))
  expect(offline).toBe('failed')
})

test.describe('a new build', () => {
  let served: { origin: string; root: string; close(): Promise<void> }
  let root: string

  test.beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'qx-pwa-'))
    await cp(outDir, root, { recursive: true })
    served = await serveStatic(root, 0)
  })
  test.afterEach(async () => {
    await served.close()
    await rm(root, { recursive: true, force: true })
  })

  /** Deploys a "next" build over the served one: a changed page and the worker that precaches it. */
  async function deployNext() {
    const html = (await readFile(path.join(root, 'index.html'), 'utf8')).replace('<head>', '<head><meta name="qx-build" content="next">')
    await writeFile(path.join(root, 'index.html'), html)
    const sw = await readFile(path.join(root, 'sw.js'), 'utf8')
    const next = sw.replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, `$1${Date.now().toString(16)}"`)
    expect(next).not.toBe(sw)
    await writeFile(path.join(root, 'sw.js'), next)
  }

  test('is offered with "发现新版本" once no form is open, and "立即更新" reloads into it', async ({ page }) => {
    // The app asks again on a timer while it is busy; the test moves that clock on by itself.
    await page.clock.install()
    await firstVisit(page, served.origin)
    await deployNext()

    // Reopened on a form: the new build waits without asking.
    await page.goto(`${served.origin}/?reopen=1#/spk-search/pages/search/index`)
    await expect(page.getByRole('searchbox', { name: '搜索商品名称' })).toBeVisible()
    await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), { timeout: 20000 }).toBe(true)
    const offer = updateOffer(page)
    await page.clock.runFor(BUSY_RECHECKS)
    await expect(offer).toHaveCount(0)

    // Home greets a visitor with a popup: still nothing, until it is closed.
    await page.evaluate(() => window.__qx.navigation.switchTab('/pages/home/home'))
    await expect(page.getByRole('dialog', { name: '优惠券' })).toBeVisible()
    await page.clock.runFor(BUSY_RECHECKS)
    await expect(offer).toHaveCount(0)
    await dismissCoupons(page)
    await expect(offer).toBeVisible({ timeout: 10000 })
    await settledShot(page, 'pwa-update-offer')
    expect(await page.locator('meta[name="qx-build"]').count()).toBe(0)

    await offer.getByRole('button', { name: '立即更新' }).click()
    await expect(page.locator('meta[name="qx-build"]')).toHaveAttribute('content', 'next', { timeout: 15000 })
    await expect(homeData(page)).toBeVisible()
    await expect(updateOffer(page)).toHaveCount(0)
  })
})
