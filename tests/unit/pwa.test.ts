/*
 * Covers the installable-app side: which pictures the worker caches, the drawn icons, the holds
 * that delay an update, the offer to apply one, and the page shown when a start finds no network.
 * The update offer and the offline start are built from injected functions, so tests decide when
 * something is busy, answered or opened. Popup turns and the offline start keep state outside the
 * tests and are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { ICONS, drawIcon, glyphDistance } from '../../build/pwaIcons'
import { picturePattern, pwaOptions } from '../../build/pwa'
import { NETWORK_PAGE } from '@/api/client'
import { fake, httpReply, installFakePlatform, noReply } from '@/platform/fake'
import { usePlatform, type HttpRequest } from '@/platform'
import { holdUpdates, onHoldsReleased, updatesHeld, useUpdateHold } from '@/pwa/busy'
import { resetOfflineStart, retryOfflineStart, withOfflineStart } from '@/pwa/offlineStart'
import { createUpdateOffer } from '@/pwa/updateOffer'
import { resetPopupTurns, takePopupTurn } from '@/composables/popupTurns'

/**
 * A timer runs after the pending promise callbacks, so whole chains of them have finished when
 * this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('server pictures in the worker cache', () => {
  const origin = 'http://127.0.0.1:8787'
  const pattern = picturePattern(origin)
  // Pictures match by extension, with a query or in capitals too. Anything under `/app/` stays out
  // even when it ends in `.png`, as do another port and a host that merely starts with the same
  // text as the origin.
  it.each([
    [`${origin}/wechat/icon-image/home_banner.png`, true],
    [`${origin}/images/logo-icon.png?v=2`, true],
    [`${origin}/uploads/u1/avatar.JPG`, true],
    [`${origin}/app/index/banner/list`, false],
    [`${origin}/app/user/avatar.png`, false],
    [`${origin}/socket.io/?EIO=4&transport=polling`, false],
    [`${origin}/music/draw.mp3`, false],
    ['http://127.0.0.1:9999/wechat/icon-image/a.png', false],
    [`${origin}.evil.test/a.png`, false],
  ])('%s → %s', (url, cached) => {
    expect(pattern.test(url)).toBe(cached)
  })

  it('keeps one bounded stale-while-revalidate route and nothing else at run time', () => {
    const runtime = pwaOptions({ assetOrigin: origin }).workbox?.runtimeCaching ?? []
    // Exactly one route, so adding a second runtime cache has to be a deliberate change here as
    // well.
    expect(runtime).toHaveLength(1)
    expect(runtime[0]).toMatchObject({ handler: 'StaleWhileRevalidate', method: 'GET', options: { expiration: { maxEntries: 120 } } })
  })
})

describe('app icons', () => {
  // `i` is the offset of a pixel's first byte; each pixel takes four bytes, and the alpha byte is
  // not looked at.
  const white = (png: ReturnType<typeof drawIcon>, i: number) => png.data[i] === 255 && png.data[i + 1] === 255 && png.data[i + 2] === 255
  it.each(ICONS)('$file is $size px with a white glyph on the gradient', ({ size, purpose }) => {
    const png = drawIcon(size, purpose)
    expect([png.width, png.height]).toEqual([size, size])
    // Byte 3 is the alpha of the top-left pixel: a maskable icon is filled to its corners, the
    // others are transparent there.
    expect(png.data[3]).toBe(purpose === 'maskable' ? 255 : 0)
    // Takes offsets from the centre as fractions of the size. At 192 px, (0.1, 0.12) is column 115
    // of row 119, so the byte offset is (119 × 192 + 115) × 4 = 91852.
    const glyphAt = (x: number, y: number) => white(png, (Math.round((0.5 + y) * size) * size + Math.round((0.5 + x) * size)) * 4)
    expect(glyphAt(0.1, 0.12)).toBe(true)
    // This point lies in a gap of the glyph, which shows that the shape is drawn and not a solid
    // white patch.
    expect(glyphAt(0, 0.12)).toBe(false)
  })

  it('keeps the glyph inside the maskable safe circle', () => {
    for (let a = 0; a < 360; a += 5) {
      // The safe zone of a maskable icon is a circle with a radius of 40% of its size. Points are
      // taken every 5° on that circle, and each must be more than 0.05 away from the glyph.
      const r = 0.4
      const p: [number, number] = [r * Math.cos((a * Math.PI) / 180), r * Math.sin((a * Math.PI) / 180)]
      expect(glyphDistance(p)).toBeGreaterThan(0.05)
    }
  })
})

describe('update holds', () => {
  it('tells when the last hold is released, once per hold', () => {
    const released = vi.fn()
    const stop = onHoldsReleased(released)
    const a = holdUpdates()
    const b = holdUpdates()
    a()
    // Releasing the same hold twice must count once; otherwise this call would use up the hold of
    // `b` and report a release too early.
    a()
    expect([updatesHeld(), released.mock.calls.length]).toEqual([true, 0])
    b()
    expect([updatesHeld(), released.mock.calls.length]).toEqual([false, 1])
    stop()
  })

  it('holds while a component says so, and lets go when it goes away', async () => {
    const busy = ref(false)
    const scope = effectScope()
    scope.run(() => useUpdateHold(() => busy.value))
    expect(updatesHeld()).toBe(false)
    busy.value = true
    await nextTick()
    expect(updatesHeld()).toBe(true)
    // `busy` is still true here, so it is the end of the scope that lets go of the hold.
    scope.stop()
    expect(updatesHeld()).toBe(false)
  })
})

describe('the update offer', () => {
  // Turns are shared by the whole module, and one left taken would keep the next test's offer
  // waiting.
  afterEach(() => resetPopupTurns())
  // Answers are used in order, and a missing one counts as no. `busy` is an object so that a test
  // can flip `now` after the offer has been created.
  function setup(answers: boolean[], busy = { now: false }) {
    const ask = vi.fn(() => Promise.resolve(answers.shift() ?? false))
    const apply = vi.fn()
    const offer = createUpdateOffer({ isBusy: () => busy.now, ask, apply, takeTurn: takePopupTurn })
    return { offer, ask, apply, busy }
  }

  it('waits for a popup already on screen, and asks once it has closed', async () => {
    const { offer, ask } = setup([false])
    // The awaited value is the function that gives the turn back, called further down as the popup
    // closes.
    const coupons = await takePopupTurn()
    offer.waiting()
    await flush()
    expect(ask).not.toHaveBeenCalled()
    coupons()
    await flush()
    expect(ask).toHaveBeenCalledTimes(1)
    // Taking another turn checks that the offer returned its own after being declined.
    const next = takePopupTurn()
    let granted = false
    void next.then(() => (granted = true))
    await flush()
    expect(granted).toBe(true)
  })

  it('asks at once when idle and applies on yes', async () => {
    const { offer, ask, apply } = setup([true])
    offer.waiting()
    await flush()
    expect([ask.mock.calls.length, apply.mock.calls.length]).toEqual([1, 1])
  })

  it('waits while busy, asks once when it is over', async () => {
    const { offer, ask, busy } = setup([false], { now: true })
    offer.waiting()
    offer.poke()
    expect(ask).not.toHaveBeenCalled()
    busy.now = false
    offer.poke()
    // A second poke while the question is already being asked must not ask again.
    offer.poke()
    await flush()
    expect(ask).toHaveBeenCalledTimes(1)
  })

  it('after "稍后" stays quiet until another build is waiting', async () => {
    const { offer, ask, apply } = setup([false, true])
    offer.waiting()
    await flush()
    offer.poke()
    await flush()
    // After a no, nothing is pending, so poking has nothing to offer.
    expect([ask.mock.calls.length, apply.mock.calls.length, offer.pending]).toEqual([1, 0, false])
    // Reporting a waiting build again is what reopens the question; the second answer is yes and
    // is applied.
    offer.waiting()
    await flush()
    expect([ask.mock.calls.length, apply.mock.calls.length]).toEqual([2, 1])
  })
})

describe('an offline start', () => {
  afterEach(() => resetOfflineStart())
  const req: HttpRequest = { url: 'https://api.test/app/index/banner/list', method: 'GET', headers: {} }

  // The first outcome settles the matter. The second request always fails for lack of network, yet
  // the page appears only if the first failed that way on a worker start; a time-out or a 500
  // rules it out.
  it.each([
    { name: 'no reply from a worker start', fromWorker: true, first: noReply('request:fail Failed to fetch'), page: true },
    { name: 'a time-out', fromWorker: true, first: noReply('request:fail timeout'), page: false },
    { name: 'an HTTP error reply', fromWorker: true, first: httpReply(500), page: false },
    { name: 'no reply without the worker', fromWorker: false, first: noReply('request:fail Failed to fetch'), page: false },
  ])('$name → network-failure page: $page', async ({ fromWorker, first, page }) => {
    const rec = installFakePlatform()
    const restart = vi.fn()
    const http = withOfflineStart(usePlatform(), { fromWorker, startUrl: 'pages/home/home', restart, opened: Promise.resolve() }).http
    rec.queueReply(first, noReply('request:fail Failed to fetch'))
    await http.request(req).catch(() => undefined)
    await http.request(req).catch(() => undefined)
    await flush()
    // One entry at most: the second failure does not open the page a second time.
    expect(rec.opened).toEqual(page ? [NETWORK_PAGE] : [])
    // Returns whether there was a failed start to retry, and only then calls `restart` with the
    // start address.
    expect(retryOfflineStart()).toBe(page)
    expect(restart.mock.calls).toEqual(page ? [['pages/home/home']] : [])
  })

  it('a start that fails before its first page is open shows the network-failure page over that page', async () => {
    const rec = installFakePlatform()
    let open = () => {}
    // Keeps the resolver, so the test decides when the first page counts as open.
    const opened = new Promise<void>((resolve) => (open = resolve))
    const http = withOfflineStart(usePlatform(), { fromWorker: true, startUrl: 'pages/home/home', restart: vi.fn(), opened }).http
    rec.queueReply(noReply('request:fail Failed to fetch'))
    await http.request(req).catch(() => undefined)
    await flush()
    // The failure is already known, but the page waits; opened earlier, it would not lie over the
    // first page.
    expect(rec.opened).toEqual([])
    open()
    await flush()
    expect(rec.opened).toEqual([NETWORK_PAGE])
  })

  it('a start that got a reply shows later failures as before', async () => {
    const rec = installFakePlatform()
    const http = withOfflineStart(usePlatform(), { fromWorker: true, startUrl: '', restart: vi.fn(), opened: Promise.resolve() }).http
    rec.queueReply(httpReply(200, { code: 200, data: [] }), noReply('request:fail Failed to fetch'))
    await http.request(req)
    // The failure reaches the caller with its message unchanged, and no page is opened for it.
    await expect(http.request(req)).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
    expect(fake().opened).toEqual([])
    expect(retryOfflineStart()).toBe(false)
  })
})
