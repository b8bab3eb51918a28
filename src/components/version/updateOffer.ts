import type { Ref } from 'vue'
import { fetchVersionInfo } from '@/api/version'
import type { VersionInfo } from '@/api/types'
import { appStoreUrl } from '@/app/settings'
import { takePopupTurn } from '@/composables/popupTurns'
import { usePlatform } from '@/platform'
import { isIosDevice, needsUpdate, packageFileName } from './versionRule'

const SHORT_TOAST = 1500
/** A browser cannot install: the package is only saved, and the user opens it. */
const SAVED_TEXT = '安装包已下载，请打开下载的文件完成安装'

/** What the page shows of a download under way. */
export interface DownloadView {
  progress: Ref<number>
  overlayShow: Ref<boolean>
}

function toast(title: string) {
  usePlatform().feedback.toast({ title, icon: 'none', duration: SHORT_TOAST, mask: false })
}

async function openStore() {
  if (!appStoreUrl || !usePlatform().browser.openURL(appStoreUrl)) toast('请前往 App Store 更新奇匣')
}

async function download(url: string, view: DownloadView) {
  const { files } = usePlatform()
  view.progress.value = 0
  let result: { tempFilePath: string; statusCode: number }
  try {
    const task = files.download(url)
    task.onProgress((percent) => {
      view.progress.value = Math.max(0, Math.min(100, Math.round(percent)))
      if (view.progress.value > 0) view.overlayShow.value = true
    })
    result = await task.done
  } catch {
    result = { tempFilePath: '', statusCode: 0 }
  }
  view.overlayShow.value = false
  if (result.statusCode !== 200) {
    // Left as it was, the overlay would cover the page for good.
    toast('下载失败，请稍后重试')
    return
  }
  try {
    const outcome = await files.installPackage(result.tempFilePath, packageFileName(url))
    toast(outcome === 'saved' ? SAVED_TEXT : '安装成功')
  } catch {
    toast('安装失败-01')
  }
}

async function offerUpdate(reply: VersionInfo, view: DownloadView): Promise<void> {
  const { feedback, system } = usePlatform()
  if (isIosDevice(system.getSystemInfo())) {
    await feedback.modal({ content: '检测到新版本', showCancel: false, confirmText: '去更新' })
    await openStore()
  } else {
    await feedback.modal({ title: '版本更新', content: '检测到新版本，请下载安装！', showCancel: false, confirmText: '确定' })
    await download(typeof reply.androidUrl === 'string' ? reply.androidUrl : '', view)
  }
}

/** Asks for the current version and, for an outdated install, offers the update. */
export async function checkForUpdate(view: DownloadView): Promise<void> {
  let reply: VersionInfo
  try {
    reply = await fetchVersionInfo()
  } catch (err) {
    console.warn('version check failed', err)
    return
  }
  if (!needsUpdate(reply)) return
  // The notice and the download after it come when no other popup is on screen.
  const release = await takePopupTurn()
  try {
    await offerUpdate(reply, view)
  } finally {
    release()
  }
}
