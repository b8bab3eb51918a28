/*
 * Tests the fake platform itself, because other tests rely on its replies and recordings. Code
 * under test reaches it through usePlatform(), while the test scripts outcomes and reads the log
 * through fake(); both look at the same installed instance. Installing again replaces that state,
 * which is why it happens before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fake, installFakePlatform } from '@/platform/fake'
import { usePlatform } from '@/platform'
import { present } from '../helpers/present'

beforeEach(() => {
  installFakePlatform()
})

describe('fake platform', () => {
  it('keeps a page stack with query values as written', async () => {
    const nav = usePlatform().navigation
    await nav.navigateTo('/pages/x/y?boxId=7&name=%E5&flag')
    // Query values stay undecoded: %E5 alone is an incomplete UTF-8 sequence that
    // decodeURIComponent would throw on. A name without "=" reads as an empty string.
    expect(nav.getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['pages/home/home', {}],
      ['pages/x/y', { boxId: '7', name: '%E5', flag: '' }],
    ])
    await nav.redirectTo('/pages/z?a=1')
    // The stack holds two pages here, so going back 5 stops at the first one instead of emptying
    // it.
    await nav.navigateBack(5)
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
    await nav.reLaunch('/pages/my/my')
    expect(fake().navigation.map((c) => c.kind)).toEqual(['navigateTo', 'redirectTo', 'navigateBack', 'reLaunch'])
    // Redirects and relaunches are in the navigation log but not in this list.
    expect(fake().opened).toEqual(['/pages/x/y?boxId=7&name=%E5&flag'])
  })

  it('stores JSON-like copies; a missing key reads as empty', () => {
    const s = usePlatform().storage
    const record = { a: [1, { b: true }], skip: undefined }
    s.set('rec', record)
    // Changing the original after it was stored must not show up in the stored copy.
    record.a.push(2)
    expect(s.get('rec')).toEqual({ a: [1, { b: true }] })
    expect(s.get('missing')).toBe('')
    s.set('gone', undefined)
    expect(s.get('gone')).toBe('')
  })

  it('answers queued replies first, then the latest matching handler, else code 200 with {}', async () => {
    const http = usePlatform().http
    const send = (url: string) => http.request({ url, method: 'GET', headers: {} }).then((r) => r.data)
    fake().reply('/app/a', { code: 200, data: 'old' })
    fake().reply('app/a', { code: 200, data: 'new' })
    // Used up by the first request, whatever its address; later requests fall through to the
    // handlers.
    fake().queueReply({ code: 500 })
    expect(await send('https://h/app/a')).toEqual({ code: 500 })
    // Both handlers fit this address, with or without the leading slash and despite the query; the
    // later one wins.
    expect(await send('https://h/app/a?x=1')).toEqual({ code: 200, data: 'new' })
    expect(await send('https://h/app/b')).toEqual({ code: 200, data: {} })
  })

  it('answers modals from the script, then confirms; installing again resets everything', async () => {
    fake().modalAnswers.push('cancel')
    const fb = usePlatform().feedback
    expect(await fb.modal({ content: 'a' })).toEqual({ confirm: false, cancel: true })
    // The script held one answer, so this second modal gets the default, a confirmation.
    expect(await fb.modal({ content: 'b' })).toEqual({ confirm: true, cancel: false })
    usePlatform().storage.set('token', 't')
    installFakePlatform()
    expect(fake().modals).toEqual([])
    expect(usePlatform().storage.get('token')).toBe('')
  })

  it('scripts payments and relays socket messages', async () => {
    fake().paymentOutcomes.push('fail')
    const pay = usePlatform().payment
    await expect(pay.requestPayment({ provider: 'alipay', orderInfo: 'o1' })).rejects.toBeTruthy()
    // The one scripted failure is spent, and a payment without a scripted outcome succeeds.
    await expect(pay.requestPayment({ provider: 'alipay', orderInfo: 'o2' })).resolves.toBeUndefined()
    const conn = usePlatform().socket.connect({ url: 'https://h', query: { boxId: '1' }, timeout: 1 })
    const got: unknown[] = []
    conn.on('message', (m) => got.push(m))
    // Plays the server's side: the message goes in at the recorded socket and must reach the
    // listener on the connection.
    present(fake().sockets[0], 'a socket').receive({ msg: 'lock' })
    expect(got).toEqual([{ msg: 'lock' }])
  })
})
