/**
 * Ends the current task and goes on in a new one. Start-up yields between its steps: the page shows
 * the drawn sign-in screen meanwhile, and a tap or a frame is never held up by one long task.
 */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))
