/*
 * Exercises the task pool with tasks whose end the test controls, and fill with a table of
 * templates. Pool tasks start synchronously, inside run or inside another task's done, so the
 * order can be checked without waiting.
 */
import { describe, expect, it } from 'vitest'
import { fill } from './fill'
import { createTaskPool } from './taskPool'

describe('task pool', () => {
  it('runs at most the limit at a time, the rest in order as places free up', () => {
    const pool = createTaskPool(2)
    const started: number[] = []
    const ends: Array<() => void> = []
    for (let i = 0; i < 5; i++)
      pool.run((done) => {
        started.push(i)
        ends.push(done)
      })
    expect(started).toEqual([0, 1])
    expect(pool.size()).toBe(5)
    ends[1]()
    // Ending twice frees one place only.
    ends[1]()
    expect(started).toEqual([0, 1, 2])
    ends[0]()
    ends[2]()
    expect(started).toEqual([0, 1, 2, 3, 4])
    ends[3]()
    ends[4]()
    expect(pool.size()).toBe(0)
  })

  it('takes a task that ends at once, and one queued from inside a task', () => {
    const pool = createTaskPool(1)
    const order: string[] = []
    pool.run((done) => {
      order.push('a')
      pool.run((d) => (order.push('c'), d()))
      done()
    })
    pool.run((done) => (order.push('b'), done()))
    // With a limit of 1, c waits while a runs and starts inside a's done, before the second outer
    // run has queued b.
    expect(order).toEqual(['a', 'c', 'b'])
  })
})

describe('fill', () => {
  // toString is inherited, not an own key of the empty object, so its place stays as written; an n
  // of 0 still fills.
  it.each([
    ['还剩 {n} 分钟', { n: 12 }, '还剩 12 分钟'],
    ['{n} checkpoints due soon', { n: 3 }, '3 checkpoints due soon'],
    ['截至 {time} 未巡', { time: '14:05' }, '截至 14:05 未巡'],
    ['{n} {n}', { n: 0 }, '0 0'],
    ['no place', { n: 1 }, 'no place'],
    ['{missing} stays', { n: 1 }, '{missing} stays'],
    ['{toString} stays', {}, '{toString} stays'],
  ])('%s', (template, values, expected) => {
    expect(fill(template, values)).toBe(expected)
  })
})
