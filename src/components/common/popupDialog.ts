import type { OverlayProps } from 'vant'

/**
 * Vant makes a tap-to-close overlay a focusable button with no name. Each popup has its own
 * close control for the keyboard, so the overlay stays a plain backdrop for the finger.
 */
const BACKDROP: Partial<OverlayProps> & { role?: undefined; tabindex?: undefined } = Object.freeze({ role: undefined, tabindex: undefined })

/**
 * What every popup of ours binds on `van-popup`: the quiet backdrop, and a tabindex of 0,
 * with which Vant moves the focus into the popup when it opens.
 */
export const DIALOG = Object.freeze({ overlayProps: BACKDROP, tabindex: 0 })
