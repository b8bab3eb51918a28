/*
 * Describes the device to the app from the user agent, the window and measured CSS insets.
 * Everything is read afresh on each call, so a resize or rotation shows up in the next one.
 */
import type { SystemFacility, SystemInfo } from '../types'

/** Reads a CSS safe-area inset (the status bar on a phone, 0 on a desktop). */
function inset(side: 'top' | 'bottom'): number {
  const probe = document.createElement('div')
  // Script can't read `env()` directly, so it becomes the height of a hidden element, which must
  // be in the document to be measured.
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;height:env(safe-area-inset-${side}, 0px)`
  document.body.appendChild(probe)
  const value = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(value)
}

function platformOf(ua: string): SystemInfo['platform'] {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

function brandOf(ua: string): string {
  if (/iphone|ipad|ipod|macintosh/i.test(ua)) return 'apple'
  // Takes the leading letters of the model name before `Build/`: `; ABC-12 Build/` gives `abc`.
  // Without a match the brand is empty.
  const m = /;\s*([A-Za-z]+)[\w\s-]*Build\//.exec(ua)
  return m?.[1]?.toLowerCase() ?? ''
}

export function createWebSystem(): SystemFacility {
  return {
    getSystemInfo(): SystemInfo {
      const ua = navigator.userAgent
      const column = document.getElementById('app')
      // A missing or zero-width column falls back to the window, capped at 430: a 1280 window
      // gives 430, a 390 one stays 390.
      const width = column?.clientWidth || Math.min(window.innerWidth, 430)
      return {
        statusBarHeight: inset('top'),
        windowHeight: window.innerHeight,
        windowWidth: width,
        screenHeight: window.screen.height,
        screenWidth: window.screen.width,
        safeAreaBottom: inset('bottom'),
        platform: platformOf(ua),
        brand: brandOf(ua),
        model: '',
        pixelRatio: window.devicePixelRatio || 1,
      }
    },
    hasWeChat: () => /MicroMessenger/i.test(navigator.userAgent),
    prefersReducedMotion: () => typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches,
    vibrate(pattern) {
      if (typeof navigator.vibrate !== 'function') return false
      try {
        return navigator.vibrate(pattern)
      } catch {
        return false
      }
    },
  }
}
