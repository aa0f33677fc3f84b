/*
 * Answers with the world's serverType as the Result itself.
 */
import type { Operation } from './types.ts'

export const LinkAndDetermineServer: Operation = {
  name: 'LinkAndDetermineServer',
  open: true,
  fields: {},
  handle: ({ world }) => ({ Result: world.serverType }),
}
