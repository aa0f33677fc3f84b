import { reactive } from 'vue'
import type { Screen, ScreenContext } from '@/app/context'
import { asRecord } from '@/utils/read'

/** Shorter texts are refused; counted in UTF-16 code units, blanks included. */
export const FEEDBACK_MIN_LENGTH = 5

export interface FeedbackState {
  content: string
  /** A submission is under way: the button does not send again and the text stays as sent. */
  sending: boolean
}

export interface FeedbackScreen extends Screen<FeedbackState> {
  submit(): void
}

export function createFeedbackScreen(ctx: ScreenContext): FeedbackScreen {
  const state = reactive<FeedbackState>({ content: '', sending: false })

  // The text stays until the server has accepted it, so a failed request loses nothing.
  function onReply(reply: unknown) {
    if (asRecord(reply)?.Result !== 0) return
    state.content = ''
    ctx.notices.toast(ctx.t('omsg6'), 2000)
  }

  return {
    state,
    onLoad() {
      ctx.setTitle(ctx.t('memsg5'))
    },
    submit() {
      if (state.sending) return
      if (state.content.length < FEEDBACK_MIN_LENGTH) {
        ctx.notices.toast(ctx.t('datamsg9'), 2000)
        return
      }
      state.sending = true
      ctx.ajaxRequest({
        url: 'AppendFeedback',
        data: { TypeID: ctx.Encrypt('0'), Content: state.content },
        success: onReply,
        // A failure or an unreadable reply unlocks the button and keeps the text.
        complete: () => {
          state.sending = false
        },
      })
    },
  }
}
