/*
 * Follows the update check from the version reply, through the decision and the dialog, to the
 * download and install on Android. Each test stages a version reply and a device on the fake
 * platform, runs the check, and reads the recorded modals, toasts, downloads and installs. The
 * device must be set before the check runs, as it decides which path is taken.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake, httpReply, installFakePlatform } from '@/platform/fake'
import { usePlatform } from '@/platform'
import type { DownloadTask } from '@/platform'
import { useVersionCheck } from '@/components/version/useVersionCheck'
import { isIosDevice, needsUpdate } from '@/components/version/versionRule'
import { readReply } from '@/api/types/fields'
import { versionInfo } from '@/api/types/home'

beforeEach(() => {
  installFakePlatform()
})

const version = (appVersion: unknown) => fake().reply('/app/info/check/version', { code: 200, data: { appVersion, androidUrl: 'http://127.0.0.1/sandbox/download/qixia-3.1.0.apk' } })

async function runCheck() {
  const check = useVersionCheck()
  await check.check()
  // Lets work that goes on after check() resolves finish before the records are read.
  await flushPromises()
  return check
}

describe('version rule', () => {
  // The rule is inequality, not order: the older 3.0.2 brings the dialog, and so does 3.0.3 with a
  // trailing space. An empty, missing or non-text version brings none.
  it.each([
    ['3.0.3', false],
    ['3.0.4', true],
    ['3.0.2', true],
    ['4.0', true],
    ['3.0.3 ', true],
    ['', false],
    [undefined, false],
    [303, false],
  ])('appVersion %j brings the dialog: %s', async (appVersion, dialog) => {
    expect(needsUpdate(readReply(versionInfo, { appVersion }))).toBe(dialog)
    version(appVersion)
    await runCheck()
    expect(fake().modals).toHaveLength(dialog ? 1 : 0)
  })

  // Either the platform or the brand is enough, and the brand is compared without regard to case.
  it.each([
    [{ platform: 'ios', brand: '' }, true],
    [{ platform: 'android', brand: 'apple' }, true],
    [{ platform: 'web', brand: 'Apple' }, true],
    [{ platform: 'android', brand: 'xiaomi' }, false],
    [{ platform: 'web', brand: '' }, false],
  ] as const)('%o counts as iOS: %s', (info, ios) => {
    expect(isIosDevice(info)).toBe(ios)
  })

  it('only logs a failed version request', async () => {
    fake().reply('/app/info/check/version', { code: 500, message: '服务器繁忙' })
    await runCheck()
    expect(fake().modals).toEqual([])
    expect(fake().toasts).toEqual([])
  })
})

describe('the update', () => {
  it('on iOS asks once, without title or cancel, and opens the store page', async () => {
    version('3.1.0')
    fake().systemInfo.platform = 'ios'
    await runCheck()
    expect(fake().modals).toEqual([{ content: '检测到新版本', showCancel: false, confirmText: '去更新' }])
    // The Android path's package download must not start here.
    expect(fake().downloads).toEqual([])
  })

  it('on Android downloads with the overlay and hands the package to the installer', async () => {
    version('3.1.0')
    fake().systemInfo.platform = 'android'
    const seen: Array<[number, boolean]> = []
    const check = useVersionCheck()
    const files = usePlatform().files
    const realDownload = files.download.bind(files)
    // Wraps the real download to record the state at each progress event. The page's handler `fn`
    // runs first, so what is recorded is the progress and overlay it has just set.
    files.download = (url): DownloadTask => {
      const task = realDownload(url)
      return { ...task, onProgress: (fn) => task.onProgress((p) => (fn(p), seen.push([check.progress.value, check.overlayShow.value]))) }
    }
    await check.check()
    await flushPromises()
    expect(fake().modals).toEqual([{ title: '版本更新', content: '检测到新版本，请下载安装！', showCancel: false, confirmText: '确定' }])
    expect(seen).toEqual([[100, true]])
    expect(check.overlayShow.value).toBe(false)
    expect(fake().installed).toEqual([{ filePath: 'fake://qixia-3.1.0.apk', fileName: 'qixia-3.1.0.apk' }])
    expect(fake().toasts).toEqual([{ title: '安装成功', icon: 'none', duration: 1500, mask: false }])
  })

  // Status 200 gets as far as the installer, which rejects. With 404 the different message shows
  // that the status is checked before installing, although the download itself resolved.
  it.each([
    ['the installer fails', 200, '安装失败-01'],
    ['the download ends with another status', 404, '下载失败，请稍后重试'],
  ])('when %s it says so and the overlay goes', async (_n, statusCode, text) => {
    version('3.1.0')
    fake().systemInfo.platform = 'android'
    const files = usePlatform().files
    // Progress is reported in a microtask, after the subscription has returned; the overlay must
    // be gone at the end although progress stopped at 40.
    files.download = () => ({ onProgress: (fn) => queueMicrotask(() => fn(40)), done: Promise.resolve({ tempFilePath: 'blob:x', statusCode }), abort() {} })
    files.installPackage = () => Promise.reject(new Error('no'))
    const check = await runCheck()
    expect(check.overlayShow.value).toBe(false)
    expect(fake().toasts.map((t) => t.title)).toEqual([text])
  })

  it('asks nothing more while a download is under way', async () => {
    version('3.1.0')
    fake().systemInfo.platform = 'android'
    // This download never settles, so the first check is left running instead of being awaited.
    usePlatform().files.download = () => ({ onProgress() {}, done: new Promise(() => {}), abort() {} })
    const check = useVersionCheck()
    void check.check()
    await flushPromises()
    await check.check()
    expect(fake().modals).toHaveLength(1)
    expect(fake().requests).toHaveLength(1)
  })

  it('a server refusal never stays pending', async () => {
    fake().reply('/app/info/check/version', httpReply(502, 'Bad Gateway'))
    const check = useVersionCheck()
    await check.check()
    await check.check()
    // Two requests prove that the failed first check released its guard; otherwise the second call
    // would be ignored as still under way.
    expect(fake().requests).toHaveLength(2)
  })
})
