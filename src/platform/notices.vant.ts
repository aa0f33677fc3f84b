/*
 * Shows toasts, questions and the loading notice through Vant. Toast and loading texts also go to
 * `announce`, while a question goes to the dialog alone and comes back as true or false.
 */
import { closeToast, showConfirmDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { announce } from '@/a11y/announce'
import type { Notices } from './notices'

export const vantNotices: Notices = {
  toast(text, durationMs = 2000) {
    showToast({ message: text, duration: durationMs, forbidClick: false, wordBreak: 'break-word' })
    announce(document, text)
  },
  question({ content, title, confirmText, cancelText }) {
    return showConfirmDialog({
      message: content,
      title,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
    }).then(
      () => true,
      () => false,
    )
  },
  showLoading(title) {
    // Duration 0 turns off Vant's own timeout, so the notice stays until something closes it.
    showLoadingToast({ message: title, duration: 0, forbidClick: false })
    announce(document, title)
  },
  hideLoading() {
    closeToast()
  },
}
