import { showConfirmDialog, showDialog } from 'vant/es/dialog'
import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './toast.css'
import type { FeedbackFacility, ModalResult } from '../../types'
import { createToastQueue } from '../toastQueue'

// Dialogs and toasts sit in the phone column, not the desktop page.
const teleport = '#app'
// Vant draws a toast as a focusable dialog: it is a status message, announced and never focused.
const toastRole = { role: 'status', 'aria-live': 'polite', tabindex: undefined }

export function createVantFeedback(): FeedbackFacility {
  // Vant keeps one toast; the queue decides when it changes, so it is shown without a time of its own.
  const toasts = createToastQueue({
    message({ title, icon, mask }) {
      const options = { message: title, duration: 0, forbidClick: mask, teleport, wordBreak: 'break-word' as const, ...toastRole }
      if (icon === 'error') showFailToast(options)
      else if (icon === 'success') showSuccessToast(options)
      else showToast(options)
    },
    loading(title) {
      showLoadingToast({ message: title, forbidClick: true, duration: 0, loadingType: 'spinner', teleport, ...toastRole })
    },
    close: () => closeToast(),
  })
  return {
    ...toasts,
    async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }): Promise<ModalResult> {
      const options = {
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        teleport,
        // Vant names the dialog by an id made of its title; the text itself names it here.
        'aria-label': title || content,
        'aria-labelledby': undefined,
      }
      try {
        await (showCancel ? showConfirmDialog(options) : showDialog(options))
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
  }
}
