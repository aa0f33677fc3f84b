/*
 * Runs the tolerant readers over a table of fixed counts and over generated values, and checks
 * that what comes back has the promised type or is the reader's sign of absence, such as null.
 * Each generated case supplies two values: one sits in a record's field, the other stands in for
 * the whole reply.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { checkProperty, fuzzTimeout, hostileValue, isRecord } from '@/testing/fuzz'
import { asRecord, count, num, resultOf, rows, text } from './read'

describe('tolerant readers, given any value', { timeout: fuzzTimeout() }, () => {
  // 2 ** 53 is one above the largest safe integer and '1e300' is finite but far beyond it, so num
  // accepts both and count turns them into null.
  it.each([
    [12, 12],
    [' 7 ', 7],
    [0, 0],
    [-1, null],
    [2.5, null],
    ['1e300', null],
    [2 ** 53, null],
    [NaN, null],
    ['', null],
  ])('reads the count %s as %s', (value, expected) => {
    expect(count({ MaxCount: value }, 'MaxCount')).toBe(expected)
  })

  it('read a field of any type as a value of their own type, or as absent', () => {
    checkProperty(
      fc.property(hostileValue, hostileValue, (value, container) => {
        const record = { Field: value }
        const n = num(record, 'Field')
        expect(n === null || Number.isFinite(n)).toBe(true)
        const c = count(record, 'Field')
        expect(c === null || (Number.isSafeInteger(c) && c >= 0)).toBe(true)
        expect(typeof text(record, 'Field')).toBe('string')
        expect(rows(record, 'Field').every(isRecord)).toBe(true)
        const r = resultOf(container)
        expect(r === null || Number.isFinite(r)).toBe(true)
        const asRow = asRecord(container)
        expect(asRow === null || isRecord(asRow)).toBe(true)
        // Values of the expected type come through as sent.
        if (typeof value === 'string') expect(text(record, 'Field')).toBe(value)
        if (typeof value === 'number' && Number.isFinite(value)) expect(n).toBe(value)
      }),
    )
  })
})
