/*
 * Closes the caller's session; without one it still reports success.
 */
import type { Operation } from './types.ts'

export const OutLogin: Operation = {
  name: 'OutLogin',
  fields: {},
  handle({ session, world }) {
    if (session) world.state.closeSession(session.token)
    return { Result: 0 }
  },
}
