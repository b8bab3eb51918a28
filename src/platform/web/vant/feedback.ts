import { showConfirmDialog, showDialog } from 'vant/es/dialog'
import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { FeedbackFacility, ModalResult } from '../../types'

// Dialogs and toasts sit in the phone column, not the desktop page.
const teleport = '#app'

export function createVantFeedback(): FeedbackFacility {
  return {
    toast({ title, icon = 'none', duration = 2000, mask = false }) {
      const options = { message: title, duration, forbidClick: mask, teleport }
      if (icon === 'error') showFailToast(options)
      else if (icon === 'success') showSuccessToast(options)
      else showToast(options)
    },
    hideToast: () => closeToast(),
    showLoading(title = '') {
      showLoadingToast({ message: title, forbidClick: true, duration: 0, loadingType: 'spinner', teleport })
    },
    hideLoading: () => closeToast(),
    async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }): Promise<ModalResult> {
      const options = {
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        teleport,
        confirmButtonColor: '#1A1A1A',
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
