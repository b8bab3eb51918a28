/*
 * Sends multipart forms to the feedback and avatar upload routes and checks what is stored, served
 * back or refused. `multipart` builds the raw body, and `upload` signs it and injects it into the
 * server without a network socket. The tests share one server, so pictures and the avatar stay
 * from test to test, and the storage check compares counts from before and after.
 */
import { randomUUID } from 'node:crypto'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { SEED_USERS } from '../src/seed'
import { MSG_BAD_SIGN } from '../src/signature'
import { signText } from '../src/signature'
import { SECRET, get, login, makeServer, post, tick } from './helpers'

/**
 * The size tests append zero bytes to this valid picture, so their files still start as a PNG and
 * differ from it in length.
 */
const png = PNG.sync.write(new PNG({ width: 4, height: 4 }))

/** A form of `copies` parts named "file", each holding the same picture. */
function multipart(filename: string, content: Buffer, copies = 1, type = 'image/png') {
  const boundary = `----qx${randomUUID()}`
  // The blank line ends the part's headers. The CRLF after the content belongs to the next
  // boundary, not to the picture, so the file keeps its exact byte count.
  const part = [Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`), content, Buffer.from('\r\n')]
  const body = Buffer.concat([...Array.from({ length: copies }, () => part).flat(), Buffer.from(`--${boundary}--\r\n`)])
  return { body, contentType: `multipart/form-data; boundary=${boundary}` }
}

/** Uploads as the client does: the file name stands in for the body in the signature. */
async function upload(app: ReturnType<typeof makeServer>['app'], url: string, token: string, filename: string, content: Buffer, signedName = filename, copies = 1) {
  tick(app)
  // The time is read once and used in the header, the nonce and the signature, so the signed time
  // matches the one sent.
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
    const res = await upload(app, '/app/feedback/upload', token, '../../etc/IMG_0001.PNG', png)
    expect(res.message).toBe('')
    // The pattern is anchored at both ends and allows just 32 hex digits and a lower-case
    // extension, so no part of the sent path or name can survive in the address.
    expect(res.data).toMatch(/^http:\/\/127\.0\.0\.1:8787\/sandbox\/uploads\/[0-9a-f]{32}\.png$/)
    const served = await app.inject({ method: 'GET', url: new URL(res.data).pathname })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(png)).toBe(true)

    // Its address can go into the feedback; another user's cannot.
    const body = { content: '页面卡顿', phoneNum: 'wx123', userType: 3, prolblemType: 1, imgs: [res.data] }
    expect((await post(app, '/app/feedback/add', body, { token })).code).toBe(200)
    const other = await login(app, SEED_USERS.collector.phone)
    expect((await post(app, '/app/feedback/add', body, { token: other })).message).toBe('参数错误：imgs 图片地址无效')
  })

  it('takes a picture of exactly 10 MB', async () => {
    const token = await login(app, SEED_USERS.player.phone)
    // The padding brings the total to 10 × 1024 × 1024 = 10485760 bytes, which is still accepted.
    // The oversized case below exceeds this by the length of the small PNG.
    const exact = Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024 - png.length)])
    expect(await upload(app, '/app/feedback/upload', token, 'exact.png', exact)).toMatchObject({ code: 200 })
  })

  it('a new avatar becomes the user record picture', async () => {
    const token = await login(app, SEED_USERS.player.phone)
    const res = await upload(app, '/app/user/change/heading', token, 'avatar.png', png)
    expect((await get(app, '/app/user/detail', token)).data.headImage).toBe(res.data)
  })

  // An undefined signed name falls back to the default parameter, the file name itself. Those rows
  // therefore carry a matching signature and are refused for their content or size; the row signed
  // as b.png fails on the signature.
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
    // `pluck` makes the query return the bare count instead of a row object, so the two readings
    // compare as plain numbers.
    const stored = () => app.ctx.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()
    const before = stored()
    for (const url of ['/app/feedback/upload', '/app/user/change/heading']) {
      expect(await upload(app, url, token, 'a.png', png, 'a.png', 2)).toMatchObject({ code: 500, message: '参数错误：file 一次只能上传一张图片' })
    }
    // The unchanged count shows that neither route had stored the first part by the time it
    // refused the second.
    expect(stored()).toBe(before)
    // The same server still takes one picture after it.
    expect((await upload(app, '/app/feedback/upload', token, 'a.png', png)).code).toBe(200)
  })

  it('asks for a session first', async () => {
    expect((await upload(app, '/app/feedback/upload', '', 'a.png', png)).code).toBe(401)
  })
})
