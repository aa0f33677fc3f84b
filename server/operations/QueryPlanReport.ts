/*
 * Describes the patrol plans of one route: each plan's time windows, the days it runs and who is
 * due, worded in Chinese or English.
 */
import { clockText } from '../data/calendar.ts'
import type { Operation } from './types.ts'

const MODE_NAMES = {
  zh: { daily: '每天', weekdays: '工作日（周一至周五）' },
  en: { daily: 'Every day', weekdays: 'Weekdays (Mon-Fri)' },
}

export const QueryPlanReport: Operation = {
  name: 'QueryPlanReport',
  fields: { RouteID: 'enciphered', Language: 'enciphered' },
  handle({ fields, world }) {
    const { company } = world
    const route = company.routes.find((r) => String(r.id) === (fields.RouteID ?? '').trim())
    // Any language other than exactly "en" falls back to Chinese.
    const modes = fields.Language === 'en' ? MODE_NAMES.en : MODE_NAMES.zh
    // An unknown route gives an empty list. Window ends are capped at 1439, the last minute of the
    // day.
    const plans = (route?.plans ?? []).map((plan) => ({
      PlanName: plan.name,
      StateTime: world.texts.text(plan.startDate),
      PlanDetailed: plan.windows.map((w) => ({
        ModelName: world.texts.text(plan.weekdaysOnly ? modes.weekdays : modes.daily),
        PlanTime: world.texts.text(`${clockText(w.start)}-${clockText(Math.min(w.end, 1439))}`),
        PatrolMan: company.staff[w.staff].name,
      })),
    }))
    return { Result: 0, Values: plans }
  },
}
