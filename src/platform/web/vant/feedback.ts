import { showConfirmDialog, showDialog } from 'vant/es/dialog'
import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './toast.css'
import type { FeedbackFacility, ModalResult } from '../../types'
import { createToastQueue } from '../toastQueue'

// Dialogs and toasts sit in the phone column, not the desktop page.
const teleport = '#app'

export function createVantFeedback(): FeedbackFacility {
  // Vant keeps one toast; the queue decides when it changes, so it is shown without a time of its own.
  const toasts = createToastQueue({
    message({ title, icon, mask }) {
      const options = { message: title, duration: 0, forbidClick: mask, teleport, wordBreak: 'break-word' as const }
      if (icon === 'error') showFailToast(options)
      else if (icon === 'success') showSuccessToast(options)
      else showToast(options)
    },
    loading(title) {
      showLoadingToast({ message: title, forbidClick: true, duration: 0, loadingType: 'spinner', teleport })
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
