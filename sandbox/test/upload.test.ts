/*
 * Sends pictures to the feedback and avatar routes and checks which are stored, under what name
 * and type, and which are refused. A multipart body is built by hand, signed over the file name
 * and injected into one server shared by the tests. Accepted pictures come back as an address that
 * is fetched again and compared. Because stored uploads add up across tests, the refusal checks
 * compare the count before and after instead of expecting a fixed number.
 */
import { randomUUID } from 'node:crypto'
import { crc32 } from 'node:zlib'
import { PNG } from 'pngjs'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { SEED_USERS } from '../src/seed'
import { MSG_BAD_SIGN } from '../src/signature'
import { signText } from '../src/signature'
import { MSG_BROKEN_PICTURE, MSG_NOT_PICTURE, MSG_PICTURE_TOO_LARGE } from '../src/uploads'
import { SECRET, get, login, makeServer, post, tick } from './helpers'

const png = PNG.sync.write(new PNG({ width: 4, height: 4 }))

/** A form of `copies` parts named "file", each holding the same picture. */
function multipart(filename: string, content: Buffer, copies = 1, type = 'image/png') {
  // A random boundary, so that the picture bytes will not happen to contain it and end the part
  // early.
  const boundary = `----qx${randomUUID()}`
  const part = [Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`), content, Buffer.from('\r\n')]
  const body = Buffer.concat([...Array.from({ length: copies }, () => part).flat(), Buffer.from(`--${boundary}--\r\n`)])
  return { body, contentType: `multipart/form-data; boundary=${boundary}` }
}

/** Uploads as the client does: the file name stands in for the body in the signature. */
async function upload(app: ReturnType<typeof makeServer>['app'], url: string, token: string, filename: string, content: Buffer, signedName = filename, copies = 1) {
  tick(app)
  // One timestamp serves the time header, the start of the nonce and the signature. The time that
  // is signed must be the time that is sent. signedName differs from filename just where a test
  // wants a signature that does not match.
  const t = String(app.ctx.clock.now())
  const { body, contentType } = multipart(filename, content, copies)
  const res = await app.inject({
    method: 'POST',
    url,
    payload: body,
    headers: { 'content-type': contentType, token, 'qx-time': t, 'qx-nonce': t + randomUUID(), 'qx-sign': signText(signedName, SECRET, t) },
  })
  return res.json()
}

describe('picture uploads', () => {
  const { app } = makeServer()

  it('stores a signed picture under its own name and serves it back', async () => {
    const token = await login(app, SEED_USERS.player.phone)
    // The path and the upper-case ending must leave no trace: the stored name is 32 hex digits
    // plus .png.
    const res = await upload(app, '/app/feedback/upload', token, '../../etc/IMG_0001.PNG', png)
    expect(res.message).toBe('')
    expect(res.data).toMatch(/^http:\/\/127\.0\.0\.1:8787\/sandbox\/uploads\/[0-9a-f]{32}\.png$/)
    const served = await app.inject({ method: 'GET', url: new URL(res.data).pathname })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(png)).toBe(true)

    // Its address can go into the feedback; another user's cannot.
    const body = { content: '页面卡顿', phoneNum: 'wx123', userType: 3, prolblemType: 1, imgs: [res.data] }
    expect((await post(app, '/app/feedback/add', body, { token })).code).toBe(200)
    const other = await login(app, SEED_USERS.collector.phone)
    // The same body is accepted from the player who uploaded the picture, so the refusal rests on
    // whose upload it is.
    expect((await post(app, '/app/feedback/add', body, { token: other })).message).toBe('参数错误：imgs 图片地址无效')
  })

  it('takes a picture of exactly 10 MB', async () => {
    const token = await login(app, SEED_USERS.player.phone)
    // Zero bytes fill the picture up to 10 * 1024 * 1024 = 10485760 bytes. The limit itself is
    // allowed, and bytes after the end of the PNG do not make it a broken picture.
    const exact = Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024 - png.length)])
    expect(await upload(app, '/app/feedback/upload', token, 'exact.png', exact)).toMatchObject({ code: 200 })
  })

  it('a new avatar becomes the user record picture', async () => {
    const token = await login(app, SEED_USERS.player.phone)
    const res = await upload(app, '/app/user/change/heading', token, 'avatar.png', png)
    expect((await get(app, '/app/user/detail', token)).data.headImage).toBe(res.data)
  })

  // An undefined signedName falls back to the file name, so those cases carry a matching signature
  // and fail for their content. The oversized file is past the limit by the length of the small
  // PNG.
  it.each([
    ['a text file named .png', 'notes.png', Buffer.from('hello, not a picture'), undefined, '只能上传图片（PNG、JPG、GIF、WEBP）'],
    ['an empty file', 'empty.png', Buffer.alloc(0), undefined, '图片内容为空，请重新选择'],
    ['a signature over another name', 'a.png', png, 'b.png', MSG_BAD_SIGN],
    ['more than 10 MB', 'big.png', Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)]), undefined, '图片大小不能超过10MB'],
  ])('refuses %s', async (_name, filename, content, signedName, message) => {
    const token = await login(app, SEED_USERS.player.phone)
    expect(await upload(app, '/app/feedback/upload', token, filename, content, signedName)).toMatchObject({ code: 500, message })
  })

  it('refuses two file parts instead of keeping the first', async () => {
    const token = await login(app, SEED_USERS.player.phone)
    const stored = () => app.ctx.db.statement('SELECT COUNT(*) FROM uploads').pluck().get()
    const before = stored()
    // Both upload routes must apply the rule. The count taken before the loop shows that neither
    // kept the first of the two parts.
    for (const url of ['/app/feedback/upload', '/app/user/change/heading']) {
      expect(await upload(app, url, token, 'a.png', png, 'a.png', 2)).toMatchObject({ code: 500, message: '参数错误：file 一次只能上传一张图片' })
    }
    expect(stored()).toBe(before)
    // The same server still takes one picture after it.
    expect((await upload(app, '/app/feedback/upload', token, 'a.png', png)).code).toBe(200)
  })

  it('asks for a session first', async () => {
    // The signature matches here; the empty token alone leads to 401 instead of the 500 of the
    // other refusals.
    expect((await upload(app, '/app/feedback/upload', '', 'a.png', png)).code).toBe(401)
  })

  // The callback is async because the table below needs finished buffers when the cases are
  // registered; vitest waits for it while collecting tests.
  describe('decodes what it is given', async () => {
    const solid = (w: number, h: number) => sharp({ create: { width: w, height: h, channels: 3, background: '#3a7bd5' } })
    const realPng = await solid(40, 30).png().toBuffer()
    const realJpeg = await solid(40, 30).jpeg().toBuffer()
    const realGif = await solid(8, 8).gif().toBuffer()
    const realWebp = await solid(8, 8).webp().toBuffer()
    /** A real PNG whose header claims more pixels than the decoder is let to open. */
    const hugePng = Buffer.from(realPng)
    // In a PNG the width sits at byte 16 and the height at byte 20, after the 8-byte signature and
    // the length and type of the IHDR chunk. Buffer.from made a copy, so realPng keeps its true
    // size.
    hugePng.writeUInt32BE(20_000, 16)
    hugePng.writeUInt32BE(20_000, 20)
    // The chunk checksum covers type and data, bytes 12 to 28, and is stored at 29. Without a new
    // one the header would count as damaged, and the size limit would not be what is tested.
    hugePng.writeUInt32BE(crc32(hugePng.subarray(12, 29)), 29)

    // The last column is either the refusal message or the expected ending and type. Cutting 20
    // bytes removes the 12-byte end chunk and 8 bytes of the chunk before it. The first 33 bytes
    // of a PNG are its signature (8) and the whole header chunk (25), so the mixed file starts as
    // a valid PNG and breaks after that.
    it.each([
      ['a real PNG', 'a.png', realPng, { kind: 'png', type: 'image/png' }],
      ['a real JPEG', 'IMG_0001.JPG', realJpeg, { kind: 'jpg', type: 'image/jpeg' }],
      ['a real GIF', 'a.gif', realGif, { kind: 'gif', type: 'image/gif' }],
      ['a real WEBP', 'a.webp', realWebp, { kind: 'webp', type: 'image/webp' }],
      ['a PNG named .jpg, kept as what it is', 'photo.jpg', realPng, { kind: 'png', type: 'image/png' }],
      ['a PHP script behind a GIF header', 'm.php', Buffer.from('GIF89a<?php echo 1; ?>'), MSG_BROKEN_PICTURE],
      ['an SVG', 'a.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><script>alert(1)</script></svg>'), MSG_NOT_PICTURE],
      ['an SVG named .png', 'a.png', Buffer.from('<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"/>'), MSG_NOT_PICTURE],
      ['a truncated PNG', 'cut.png', realPng.subarray(0, realPng.length - 20), MSG_BROKEN_PICTURE],
      ['a truncated JPEG', 'cut.jpg', realJpeg.subarray(0, realJpeg.length >> 1), MSG_BROKEN_PICTURE],
      ['a PNG header over a JPEG body', 'mix.png', Buffer.concat([realPng.subarray(0, 33), realJpeg]), MSG_BROKEN_PICTURE],
      ['a PNG of 20000 × 20000', 'huge.png', hugePng, MSG_PICTURE_TOO_LARGE],
    ] as const)('%s', async (_name, filename, content, outcome) => {
      const token = await login(app, SEED_USERS.player.phone)
      const stored = () => app.ctx.db.statement('SELECT COUNT(*) FROM uploads').pluck().get()
      const before = stored()
      const res = await upload(app, '/app/feedback/upload', token, filename, content)
      // A string outcome means refusal. The early return also narrows the type, so outcome.kind
      // and outcome.type can be read below.
      if (typeof outcome === 'string') {
        expect(res).toMatchObject({ code: 500, message: outcome })
        expect(stored()).toBe(before)
        return
      }
      expect(res).toMatchObject({ code: 200 })
      // The ending follows the content, not the given name: photo.jpg holding a PNG is stored as
      // .png.
      expect(res.data).toMatch(new RegExp(`/sandbox/uploads/[0-9a-f]{32}\\.${outcome.kind}$`))
      const served = await app.inject({ method: 'GET', url: new URL(res.data).pathname })
      expect(served.headers).toMatchObject({ 'content-type': outcome.type, 'x-content-type-options': 'nosniff' })
      // The bytes come back exactly as sent, so decoding checks the picture without re-encoding
      // what is stored.
      expect(served.rawPayload.equals(content)).toBe(true)
    })
  })
})
