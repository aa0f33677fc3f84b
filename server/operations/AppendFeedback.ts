import type { Operation } from './types.ts'

export const AppendFeedback: Operation = {
  name: 'AppendFeedback',
  fields: { TypeID: 'enciphered', Content: 'plain' },
  handle({ fields, world, session }) {
    world.state.addFeedback({
      account: session?.account.account ?? '',
      typeId: fields.TypeID ?? '',
      content: fields.Content ?? '',
      at: new Date().toISOString(),
    })
    return { Result: 0 }
  },
}
