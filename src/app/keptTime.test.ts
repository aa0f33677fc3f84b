/*
 * Pins keptTimeText to the calendar day rather than to elapsed time: two minutes across midnight
 * already bring in the date.
 */
import { describe, expect, it } from 'vitest'
import { keptTimeText } from './keptTime'

/**
 * Months count from 0, so 4 is May; the 30 seconds never show in the text.
 */
const at = (day: number, h: number, m: number) => new Date(2024, 4, day, h, m, 30).getTime()

describe('the time over kept figures', () => {
  it.each([
    ['today', at(15, 14, 5), at(15, 18, 0), '14:05'],
    ['early today: the hour unpadded, the minutes two-digit', at(15, 9, 3), at(15, 9, 4), '9:03'],
    ['yesterday, however near', at(14, 23, 59), at(15, 0, 1), '2024-05-14 23:59'],
    [
      'a later clock never makes a future time read as today',
      at(16, 8, 0),
      at(15, 8, 0),
      '2024-05-16 8:00',
    ],
  ])('%s', (_, savedAt, now, text) => {
    expect(keptTimeText(savedAt, now)).toBe(text)
  })
})
