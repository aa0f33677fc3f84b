/*
 * Pins the exact names `exportFileName` builds. The table gives whole names for joined, left-out
 * and cleaned parts; two further tests pass a subject too long to keep and check the byte length
 * and shape of what remains. The offline times are built from local date parts and formatted by
 * the local clock, so the expected names do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { exportFileName } from './exportFileName'

describe('exportFileName', () => {
  // Dots and blanks are stripped at the ends of the joined name, not of each part: after `R-`, the
  // dots of `../..\x` stay as `.._.._x`, while a lone ` . ` strips to nothing and falls back to
  // `export`. Months in `new Date` count from 0, so 5 is June.
  it.each([
    [
      'report, route and period',
      { report: '漏检', subject: 'North gate', start: '2024-05-01', end: '2024-05-31' },
      '漏检-North gate-2024-05-01_2024-05-31.csv',
    ],
    ['no period', { report: '计划', subject: 'East wing' }, '计划-East wing.csv'],
    [
      'no subject',
      { report: 'Report', start: '2024-05-01', end: '2024-05-01' },
      'Report-2024-05-01_2024-05-01.csv',
    ],
    [
      'refused characters',
      {
        report: 'Missed',
        subject: `=cmd|'/c calc'!A1, "x"`,
        start: '2024-05-01',
        end: '2024-05-02',
      },
      `Missed-=cmd_'_c calc'!A1, _x_-2024-05-01_2024-05-02.csv`,
    ],
    ['path separators and dots', { report: 'R', subject: '../..\\x' }, 'R-.._.._x.csv'],
    ['line break in a name', { report: 'R', subject: 'a\nb' }, 'R-a_b.csv'],
    ['nothing usable', { report: ' . ' }, 'export.csv'],
    [
      'kept figures, by the local clock',
      {
        report: '漏检',
        subject: 'North gate',
        start: '2024-05-01',
        end: '2024-05-31',
        offlineFrom: new Date(2024, 5, 1, 9, 5).getTime(),
      },
      '漏检-North gate-2024-05-01_2024-05-31-offline-2024-06-01_0905.csv',
    ],
    [
      'kept figures without a period',
      { report: '计划', subject: 'East wing', offlineFrom: new Date(2024, 0, 9, 14, 30).getTime() },
      '计划-East wing-offline-2024-01-09_1430.csv',
    ],
    ['right-to-left override', { report: 'R', subject: 'Gate\u202Egpj.exe' }, 'R-Gategpj.exe.csv'],
    [
      'every bidirectional control',
      {
        report: '\u200eR\u200f',
        subject: '\u202aa\u202b\u202cb\u202d\u2066c\u2067\u2068\u2069\u061c',
      },
      'R-abc.csv',
    ],
  ])('%s', (_, parts, name) => {
    expect(exportFileName(parts, 'csv')).toBe(name)
  })

  it('keeps a long name within 200 bytes without splitting a character', () => {
    // 北 takes 3 bytes in UTF-8 and `漏检-` takes 7, so 64 of the 300 fit: 7 + 192 = 199.
    const name = exportFileName({ report: '漏检', subject: '北'.repeat(300) }, 'png')
    expect(new TextEncoder().encode(name.replace(/\.png$/, '')).length).toBeLessThanOrEqual(200)
    expect(name).toMatch(/^漏检-北+\.png$/)
  })

  it('a long name of kept figures keeps its offline mark', () => {
    const offlineFrom = new Date(2024, 5, 1, 9, 5).getTime()
    // The 24 bytes of the tail come off the limit before the cut, leaving 176 for the base: 7 + 56
    // × 3 = 175, or 199 with the tail.
    const name = exportFileName({ report: '漏检', subject: '北'.repeat(300), offlineFrom }, 'csv')
    expect(new TextEncoder().encode(name.replace(/\.csv$/, '')).length).toBeLessThanOrEqual(200)
    expect(name).toMatch(/^漏检-北+-offline-2024-06-01_0905\.csv$/)
  })
})
