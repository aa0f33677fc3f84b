/** A task of the pool: it calls `done` once when it has ended, whatever the outcome. */
export type PoolTask = (done: () => void) => void

export interface TaskPool {
  /** Runs the task now if fewer than the limit are running, else once one has ended. */
  run(task: PoolTask): void
  /** Tasks running or waiting. */
  size(): number
}

/** At most `limit` tasks at a time, the others waiting in the order given. */
export function createTaskPool(limit: number): TaskPool {
  const waiting: PoolTask[] = []
  let running = 0

  function next() {
    while (running < limit && waiting.length > 0) {
      const task = waiting.shift()!
      running++
      let ended = false
      task(() => {
        // A second call of `done` must not free a place twice.
        if (ended) return
        ended = true
        running--
        next()
      })
    }
  }

  return {
    run(task) {
      waiting.push(task)
      next()
    },
    size: () => running + waiting.length,
  }
}
