import type { Page } from '@playwright/test'
import { animationsSettled, announcedPlayer, CABINET_ROUTE, expect, openAddress, test, topPage } from './fixtures'
import { settledShot } from './shots'

// The smallest phone the app is laid out for.
test.use({ viewport: { width: 360, height: 640 } })

const MIN = 44

/**
 * Controls on screen now whose hit area is under MIN×MIN CSS px, one line each. A control
 * passes when taps all round a fingertip MIN across, centred on it, land on it (a pseudo-element
 * that extends it counts, a clipped or covered one does not). Only the page's own controls
 * that are wholly in view are measured; inline links inside running text are exempt.
 */
function smallTargets(page: Page, min: number): Promise<string[]> {
  return page.evaluate((size) => {
    const CONTROLS = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=option], [role=menuitem], [tabindex]:not([tabindex="-1"])'
    const vw = innerWidth
    const vh = innerHeight
    const describe = (el: Element, r: DOMRect) => {
      const name = (el.getAttribute('aria-label') || (el as HTMLElement).innerText || el.getAttribute('placeholder') || '').trim().replace(/\s+/g, ' ').slice(0, 24)
      const cls = typeof el.className === 'string' ? el.className.split(/\s+/).filter(Boolean)[0] ?? '' : ''
      return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''} "${name}" ${Math.round(r.width)}×${Math.round(r.height)}`
    }
    /** A link inside a run of text, which WCAG lets be as small as the text. */
    const inlineInText = (el: Element) => {
      if (getComputedStyle(el).display !== 'inline') return false
      const parent = el.parentElement
      if (!parent) return false
      return [...parent.childNodes].some((n) => n !== el && n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
    }
    /** The part of the viewport the element's scrolling and clipping ancestors leave visible. */
    const clipRect = (el: Element) => {
      let box = { left: 0, top: 0, right: vw, bottom: vh }
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
          const r = a.getBoundingClientRect()
          box = { left: Math.max(box.left, r.left), top: Math.max(box.top, r.top), right: Math.min(box.right, r.right), bottom: Math.min(box.bottom, r.bottom) }
        }
      }
      return box
    }
    /** The fixed or sticky bar an element scrolls with, or null for the page itself. */
    const layer = (el: Element): Element | null => {
      for (let a: Element | null = el; a; a = a.parentElement) {
        const p = getComputedStyle(a).position
        if (p === 'fixed' || p === 'sticky') return a
      }
      return null
    }
    const tagOf = (el: Element | null) => (el ? `${el.tagName.toLowerCase()}.${typeof el.className === 'string' ? el.className.split(/\s+/)[0] : ''}` : 'nothing')
    const found: string[] = []
    for (const el of document.querySelectorAll(CONTROLS)) {
      if (el.closest('[aria-hidden="true"], [inert]') || (el as HTMLButtonElement).disabled) continue
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      // Scrolled partly out of its strip or the screen: measured where it is wholly in view.
      const clip = clipRect(el)
      if (r.left < clip.left - 0.5 || r.top < clip.top - 0.5 || r.right > clip.right + 0.5 || r.bottom > clip.bottom + 0.5) continue
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      const own = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y)
        return !!hit && (hit === el || el.contains(hit))
      }
      // Partly under a bar of its own layer (a title or tab bar over the scrolled page): measured
      // where it is not. Covered by anything else, it is as good as not there.
      const inset = Math.min(1, r.width / 4, r.height / 4)
      // Mid-edges, which rounded corners leave in place.
      const drawn = [
        [cx, cy],
        [cx, r.top + inset],
        [cx, r.bottom - inset],
        [r.left + inset, cy],
        [r.right - inset, cy],
      ]
      const hidden = drawn.map(([x, y]) => document.elementFromPoint(x!, y!)).find((hit) => !hit || !(hit === el || el.contains(hit)))
      if (hidden !== undefined) {
        if (!hidden || layer(hidden) !== layer(el)) continue
        found.push(`${describe(el, r)} (covered by ${tagOf(hidden)})`)
        continue
      }
      if (inlineInText(el)) continue
      // A fingertip: a disc `size` across, probed at eight points of its rim. The hit test
      // takes the pixel right and below a point, so points right or below the centre step back
      // one pixel to stay inside. The screen's edge is as far as a finger goes.
      const rim = [0, 1, 2, 3, 4, 5, 6, 7].map((k) => [Math.cos((k * Math.PI) / 4), Math.sin((k * Math.PI) / 4)] as const)
      const inside = (c: number, along: number) => c + (size / 2) * along - (along > 1e-9 ? 1 : 0)
      const disc = (x: number, y: number) =>
        rim.map(([dx, dy]) => [Math.min(Math.max(inside(x, dx), 0), vw - 1), Math.min(Math.max(inside(y, dy), 0), vh - 1)] as const)
      // A small control is measured around its centre; a large one needs a clear disc somewhere
      // in it (a strip of pictures may lie over part of a tile).
      const along = (from: number, to: number) => (to - from >= size ? [from + size / 2, (from + to) / 2, to - size / 2] : [(from + to) / 2])
      const discs = along(r.left, r.right).flatMap((x) => along(r.top, r.bottom).map((y) => disc(x, y)))
      if (discs.some((probes) => probes.every(([x, y]) => own(x, y)))) continue
      const probes = discs[0]!
      const missed = probes.find(([x, y]) => !own(x, y))!
      // Beside it, a bar of another layer is over the page here: measured where it is not.
      const beside = document.elementFromPoint(missed[0], missed[1])
      if (beside && layer(beside) !== layer(el) && !beside.contains(el)) continue
      found.push(`${describe(el, r)} (a tap beside it lands on ${tagOf(document.elementFromPoint(missed[0], missed[1]))})`)
    }
    return found
  }, min)
}

/** Measures the top page where it opens and after each of a few screens of scrolling. */
async function measureScreen(page: Page, found: string[], name: string) {
  await page.waitForLoadState('networkidle')
  await animationsSettled(page)
  const frame = topPage(page)
  const seen = new Set<string>()
  await settledShot(page, `hit-area-${name}`)
  for (let step = 0; step < 3; step++) {
    for (const line of await smallTargets(page, MIN)) seen.add(line)
    const moved = await frame.evaluate((el) => {
      const before = el.scrollTop
      el.scrollBy(0, el.clientHeight * 0.8)
      return el.scrollTop !== before
    })
    if (!moved) break
    await animationsSettled(page)
  }
  for (const line of seen) found.push(`${name} → ${line}`)
}

const SCREENS: [name: string, address: string][] = [
  ['home', 'pages/home/home'],
  ['突击', 'pages/boxOne/boxOne'],
  ['box detail', 'pages/boxOne/boxOneDetail?boxId=1&type=1'],
  ['暴走', 'pages/boxInfinte/boxInfinte'],
  ['infinite detail', 'pages/boxInfinte/boxInfinteDetail?boxId=1&model=0&firePower=false'],
  ['capsule', 'pages/boxInfinte/boxOneEgg?boxId=8'],
  ['我的', 'pages/my/my'],
  ['cabinet', CABINET_ROUTE],
  ['shipping', 'spk-boxArk/pages/deliverGoods/index'],
  ['recharge', 'spk-recharge/pages/recharge/index'],
  ['coupons', 'spk-coupons/pages/coupons/index'],
  ['闪购', 'pages/shop/mmarketList'],
  ['raffle list', 'spk-order/pages/chestBoxList/index'],
  ['messages', 'spk-other/pages/systemMsg/index'],
  ['address list', 'spk-address/pages/addressList/index'],
  ['address add', 'spk-address/pages/addressAdd/index'],
  ['settings', 'pages/my/myProfile'],
  ['search', 'spk-search/pages/search/index'],
  ['market orders', 'spk-order/pages/marketOrder/index'],
  ['raffle orders', 'spk-order/pages/chestBoxOrder/index'],
  ['beans', 'spk-recharge/pages/mySpecialBean/index'],
  ['ledger', 'spk-recharge/pages/rechargeList/index'],
  ['invite', 'spk-other/pages/inviteFriends/index'],
  ['team', 'pages/my/myTeam'],
  ['exchange', 'spk-exchange/pages/exchangeCenter/index'],
  ['complaint', 'spk-other/pages/complaint/index'],
  ['goods detail', 'spk-shop/pages/detail/index?goodsId=1'],
  ['storehouse', 'pages/boxInfinte/boxInfinteStorehouse?boxId=2'],
]

test('every control on the main screens is at least 44×44 to the finger', async ({ page }) => {
  test.setTimeout(120000)
  const found: string[] = []
  await announcedPlayer(page, 'pages/home/home')
  await page.reload()
  for (const [name, address] of SCREENS) {
    await openAddress(page, address)
    await measureScreen(page, found, name)
  }
  // The raffle detail of the first raffle the list shows.
  await openAddress(page, 'spk-order/pages/chestBoxList/index')
  await topPage(page).locator('.raffle-card').first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'spk-order/pages/chestBoxDetails/index')
  await measureScreen(page, found, 'raffle detail')
  expect(found).toEqual([])
})
