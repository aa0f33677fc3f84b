/*
 * Stores how far a user has acknowledged one kind of reminder, which the home screen then uses to
 * count newer items.
 */
import { reminderUser } from './reminders.ts'
import { REFUSAL, type Operation } from './types.ts'

export const SaveHomePageConfig: Operation = {
  name: 'SaveHomePageConfig',
  fields: { TypeID: 'enciphered', LoginName: 'enciphered', MaxID: 'enciphered' },
  handle({ fields, world, session }) {
    const kind = Number(fields.TypeID)
    if (kind !== 0 && kind !== 1 && kind !== 2) return REFUSAL.badValue('TypeID')
    const maxId = Number(fields.MaxID)
    // A missing MaxID becomes NaN and is refused here, as are fractions and negative numbers.
    if (!Number.isSafeInteger(maxId) || maxId < 0) return REFUSAL.badValue('MaxID')
    world.state.acknowledge(
      reminderUser(fields.LoginName, session?.account.userName ?? ''),
      kind,
      maxId,
    )
    return { Result: 0 }
  },
}
