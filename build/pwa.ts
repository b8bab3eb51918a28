import type { Plugin } from 'vite'
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa'
import { ICONS, pwaIconsPlugin } from './pwaIcons.ts'

/** The colours of the launch screen, so the installed app opens on the same dark. */
export const APP_THEME = '#0c0c10'
export const PICTURE_CACHE = 'qx-pictures'
export const PICTURE_LIMITS = { maxEntries: 120, maxAgeSeconds: 7 * 24 * 3600 }

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
}

/**
 * Server pictures are a GET of a picture file on the asset origin. Everything else there
 * (API replies, signed POSTs, the socket channel, uploads, the cashier) has no picture
 * extension, and is never matched, so it always goes to the network.
 */
export function picturePattern(assetOrigin: string): RegExp {
  return new RegExp(`^${escapeRegExp(assetOrigin)}/(?!app/|socket\\.io/)[^?#]*\\.(?:png|jpe?g|gif|webp|avif|svg)(?:\\?[^#]*)?$`, 'i')
}

export function pwaOptions(opts: { assetOrigin: string }): Partial<VitePWAOptions> {
  return {
    // Registered by the app itself once the first screen is up, see src/platform/web/pwa.ts.
    injectRegister: false,
    registerType: 'prompt',
    strategies: 'generateSW',
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    devOptions: { enabled: false },
    manifest: {
      id: './',
      name: '奇匣',
      short_name: '奇匣',
      description: '奇匣：线上盲盒抽赏',
      lang: 'zh-CN',
      start_url: './#/pages/home/home',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: APP_THEME,
      background_color: APP_THEME,
      icons: ICONS.map((i) => ({ src: i.file, sizes: `${i.size}x${i.size}`, type: 'image/png', purpose: i.purpose })),
    },
    workbox: {
      // The shell, every page chunk, styles, fonts, packed pictures and sounds.
      globPatterns: ['**/*.{html,js,css,woff,woff2,ttf,png,jpg,jpeg,gif,webp,svg,mp3}'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      // A first visit is taken over at once; a new build waits for "立即更新".
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching: [
        {
          urlPattern: picturePattern(opts.assetOrigin),
          method: 'GET',
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: PICTURE_CACHE,
            expiration: { ...PICTURE_LIMITS, purgeOnQuotaError: true },
            // Plain <img> loads are opaque (status 0) across origins.
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
    },
  }
}

/** The manifest, its icons and the Workbox service worker of a production build. */
export function pwaPlugins(opts: { assetOrigin: string }): Plugin[] {
  return [pwaIconsPlugin(), ...VitePWA(pwaOptions(opts))]
}
