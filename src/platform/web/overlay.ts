import { createApp, h, nextTick, ref, type Component, type VNode } from 'vue'

/** Vant's sheets are fetched the first time one opens (or when idle). */
export const loadSheets = () => import('./vant/sheets')

/**
 * Vant's tap-to-close overlay is a focusable button without a name; the sheet's own cancel
 * button serves the keyboard, so the overlay is only a backdrop.
 */
const BACKDROP = { role: undefined, tabindex: undefined }

/** Pictures Vant draws beside a visible name (share targets) come without alt: they are decoration. */
function quietPictures(host: HTMLElement) {
  host.querySelectorAll('img:not([alt])').forEach((img) => img.setAttribute('alt', ''))
}

/**
 * Mounts a sheet component into the phone column for the time it is open.
 * The component is fetched first; it receives `show` and an `onClose` to call when it is done.
 * `props` name the sheet for assistive technology with an `aria-label`.
 */
export function mountSheet(load: () => Promise<Component>, props: Record<string, unknown>, slots?: Record<string, () => VNode>) {
  const show = ref(false)
  let hidden = false
  let remove = () => {}

  load().then(
    (component) => {
      if (hidden) return
      const host = document.createElement('div')
      const column = document.getElementById('app') ?? document.body
      column.appendChild(host)
      let removed = false
      const app = createApp({
        render: () =>
          h(
            component,
            {
              overlayProps: BACKDROP,
              ...props,
              show: show.value,
              teleport: undefined,
              'onUpdate:show': (v: boolean) => {
                show.value = v
              },
              onClosed: () => remove(),
              onOpen: () => void nextTick(() => quietPictures(host)),
            },
            slots,
          ),
      })
      remove = () => {
        if (removed) return
        removed = true
        app.unmount()
        host.remove()
      }
      app.mount(host)
      // Opened after mounting so the sheet slides in.
      requestAnimationFrame(() => {
        if (!hidden) show.value = true
      })
    },
    (err: unknown) => {
      console.error('sheet unavailable', err)
      const onCancel = props.onCancel
      if (typeof onCancel === 'function') onCancel()
    },
  )

  return {
    hide() {
      hidden = true
      if (!show.value) return remove()
      show.value = false
    },
  }
}
