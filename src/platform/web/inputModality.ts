/**
 * Marks the root while the player is using touch or a mouse, so the keyboard focus ring stays
 * off text fields they tap (Chromium matches `:focus-visible` there on any focus). Tab turns
 * the ring back on; ordinary typing does not, nor does a soft keyboard.
 */
export const POINTER_MARK = 'data-qx-pointer'

export function trackInputModality(root: HTMLElement): void {
  // A touch screen starts as one: a field focused on opening a page shows no ring.
  if (typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches) root.setAttribute(POINTER_MARK, '')
  addEventListener('pointerdown', () => root.setAttribute(POINTER_MARK, ''), { capture: true, passive: true })
  addEventListener(
    'keydown',
    (e) => {
      if (e.key === 'Tab') root.removeAttribute(POINTER_MARK)
    },
    { capture: true },
  )
}
