import { ref } from 'vue'

/**
 * The update check a page runs each time it shows: nothing for the installed
 * version; otherwise the App Store dialog on iOS, or the download dialog, the
 * download with its progress overlay and the installer elsewhere. The check
 * itself loads on first use: it never runs before the first screen has painted.
 */
export function useVersionCheck() {
  const progress = ref(0)
  const overlayShow = ref(false)
  // A dialog on screen or a download under way: a later show asks nothing.
  let busy = false

  async function check(): Promise<void> {
    if (busy) return
    busy = true
    try {
      const { checkForUpdate } = await import('./updateOffer')
      await checkForUpdate({ progress, overlayShow })
    } catch (err) {
      // Only the chunk itself can fail here (an offline first visit); the next show asks again.
      console.warn('version check failed', err)
    } finally {
      busy = false
    }
  }

  return {
    progress,
    overlayShow,
    check,
    hideOverlay: () => {
      overlayShow.value = false
    },
  }
}
