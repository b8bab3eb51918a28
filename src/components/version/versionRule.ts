import type { SystemInfo } from '@/platform'
import type { VersionInfo } from '@/api/types'
import { appSettings } from '@/app/settings'

/** An update is offered for any current version other than the installed one, higher or lower. */
export function needsUpdate(reply: VersionInfo): boolean {
  const version = reply.appVersion
  // A reply without a version says nothing: the dialog cannot be dismissed, so never show it for that.
  return version.trim() !== '' && version !== appSettings.versionName
}

export function isIosDevice(info: Pick<SystemInfo, 'platform' | 'brand'>): boolean {
  return info.platform === 'ios' || info.brand === 'apple' || info.brand === 'Apple'
}

/** The name the package is handed to the installer under. */
export function packageFileName(url: string): string {
  const last = url.split(/[?#]/)[0]?.split('/').pop() ?? ''
  return /\.apk$/i.test(last) ? last : 'qixia.apk'
}
