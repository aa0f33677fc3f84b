/*
 * Builds the home screen's figures for one day: the visit totals, the count and top id of each
 * reminder kind, and banner picture addresses. The day's counts come from world.stats, while the
 * reminder ids are compared with the highest ids the user has acknowledged in world.state.
 */
import { dayOf } from '../data/calendar.ts'
import { reminderIds, reminderUser } from './reminders.ts'
import type { Operation } from './types.ts'

export const BANNERS = {
  zh: ['banner_zh_1.png', 'banner_zh_2.png', 'banner_zh_3.png'],
  en: ['banner_en_1.png', 'banner_en_2.png', 'banner_en_3.png'],
}

export const HomePage: Operation = {
  name: 'HomePage',
  fields: { LoginName: 'enciphered', TodayDate: 'enciphered' },
  handle({ fields, world, now, session, origin }) {
    const { company } = world
    const asked = dayOf(fields.TodayDate ?? '')
    const day = asked ?? now.day
    const totals = [0, 0, 0, 0]
    // A day before 0 or after today skips the stats lookup and leaves all four totals at 0.
    if (day >= 0 && day <= now.day) {
      const counts = world.stats.get(day, now).counts
      // Counts hold four numbers per route, so index 5 is the second number of the second route
      // and adds to totals[1].
      for (let i = 0; i < counts.length; i++) totals[i % 4] += counts[i]
    }
    const ids = reminderIds(world, day, now)
    const seen = world.state.highestSeen(
      reminderUser(fields.LoginName, session?.account.userName ?? ''),
    )
    const newer = (kind: 0 | 1 | 2) => ids[kind].filter((id) => id > seen[kind]).length
    // Starting from 0 makes an empty list report 0 as its highest id.
    const highest = (kind: 0 | 1 | 2) => ids[kind].reduce((m, id) => Math.max(m, id), 0)
    const picture = (file: string) => `${origin}/xungeng/${file}`
    return {
      Result: 0,
      RouteCount: company.routes.length,
      CardNoNum: company.checkpointCount,
      QualifiedNum: totals[0],
      MissNum: totals[1],
      ExceptionNum: totals[2],
      NoCheckNum: totals[3],
      AlarmCount: newer(0),
      AbnormalCount: newer(1),
      MissCount: newer(2),
      MaxAlarmID: highest(0),
      MaxOriginID: highest(1),
      MaxMissID: highest(2),
      PictureCHS: world.texts.addresses(BANNERS.zh.map(picture)),
      PictureEN: world.texts.addresses(BANNERS.en.map(picture)),
    }
  },
}
