/*
 * Drives upfileImag end to end on the fake platform. A test queues picker results, and dialog
 * answers where needed, runs the upload, then reads back the calls the fake recorded. Since
 * beforeEach installs a new fake, records and queues start empty in each test. The catch-all reply
 * goes in first, and tests that need a failing or slow upload register a narrower reply
 * afterwards, which wins over it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { upfileImag, COMPRESS_TEXT, TOO_LARGE_TEXT } from '@/utils/upload'
import { signBody } from '@/api/sign'
import { secretKeys, setbaseURL } from '@/app/settings'
import { MB, fake, httpReply, installFakePlatform, noReply, pickedFile } from '@/platform/fake'
import type { FakeCall } from '@/platform/fake'
import { usePlatform } from '@/platform'
import { present } from '../helpers/present'

// Each upload answers with its own file name as the picture address.
const echoName = (call: FakeCall) => ({ code: 200, data: `https://img.test/${call.file?.name}` })

beforeEach(() => {
  installFakePlatform()
  fake().reply(/./, echoName)
})

describe('upfileImag', () => {
  // Both limits are inclusive on the quiet side: 2 MB and exactly 10 MB upload with no dialog,
  // while 5 MB asks and 11 MB is refused. Changing a comparison from "above" to "at least" breaks
  // one of these rows.
  it.each([
    ['exactly 10 MB', 10 * MB],
    ['exactly 2 MB', 2 * MB],
    ['small', 300 * 1024],
  ])('uploads a %s picture without asking', async (_name, size) => {
    fake().picks.push([pickedFile('a.png', size)])
    const done = vi.fn()
    await upfileImag(done)
    expect(fake().modals).toEqual([])
    expect(fake().uploads).toHaveLength(1)
    expect(done).toHaveBeenCalledWith(['https://img.test/a.png'])
  })

  it('signs each upload over its file path, with token and no leader or clientType', async () => {
    // A stored leader makes the header check below meaningful: it must stay out of the upload
    // headers even when there is one to send.
    usePlatform().storage.set('leader', '9')
    fake().picks.push([pickedFile('a.png', 10), pickedFile('b.png', 10)])
    await upfileImag({ url: '/app/user/change/heading', count: 3 }, () => {})
    expect(fake().pickCalls).toEqual([3])
    for (const [i, up] of fake().uploads.entries()) {
      expect(up.url).toBe(`${setbaseURL}/app/user/change/heading`)
      expect(up.fieldName).toBe('file')
      // The exact key list also fails on an extra header. Default sorting puts capitals before
      // lower case, so token comes last.
      expect(Object.keys(up.headers).sort()).toEqual(['Content-Type', 'QX-Nonce', 'QX-Sign', 'QX-Time', 'token'])
      expect(up.headers['Content-Type']).toBe('multipart/form-data')
      expect(up.headers.token).toBe('')
      const body = present(['a.png', 'b.png'][i], `upload ${i}`)
      // The signature is recomputed with the time the upload itself sent, so the clock need not be
      // frozen.
      expect(up.headers['QX-Sign']).toBe(signBody(body, secretKeys, present(up.headers['QX-Time'], 'QX-Time')))
    }
    // The token is stored between two calls, so it has to be read at each upload and not once at
    // load. Records keep growing within a test, hence index 2 for the third upload.
    usePlatform().storage.set('token', 'tk1')
    fake().picks.push([pickedFile('c.png', 10)])
    await upfileImag(() => {})
    expect(fake().uploads[2]).toMatchObject({ url: `${setbaseURL}/app/feedback/upload`, headers: { token: 'tk1' } })
    expect(fake().pickCalls[1]).toBe(1)
  })

  it('uploads nothing when one of 3 pictures is above 10 MB', async () => {
    // The 5 MB picture would raise the question on its own. No dialog appears, so the 10 MB
    // refusal is decided first and for the whole pick.
    fake().picks.push([pickedFile('a.png', MB), pickedFile('b.png', 11 * MB), pickedFile('c.png', 5 * MB)])
    const done = vi.fn()
    await upfileImag({ count: 3 }, done)
    expect(fake().toasts).toEqual([{ title: TOO_LARGE_TEXT, icon: 'none', mask: true }])
    expect(fake().modals).toEqual([])
    expect(fake().uploads).toEqual([])
    expect(done).not.toHaveBeenCalled()
  })

  it('asks about a 5 MB picture: "继续" uploads it', async () => {
    fake().picks.push([pickedFile('big.png', 5 * MB)])
    // The button roles are swapped: "继续" sits on cancel and "更换" on confirm, so a cancel answer is
    // the one that uploads.
    fake().modalAnswers.push('cancel')
    const done = vi.fn()
    await upfileImag(done)
    expect(fake().modals).toEqual([{ title: '提示', content: COMPRESS_TEXT, showCancel: true, confirmText: '更换', cancelText: '继续' }])
    expect(done).toHaveBeenCalledWith(['https://img.test/big.png'])
  })

  it('asks about a 5 MB picture: "更换" picks again', async () => {
    // Each opening of the picker takes one queued list: the 5 MB picture first, then the 1 MB one,
    // which passes without a second question.
    fake().picks.push([pickedFile('big.png', 5 * MB)], [pickedFile('small.png', MB)])
    fake().modalAnswers.push('confirm')
    const done = vi.fn()
    await upfileImag(done)
    expect(fake().pickCalls).toHaveLength(2)
    expect(fake().uploads.map((u) => u.file.name)).toEqual(['small.png'])
    expect(done).toHaveBeenCalledWith(['https://img.test/small.png'])
  })

  it('leaves out an upload answered with a status other than 200, keeps pick order', async () => {
    fake().reply(
      (call) => call.file?.name === 'a.png',
      async (call) => {
        // The delay lets c.png be answered before a.png when uploads run together, so results
        // collected in order of arrival would come out reversed.
        await new Promise((r) => setTimeout(r, 10))
        return echoName(call)
      },
    )
    fake().reply((call) => call.file?.name === 'b.png', httpReply(500, 'too large'))
    fake().picks.push([pickedFile('a.png', 10), pickedFile('b.png', 10), pickedFile('c.png', 10)])
    const done = vi.fn()
    await upfileImag({ count: 3 }, done)
    expect(fake().loading.shown).toEqual(['上传中...'])
    expect(fake().toasts).toEqual([{ title: '图片上传太大了', icon: 'none' }])
    expect(fake().loading.visible).toBe(false)
    expect(done).toHaveBeenCalledWith(['https://img.test/a.png', 'https://img.test/c.png'])
  })

  it('shows "图片上传失败" and skips the result function when an upload gets no answer', async () => {
    // Unlike a bad status, which drops one picture, a missing answer fails the batch: a.png
    // succeeded, yet its address is not delivered.
    fake().reply((call) => call.file?.name === 'b.png', noReply())
    fake().picks.push([pickedFile('a.png', 10), pickedFile('b.png', 10)])
    const done = vi.fn()
    await upfileImag({ count: 2 }, done)
    // The combined feedback log pins the order: loading is hidden before the toast is shown.
    expect(fake().feedback.map((e) => e.kind)).toEqual(['showLoading', 'hideLoading', 'toast'])
    expect(fake().toasts).toEqual([{ title: '图片上传失败', icon: 'none' }])
    expect(done).not.toHaveBeenCalled()
  })

  it('does nothing when the picker is cancelled', async () => {
    // With nothing queued, the fake picker acts as cancelled. The awaited call must still resolve,
    // since a rejection would fail the test.
    const done = vi.fn()
    await upfileImag(done)
    expect(fake().uploads).toEqual([])
    expect(fake().feedback).toEqual([])
    expect(done).not.toHaveBeenCalled()
  })
})
