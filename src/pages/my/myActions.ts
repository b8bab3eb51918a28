/*
 * Carries out what a tap was resolved to: a page change, the login page or a customer-service
 * chat; it also copies a user id. A failure to open the chat or to write the clipboard ends in a
 * toast instead of reaching the caller.
 */
import { LOGIN_PAGE } from '@/api/client'
import { serviceCorpId, serviceUrl } from '@/app/settings'
import { usePlatform } from '@/platform'
import type { TapOutcome } from './myFunctions'

const NO_WECHAT_TEXT = '当前环境不支持微信操作'
const SERVICE_FAIL_TEXT = '获取服务失败，不支持该操作。'
const NO_SERVICE_TEXT = '在线客服暂未开通，请通过企微客服联系我们'

/**
 * `JSON.stringify` gives undefined for undefined or a function and throws on a cyclic object; both
 * cases fall back to `String`.
 */
function describe(failure: unknown): string {
  try {
    return JSON.stringify(failure) ?? String(failure)
  } catch {
    return String(failure)
  }
}

/** The customer-service chat lives in WeChat; without it the user is told so. */
async function openServiceChat(): Promise<void> {
  const { system, share, feedback } = usePlatform()
  // Tested before WeChat, so a missing service setting is reported as such even on a phone without
  // WeChat.
  if (!serviceCorpId || !serviceUrl) return feedback.toast({ title: NO_SERVICE_TEXT, icon: 'none' })
  if (!system.hasWeChat()) return feedback.toast({ title: NO_WECHAT_TEXT, icon: 'error' })
  try {
    await share.openCustomerService({ corpId: serviceCorpId, url: serviceUrl })
  } catch (failure) {
    feedback.toast({ title: `${SERVICE_FAIL_TEXT}${describe(failure)}`, icon: 'error' })
  }
}

/**
 * An outcome of kind `none` matches no branch, so nothing happens.
 */
export function runTap(outcome: TapOutcome): void {
  const { navigation } = usePlatform()
  if (outcome.kind === 'login') void navigation.navigateTo(LOGIN_PAGE)
  else if (outcome.kind === 'service') void openServiceChat()
  else if (outcome.kind === 'open') void navigation.navigateTo(outcome.url)
}

export async function copyUserId(userId: number): Promise<void> {
  const { clipboard, feedback } = usePlatform()
  try {
    await clipboard.setClipboard(String(userId))
    feedback.toast({ title: '复制成功', icon: 'none' })
  } catch {
    feedback.toast({ title: '复制失败', icon: 'none' })
  }
}
