/*
 * Requests pictures and a sound from an in-process server and checks what comes back by decoding
 * the bytes. One server is shared by all cases, which only send GET requests.
 */
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

describe('assets', () => {
  const { app } = makeServer()

  it.each([
    ['/wechat/icon-image/boxinfinite_btn_1.png', 300, 100],
    ['/wechat/icon-image/myHeaderBkg.png', 750, 400],
    ['/wechat/icon-image/boxinfinite_tag_ur.png', 96, 96],
    ['/wechat/icon-image/boxInfinite_log_black.jpg', 200, 200],
    ['/images/logo-icon.png', 96, 96],
    ['/sandbox/img/goods/12.png', 400, 400],
  ])('%s is a %ix%i picture', async (url, w, h) => {
    const res = await app.inject({ method: 'GET', url })
    // Holds for the .jpg path in the table too: the answer is PNG whatever the extension asked
    // for.
    expect(res.headers['content-type']).toBe('image/png')
    const pic = PNG.sync.read(res.rawPayload)
    expect([pic.width, pic.height]).toEqual([w, h])
  })

  const centre = async (key: string) => {
    const pic = PNG.sync.read((await app.inject({ method: 'GET', url: `/wechat/icon-image/${key}.png` })).rawPayload)
    // Samples the pixel at column 10, row 10. Each pixel takes four bytes, so the row starts at 4
    // * 10 * width and the column adds 40; three bytes are read, leaving out alpha.
    return [...pic.data.subarray(4 * 10 * pic.width + 40, 4 * 10 * pic.width + 43)]
  }
  // Mean of the three channels, from 0 for black to 255 for white.
  const lightness = (rgb: number[]) => rgb.reduce((a, b) => a + b, 0) / rgb.length

  it('colours pictures by key', async () => {
    expect(await centre('boxone_hot_v2_a')).not.toEqual(await centre('boxone_hot_v2_b'))
  })

  it('draws coupon tickets as light paper under their dark print, other backgrounds dark', async () => {
    expect(lightness(await centre('index_coupon_bg_b'))).toBeGreaterThan(200)
    expect(lightness(await centre('coupon_sign_one'))).toBeGreaterThan(200)
    expect(lightness(await centre('myHeaderBkg'))).toBeLessThan(90)
  })

  it('serves a short playable sound for a key', async () => {
    const res = await app.inject({ method: 'GET', url: '/music/levelHeight.mp3' })
    expect(res.headers['content-type']).toBe('audio/wav')
    expect(res.rawPayload.subarray(0, 4).toString('latin1')).toBe('RIFF')
    expect(res.rawPayload.length).toBeLessThan(10_000)
  })

  // The encoded slashes (%2F) keep each traversal inside one path segment, so the route itself has
  // to turn it down.
  it.each(['/wechat/icon-image/..%2F..%2Fetc%2Fpasswd.png', '/wechat/icon-image/a.gif', '/sandbox/img/secret/1.png', '/sandbox/uploads/..%2Fsandbox.db', '/music/a b.mp3'])(
    'refuses %s',
    async (url) => {
      const res = await app.inject({ method: 'GET', url })
      expect(res.json()).toMatchObject({ code: 404 })
    },
  )
})
