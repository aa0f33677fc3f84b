/*
 * Sums per person, over the days of a period, the qualified visits and on-duty figures kept in the
 * daily stats. Rows follow the order of the codes sent, and a code sent twice gives two rows.
 */
import { periodOf } from './query.ts'
import type { JsonRecord, Operation } from './types.ts'

export const QueryAttendance: Operation = {
  name: 'QueryAttendance',
  fields: { ListUserCode: 'plain', BeginDate: 'enciphered', EndDate: 'enciphered' },
  handle({ fields, world, now }) {
    const { staff } = world.company
    const codes = (fields.ListUserCode ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '')
    const days = periodOf(fields.BeginDate, fields.EndDate, now)
    const values: JsonRecord[] = []
    for (const code of codes) {
      // Stats are indexed by person.index, so the card id must be resolved first; unknown codes
      // are dropped silently.
      const person = staff.find((s) => s.cardId === code)
      if (!person) continue
      let qualified = 0
      let daysOnDuty = 0
      for (const day of days) {
        const stats = world.stats.get(day, now)
        qualified += stats.staffQualified[person.index]
        daysOnDuty += stats.staffOnDuty[person.index]
      }
      values.push({
        CardID: person.cardId,
        UserName: person.name,
        CardNo: qualified,
        CardName: daysOnDuty,
      })
    }
    return { Result: 0, Values: values }
  },
}
