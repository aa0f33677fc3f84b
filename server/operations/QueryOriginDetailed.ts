/*
 * Looks up one scan record by its UnsionID and returns its visit, exception items and photo
 * addresses as a list of one.
 */
import { findRawRecord, patrolTimeText } from '../data/records.ts'
import type { Operation } from './types.ts'

export const QueryOriginDetailed: Operation = {
  name: 'QueryOriginDetailed',
  fields: { UnsionID: 'plain' },
  handle({ fields, world, now, origin }) {
    const { company } = world
    const record = findRawRecord(company, fields.UnsionID ?? '', now)
    // An id without a record is still a success, with an empty list.
    if (!record) return { Result: 0, Values: [] }
    // The record carries its visit, so route, checkpoint and patroller need no second lookup.
    const { visit } = record
    return {
      Result: 0,
      Values: [
        {
          UnsionID: record.unsionId,
          RouteName: visit.route.name,
          CardName: visit.checkpoint.name,
          UserName: company.staff[visit.patroller].name,
          PatrolTime: patrolTimeText(visit),
          ListExceptionItem: record.items.map((item, k) => world.texts.text(item, k)),
          ListPictures: world.texts.addresses(
            record.photos.map((file) => `${origin}/photos/${file}`),
          ),
        },
      ],
    }
  },
}
