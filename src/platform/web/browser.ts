/*
 * Opens web addresses in a new tab and copies text to the clipboard. Copying tries the
 * asynchronous clipboard API, then a temporary selected textarea, and rejects only when that last
 * way is refused too.
 */
import type { BrowserFacility, ClipboardFacility } from '../types'

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim())
}

export function createWebBrowser(): BrowserFacility {
  return {
    openURL(url) {
      if (!isWebAddress(url)) return false
      // With noopener, window.open returns null even on success, so true means the address was
      // accepted, not that a tab appeared.
      window.open(url.trim(), '_blank', 'noopener,noreferrer')
      return true
    },
    openAppSettings() {
      // A browser has no app settings page to open.
    },
  }
}

export function createWebClipboard(): ClipboardFacility {
  return {
    async setClipboard(text) {
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text)
          return
        } catch {
          // Fall through to the selection copy, which works outside secure contexts.
        }
      }
      const area = document.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      area.style.cssText = 'position:fixed;opacity:0;left:-9999px'
      document.body.appendChild(area)
      area.select()
      const ok = document.execCommand('copy')
      area.remove()
      if (!ok) throw new Error('copy refused')
    },
  }
}
