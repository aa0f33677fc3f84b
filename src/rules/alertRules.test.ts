/*
 * Tables for two pure rules: which reminder kinds alert between two overviews, and whether a
 * minute lies in the push hours. An alert row gives the marks before and now, the settings and the
 * minute, then the alerts expected. The functions keep no state, so the rows may stand in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import {
  alertsFor,
  minuteOf,
  withinPushHours,
  type AlertPrefs,
  type ReminderMarks,
} from './alertRules'

const ON: AlertPrefs = { push: true, missed: true, start: '09:00', end: '20:00' }
/**
 * Both lists follow the order of the kinds. Counts left out are zero, so ids can grow without any
 * count to explain it.
 */
const marks = (ids: ReminderMarks['ids'], counts: ReminderMarks['counts'] = [0, 0, 0]) => ({
  ids,
  counts,
})
const NOON = 12 * 60
const BEFORE = marks([10, 200, 30], [2, 1, 4])

describe('alerts from the overview', () => {
  it.each<[string, ReminderMarks | null, ReminderMarks, AlertPrefs, number, object[]]>([
    ['first overview after a sign-in: baseline only', null, marks([11, 201, 31]), ON, NOON, []],
    ['ids equal', BEFORE, marks([10, 200, 30], [2, 1, 4]), ON, NOON, []],
    [
      'alarm id grown: one alert with the count that came',
      BEFORE,
      marks([12, 200, 30], [4, 1, 4]),
      ON,
      NOON,
      [{ kind: 0, fresh: 2 }],
    ],
    [
      'all three grown',
      BEFORE,
      marks([11, 201, 31], [3, 2, 5]),
      ON,
      NOON,
      [
        { kind: 0, fresh: 1 },
        { kind: 1, fresh: 1 },
        { kind: 2, fresh: 1 },
      ],
    ],
    ['push switch off', BEFORE, marks([11, 201, 31], [3, 2, 5]), { ...ON, push: false }, NOON, []],
    ['before the push hours', BEFORE, marks([11, 200, 30], [3, 1, 4]), ON, 8 * 60 + 59, []],
    ['after the push hours', BEFORE, marks([11, 200, 30], [3, 1, 4]), ON, 20 * 60 + 1, []],
    [
      'at the last minute of the push hours',
      BEFORE,
      marks([11, 200, 30], [3, 1, 4]),
      ON,
      20 * 60,
      [{ kind: 0, fresh: 1 }],
    ],
    [
      'hours over midnight, after midnight',
      BEFORE,
      marks([11, 200, 30], [3, 1, 4]),
      { ...ON, start: '22:00', end: '06:00' },
      3 * 60,
      [{ kind: 0, fresh: 1 }],
    ],
    [
      'hours over midnight, in the day between',
      BEFORE,
      marks([11, 200, 30], [3, 1, 4]),
      { ...ON, start: '22:00', end: '06:00' },
      NOON,
      [],
    ],
    [
      'missed switch off: missed points are silent, the others not',
      BEFORE,
      marks([11, 200, 31], [3, 1, 5]),
      { ...ON, missed: false },
      NOON,
      [{ kind: 0, fresh: 1 }],
    ],
    ['shrunk after a server reset', BEFORE, marks([3, 5, 2], [3, 5, 2]), ON, NOON, []],
    [
      'a tile tapped in between: its count restarted, all of it is new',
      marks([10, 200, 30], [9, 1, 4]),
      marks([13, 200, 30], [2, 1, 4]),
      ON,
      NOON,
      [{ kind: 0, fresh: 2 }],
    ],
    [
      'grown with no count sent: at least one',
      marks([10, 200, 30]),
      marks([11, 200, 30]),
      ON,
      NOON,
      [{ kind: 0, fresh: 1 }],
    ],
  ])('%s', (_name, before, now, prefs, minute, expected) => {
    // From count 2 to 4 gives 2 fresh entries. For the tapped tile 2 - 9 is negative, so the whole
    // new count, 2, is fresh; a growth of 0 is raised to 1.
    expect(alertsFor(before, now, prefs, minute)).toEqual(expected)
  })

  it('alerts growth again after a reset, counted from the lower ids', () => {
    const reset = marks([3, 5, 2], [3, 5, 2])
    expect(alertsFor(BEFORE, reset, ON, NOON)).toEqual([])
    // The reset overview is now the baseline: alarm id 4 alerts because it is above 3, although
    // still below the 10 from before the reset.
    expect(alertsFor(reset, marks([4, 5, 2], [4, 5, 2]), ON, NOON)).toEqual([{ kind: 0, fresh: 1 }])
  })
})

describe('push hours', () => {
  it.each([
    ['09:00', '20:00', '09:00', true],
    ['09:00', '20:00', '08:59', false],
    ['22:00', '06:00', '23:59', true],
    ['22:00', '06:00', '00:00', true],
    ['22:00', '06:00', '06:01', false],
    ['10:00', '10:00', '10:00', true],
    ['10:00', '10:00', '10:01', false],
    // Unreadable stored times fall back to 09:00–20:00.
    ['', 'x', '08:00', false],
    ['', 'x', '19:00', true],
  ])('%s–%s at %s: %s', (start, end, at, inside) => {
    // Over midnight, 22:00 to 06:00 is 1320 to 360: 23:59 (1439) passes the first bound, 00:00 (0)
    // the second, 06:01 (361) neither. The "!" holds because the tested times in the table are all
    // real.
    expect(withinPushHours(minuteOf(at)!, start, end)).toBe(inside)
  })

  it('reads only real times', () => {
    // 7 * 60 + 5 = 425. 24:00 and 12:60 fit the pattern but fail the range check; 1200 has no
    // colon.
    expect([minuteOf('7:05'), minuteOf('24:00'), minuteOf('12:60'), minuteOf('1200')]).toEqual([
      425,
      null,
      null,
      null,
    ])
  })
})
