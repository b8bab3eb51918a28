import { buildQuery } from '@/app/pageStack/url'
import { usePlatform } from '@/platform'
import type { ShareCard, ShareSheetHandle } from '@/platform'
import { mpAppId } from '@/app/settings'
import { getUserId } from '@/store/storageKeys'
import { defaultSharePicture, wechatIcon } from './assets'

export type ShareParams = Record<string, string | number | boolean>

interface ShareData {
  /** The current page's address without a leading slash. */
  getRoute: string
  /** "?k=v&…&leader=<userId>", names and values escaped. */
  optionsString: string
}

const mergedByPage = new WeakMap<object, Record<string, string>>()

/**
 * Route and share query of the topmost page. `extra` is merged into that page's
 * own query values, so it stays part of them for later calls.
 */
export function getShareData(extra?: ShareParams): ShareData {
  const pages = usePlatform().navigation.getCurrentPages()
  const page = pages[pages.length - 1]
  // Page records may be snapshots: merged values are kept per page (its $vm is stable).
  const merged = page ? (mergedByPage.get(page.$vm) ?? {}) : {}
  if (extra) for (const [key, value] of Object.entries(extra)) merged[key] = String(value)
  if (page) mergedByPage.set(page.$vm, merged)
  const options: Record<string, string> = { ...(page?.options ?? {}), ...merged }
  const query = buildQuery(options)
  const text = `?${query ? `${query}&` : ''}leader=${encodeURIComponent(getUserId())}`
  return { getRoute: (page?.route ?? '').replace(/^\/+/, ''), optionsString: text }
}

interface UniShareOptions {
  titletext?: string
  shareDescribe?: string
  titleImage?: string
  parameter?: ShareParams
  /** Shows the card's picture and title in the sheet. */
  preview?: boolean
}

/** Opens the share sheet with one target, a WeChat chat, that sends the page's mini-program card. */
export function setUniShare(options: UniShareOptions = {}): ShareSheetHandle {
  const { getRoute, optionsString } = getShareData(options.parameter)
  const share = usePlatform().share
  const card: ShareCard = {
    title: options.titletext ?? '',
    summary: options.shareDescribe ?? '',
    imageUrl: options.titleImage || defaultSharePicture(),
    appId: mpAppId,
    path: `/${getRoute}${optionsString}`,
    webUrl: `/#/${getRoute}${optionsString}`,
  }
  return share.openSheet({
    targets: [{ key: 'weixin', label: '微信好友', icon: wechatIcon() }],
    cancelText: '取消分享',
    preview: options.preview ? { title: card.title, imageUrl: card.imageUrl } : undefined,
    // The outcome of sharing is not acted on.
    onSelect: () => void share.shareCard(card).catch(() => {}),
  })
}

/** Shares a picture itself to a WeChat chat; the outcome is only logged. */
export async function sharePictures(url: string, provider: string): Promise<void> {
  try {
    await usePlatform().share.sharePicture({ imageUrl: url, provider, scene: 'WXSceneSession' })
    console.info('sharePictures: done')
  } catch (err) {
    console.info('sharePictures: failed', err)
  }
}
