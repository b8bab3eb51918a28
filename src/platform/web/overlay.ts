import { createApp, h, ref, type Component } from 'vue'

/**
 * Mounts a sheet component into the phone column for the time it is open.
 * The component receives `show` and an `onClose` to call when it is done.
 */
export function mountSheet(component: Component, props: Record<string, unknown>) {
  const host = document.createElement('div')
  const column = document.getElementById('app') ?? document.body
  column.appendChild(host)
  const show = ref(false)
  let removed = false
  const app = createApp({
    render: () =>
      h(component, {
        ...props,
        show: show.value,
        teleport: undefined,
        'onUpdate:show': (v: boolean) => {
          show.value = v
        },
        onClosed: remove,
      }),
  })
  function remove() {
    if (removed) return
    removed = true
    app.unmount()
    host.remove()
  }
  app.mount(host)
  // Opened after mounting so the sheet slides in.
  requestAnimationFrame(() => {
    show.value = true
  })
  return {
    hide() {
      if (!show.value) return remove()
      show.value = false
    },
  }
}
