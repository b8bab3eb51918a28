/**
 * Deployment settings, read once from the Vite environment. Nothing secret is
 * committed: `npm start` hands a fresh signing secret to both sides per run.
 */
const env = import.meta.env

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}

/** API origin, scheme and host, no trailing slash. */
export const setbaseURL = text(env.VITE_BASE_URL, 'http://127.0.0.1:8787').replace(/\/+$/, '')
/** Socket host without scheme. */
export const setSocketURL = text(env.VITE_SOCKET_URL, setbaseURL.replace(/^\w+:\/\//, ''))
/** Signing secret for POST bodies and uploads. Not an authentication: the session token is. */
export const secretKeys = text(env.VITE_SECRET_KEYS)
/** Origin of the picture and sound store. */
export const assetOrigin = text(env.VITE_ASSET_ORIGIN, setbaseURL).replace(/\/+$/, '')
/** WeChat mini-program id that share cards point to. */
export const mpAppId = text(env.VITE_MP_APP_ID)
/** Customer-service chat: company id and chat link. */
export const serviceCorpId = text(env.VITE_SERVICE_CORP_ID)
export const serviceUrl = text(env.VITE_SERVICE_URL)
/** App Store page for the iOS update dialog. */
export const appStoreUrl = text(env.VITE_APP_STORE_URL)
/** Where the app-download tip sends people: a page of the site itself unless set. */
export const downloadPageUrl = text(
  env.VITE_DOWNLOAD_URL,
  typeof location === 'undefined' ? '' : `${location.origin}${location.pathname}`,
)

export const appSettings = {
  displayName: '奇匣',
  versionName: '3.0.3',
  versionCode: 303,
  entryPage: 'pages/home/home',
  /** Requests, socket open, uploads and downloads. */
  networkTimeout: 60000,
  defaultBackground: '#F3F6FF',
} as const
