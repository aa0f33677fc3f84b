/*
 * Shows toasts, questions and the loading notice through Vant. Toast and loading texts also go to
 * `announce`; a question instead holds an entry in `openOverlays` while it is up, so that back and
 * the dialog's buttons end in one answer.
 */
import { closeDialog, closeToast, showConfirmDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { announce } from '@/a11y/announce'
import './notices.css'
import type { Notices } from '.'
import { openOverlays } from '../shell/overlays'

export const vantNotices: Notices = {
  toast(text, durationMs = 2000) {
    showToast({ message: text, duration: durationMs, forbidClick: false, wordBreak: 'break-word' })
    announce(document, text)
  },
  question({ content, title, confirmText, cancelText }) {
    return new Promise((resolve) => {
      // Two paths lead to an answer, the back handler and the dialog's own promise. The first one
      // wins; a later one must neither release the entry again nor change the result.
      let answered = false
      const answer = (confirmed: boolean) => {
        if (answered) return
        answered = true
        release()
        resolve(confirmed)
      }
      // Back answers the question as cancel does.
      const release = openOverlays.open(() => {
        closeDialog()
        answer(false)
      })
      showConfirmDialog({
        message: content,
        title,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        closeOnPopstate: false,
      }).then(
        () => answer(true),
        () => answer(false),
      )
    })
  },
  showLoading(title) {
    showLoadingToast({
      message: title,
      duration: 0,
      forbidClick: false,
      wordBreak: 'normal',
      className: 'notice-loading',
    })
    announce(document, title)
  },
  hideLoading() {
    closeToast()
  },
}
