import type { OverlayProps } from 'vant'

/**
 * Vant makes a tap-to-close overlay a focusable button with no name. Each popup has its own
 * close control for the keyboard, so the overlay stays a plain backdrop for the finger.
 */
const BACKDROP: Partial<OverlayProps> & { role?: undefined; tabindex?: undefined } = Object.freeze({ role: undefined, tabindex: undefined })

/**
 * What every popup of ours binds on `van-popup`: the quiet backdrop, and a tabindex of -1, so
 * the popup can take the focus. With 0 Vant would focus it in the tick it opens, forcing the
 * style and layout of the whole sheet inside the tap's task; the focus moves in once it has
 * slid in instead (`platform/web/dialogFocus.ts`).
 */
export const DIALOG = Object.freeze({ overlayProps: BACKDROP, tabindex: -1 })
