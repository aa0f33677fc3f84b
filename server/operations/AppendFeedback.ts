/*
 * Keeps one feedback text with its account, type and time, or refuses a text longer than the
 * limit.
 */
import { REFUSAL, type Operation } from './types.ts'

export const AppendFeedback: Operation = {
  name: 'AppendFeedback',
  fields: { TypeID: 'enciphered', Content: 'plain' },
  handle({ fields, world, session }) {
    const content = fields.Content ?? ''
    // A text of exactly the limit still passes.
    if (content.length > world.limits.feedbackChars)
      return REFUSAL.tooLong('Content', world.limits.feedbackChars)
    world.state.addFeedback({
      account: session?.account.account ?? '',
      typeId: fields.TypeID ?? '',
      content,
      at: new Date().toISOString(),
    })
    return { Result: 0 }
  },
}
