/*
 * Lists staff by name keyword, either everyone or the teams of the chosen routes, a hundred to a
 * page.
 */
import { PAGE_SIZE, pageNumber, pageOfList, pageReply } from './paging.ts'
import { routesOf } from './query.ts'
import type { Operation } from './types.ts'

export const QueryUsers: Operation = {
  name: 'QueryUsers',
  fields: { ListRouteID: 'enciphered', Keyword: 'plain', PageIndex: 'enciphered' },
  handle({ fields, world }) {
    const { company } = world
    // Asking for everyone bypasses the team check, so staff who are in no route's team are listed
    // too.
    const everyone = (fields.ListRouteID ?? '').trim() === '0' || (fields.ListRouteID ?? '') === ''
    const members = new Set(routesOf(company, fields.ListRouteID).flatMap((r) => r.team))
    const keyword = (fields.Keyword ?? '').trim()
    const rows = company.staff
      .filter((s) => (everyone || members.has(s.index)) && s.name.includes(keyword))
      .map((s) => ({ CardID: s.cardId, UserName: s.name }))
    return pageReply(pageOfList(rows, pageNumber(fields.PageIndex), PAGE_SIZE.long))
  },
}
