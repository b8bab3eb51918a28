import { assetOrigin } from '@/app/settings'

/** Picture by key: `_a` keys are the selected form, `_b` the normal one. */
export function getImgUrls(key: string, ext = '.png'): string {
  return `${assetOrigin}/wechat/icon-image/${key}${ext}`
}

/** Sound by key. */
export function getMpUrl(key: string): string {
  return `${assetOrigin}/music/${key}.mp3`
}

export const defaultSharePicture = (): string => `${assetOrigin}/images/logo-icon.png`
export const wechatIcon = (): string => `${assetOrigin}/images/wechat-icon.png`
