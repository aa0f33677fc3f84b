import { describe, expect, it } from 'vitest'
import { csvField, toCsv } from './csv'

describe('csvField', () => {
  it.each([
    ['plain', 'North gate', 'North gate'],
    ['Chinese', '北门岗', '北门岗'],
    ['empty', '', ''],
    ['leading zeros', '007', '007'],
    ['date and time as sent', '2024-05-01 08:00:00', '2024-05-01 08:00:00'],
    ['comma', 'A, B', '"A, B"'],
    ['quote', 'the "east" wing', '"the ""east"" wing"'],
    ['line break', 'line 1\nline 2', '"line 1\nline 2"'],
    ['CR LF', 'a\r\nb', '"a\r\nb"'],
    ['equals', '=1+2', "'=1+2"],
    ['plus', '+1', "'+1"],
    ['minus', '-1', "'-1"],
    ['at', '@SUM(A1)', "'@SUM(A1)"],
    ['tab first', '\t=1', "'\t=1"],
    ['carriage return first', '\r=1', '"\'\r=1"'],
    ['formula start inside only', 'a=b', 'a=b'],
    ['semicolon', 'x;=1+1', '"x;=1+1"'],
    ['blank before equals', ' =1+1', "' =1+1"],
    ['blanks before at', '  @SUM(A1)', "'  @SUM(A1)"],
    ['full-width equals', '＝1+1', "'＝1+1"],
    ['full-width plus', '＋1', "'＋1"],
    ['full-width minus', '－1', "'－1"],
    ['full-width at', '＠A1', "'＠A1"],
    ['blank then full-width equals', ' ＝1', "' ＝1"],
    ['blank only', '  ', '  '],
    ['hostile route name', `=cmd|'/c calc'!A1, "x"`, `"'=cmd|'/c calc'!A1, ""x"""`],
  ])('%s', (_, cell, field) => {
    expect(csvField(cell)).toBe(field)
  })
})

describe('toCsv', () => {
  it('starts with the mark, ends every line with CR LF and keeps a quoted break in its cell', () => {
    const file = toCsv(
      ['计划时间', '巡更点'],
      [
        ['x', 'a\nb'],
        ['', ''],
      ],
    )
    expect(file).toBe('\uFEFF计划时间,巡更点\r\nx,"a\nb"\r\n,\r\n')
  })

  it('writes the header alone for no rows', () => {
    expect(toCsv(['A'], [])).toBe('\uFEFFA\r\n')
  })
})
