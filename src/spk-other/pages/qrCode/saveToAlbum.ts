/**
 * Saving a picture from an address to the photo album: downloaded to a
 * temporary file first, then saved. A refused album permission explains
 * itself and leads to the system settings.
 */
import { usePlatform } from '@/platform'

const SAVE_OK = '保存成功'
const SAVE_FAIL = '保存失败，请稍后重试'
const PERMISSION_TEXT = '请打开保存相册权限，再点击保存相册分享'
/** How long the permission hint stays, and when the settings open. */
const PERMISSION_HINT_MS = 3000

/** Whether a save failed because the album permission was refused. */
export function isPermissionRefusal(err: unknown): boolean {
  const text = typeof err === 'string' ? err : err && typeof err === 'object' ? String((err as { errMsg?: unknown; message?: unknown }).errMsg ?? (err as { message?: unknown }).message ?? '') : ''
  return /auth deny|auth denied|permission|NotAllowed/i.test(text)
}

type SaveOutcome = 'saved' | 'failed' | 'refused' | 'notDownloaded'

export async function saveToAlbum(url: string): Promise<SaveOutcome> {
  const platform = usePlatform()
  if (!/^https?:\/\//i.test(url)) return 'notDownloaded'
  let file: string
  try {
    const { tempFilePath, statusCode } = await platform.files.download(url).done
    if (statusCode < 200 || statusCode >= 300) throw new Error(`download ${statusCode}`)
    file = tempFilePath
  } catch (err) {
    // Nothing to save; the user may simply tap again.
    console.info('saveToAlbum: download failed', err)
    return 'notDownloaded'
  }
  try {
    await platform.media.saveImageToAlbum(file)
  } catch (err) {
    if (isPermissionRefusal(err)) {
      platform.feedback.toast({ title: PERMISSION_TEXT, icon: 'none', duration: PERMISSION_HINT_MS })
      setTimeout(() => platform.browser.openAppSettings(), PERMISSION_HINT_MS)
      return 'refused'
    }
    platform.feedback.toast({ title: SAVE_FAIL, icon: 'none' })
    return 'failed'
  }
  platform.feedback.toast({ title: SAVE_OK, icon: 'none' })
  return 'saved'
}
