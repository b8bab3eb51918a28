/**
 * Keyboard focus around popups. Vant lets Tab walk out of an open popup onto the page behind,
 * and leaves the focus on nothing when one closes, so the next Tab starts again from the top of
 * the page. Here a dialog takes the focus once it has come in, Tab stays inside the topmost
 * open one, and a closed one hands the focus back to what had it before it opened.
 */
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'
const DIALOG = '[role="dialog"]'

function shown(el: Element): boolean {
  if (!el.isConnected) return false
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ visibilityProperty: true })
  return el.getClientRects().length > 0
}

function zIndexOf(el: Element): number {
  const z = Number(getComputedStyle(el).zIndex)
  return Number.isFinite(z) ? z : 0
}

/** The open dialog drawn above the others (Vant raises each popup it opens). */
function topDialog(): HTMLElement | null {
  let top: HTMLElement | null = null
  for (const el of document.querySelectorAll<HTMLElement>(DIALOG)) {
    if (!shown(el) || el.closest('[inert]')) continue
    if (!top || zIndexOf(el) >= zIndexOf(top)) top = el
  }
  return top
}

function stops(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => shown(el) && !el.closest('[inert]'))
}

export function trackDialogFocus(doc: Document): void {
  // Each open dialog and what had the focus before it.
  const openers = new Map<HTMLElement, HTMLElement>()

  /** Hands the focus back for every dialog that has closed. */
  function settleClosed(): void {
    for (const [dialog, opener] of [...openers]) {
      if (shown(dialog)) continue
      openers.delete(dialog)
      // A dialog opened from inside this one goes back to where this one came from.
      for (const [other, from] of openers) if (dialog.contains(from)) openers.set(other, opener)
      const active = doc.activeElement
      const lost = !active || active === doc.body || dialog.contains(active) || !shown(active)
      if (lost && shown(opener)) {
        opener.focus({ preventScroll: true })
      }
    }
  }

  doc.addEventListener(
    'focusin',
    (e) => {
      const dialog = e.target instanceof Element ? e.target.closest<HTMLElement>(DIALOG) : null
      const from = e.relatedTarget instanceof HTMLElement ? e.relatedTarget : null
      if (dialog && from && !dialog.contains(from) && !openers.has(dialog)) openers.set(dialog, from)
    },
    true,
  )

  // A popup takes the focus once it has come in (its layout is done by then, so focusing is
  // cheap), and Vant hides one at the end of its leave transition.
  // Only a dialog's own transitions count: the others, many a second in an animation, cost nothing.
  const afterTransition = (e: Event) => {
    const el = e.target
    if (!(el instanceof HTMLElement) || !el.matches(DIALOG)) return
    // A frame later, when Vant has hidden a popup that left.
    requestAnimationFrame(() => {
      if (shown(el) && !el.contains(doc.activeElement)) el.focus({ preventScroll: true })
      settleClosed()
    })
  }
  doc.addEventListener('transitionend', afterTransition, true)
  doc.addEventListener('animationend', afterTransition, true)

  doc.addEventListener(
    'keydown',
    (e) => {
      if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return
      // A popup that closed without a transition hands the focus back first; Tab goes on from there.
      settleClosed()
      const dialog = topDialog()
      if (!dialog) return
      const inside = stops(dialog)
      if (!inside.length) {
        e.preventDefault()
        dialog.focus()
        return
      }
      const active = doc.activeElement
      const first = inside[0]!
      const last = inside[inside.length - 1]!
      const within = active instanceof HTMLElement && dialog.contains(active)
      if (!within || (e.shiftKey && (active === first || active === dialog)) || (!e.shiftKey && active === last)) {
        e.preventDefault()
        ;(e.shiftKey ? last : first).focus()
      }
    },
    true,
  )
}
