/*
 * Checks the three rankings from raw reply rows to sorted lists. Rows are first tallied, by route
 * or by checkpoint and guard, and the order functions then sort the tallies, with names breaking
 * ties. `firstOf` is held against plain expected lists and against a full sort, since it must give
 * the same head without sorting everything.
 */
import { describe, expect, it } from 'vitest'
import {
  addMissedRows,
  checkpointOrder,
  emptyMissTallies,
  firstOf,
  routeOrder,
  routeTallies,
  staffOrder,
} from './rankings'

const statRow = (id: number, name: string, q: number, m: number, a: number, n = 0) => ({
  RouteID: id,
  RouteName: name,
  SataDate: '2024-05-01',
  QualifiedNum: q,
  MissNum: m,
  ExceptionNum: a,
  NoCheckNum: n,
})

describe('the routes ranking', () => {
  it('sums each route over its days; lowest rate first, ties by name, nothing judged last', () => {
    // North gate's two days add up to 90 qualified of 100 judged, hence 900 tenths. The other
    // three judged routes tie at 800 and fall back to name order. The 12 unchecked visits of the
    // new route are not judged, so its rate is null rather than 0.
    const routes = routeTallies([
      statRow(1, 'North gate', 45, 5, 0),
      statRow(2, '东门主线', 8, 2, 0),
      statRow(1, 'North gate', 45, 5, 0, 7),
      statRow(3, 'A 线', 80, 20, 0),
      statRow(4, '新建线路', 0, 0, 0, 12),
      statRow(5, 'B 线', 40, 5, 5),
    ])
    const order = [...routes].sort(routeOrder)
    expect(order.map((r) => [r.routeName, r.rateTenths, r.missed, r.abnormal])).toEqual([
      ['东门主线', 800, 2, 0],
      ['A 线', 800, 20, 0],
      ['B 线', 800, 5, 5],
      ['North gate', 900, 10, 0],
      ['新建线路', null, 0, 0],
    ])
  })

  it('reads a row it cannot use as nothing, and a row without a route not at all', () => {
    // The unreadable count and the negative one become 0, leaving 2 abnormal visits judged and
    // none qualified: a rate of 0, not null.
    const [route] = routeTallies([
      { RouteID: 7, RouteName: 'X', QualifiedNum: 'x', MissNum: -1, ExceptionNum: 2 },
      { RouteName: 'no id', QualifiedNum: 5 },
    ])
    expect(routeTallies([{ RouteName: 'no id', QualifiedNum: 5 }])).toEqual([])
    expect(route).toMatchObject({ qualified: 0, missed: 0, abnormal: 2, rateTenths: 0 })
  })
})

describe('the checkpoints and staff rankings', () => {
  const missed = (card: string, man: string) => ({ CardName: card, PatrolMan: man })

  it('counts a checkpoint per route and a guard over every route; most first, ties by name', () => {
    const tallies = emptyMissTallies()
    addMissedRows(tallies, { id: '1', name: 'North gate' }, [
      missed('Gate 2', '王伟'),
      missed('Gate 2', '王伟'),
      missed('大门岗亭', '李娜'),
    ])
    addMissedRows(tallies, { id: '2', name: '东门主线' }, [
      missed('Gate 2', '李娜'),
      missed('消防栓', '李娜'),
    ])
    // A second page for route 1 must add to the tally already there: 大门岗亭 goes from 1 to 2 and
    // draws level with that route's Gate 2. The Gate 2 of route 2 stays a separate entry, as the
    // key includes the route id.
    addMissedRows(tallies, { id: '1', name: 'North gate' }, [missed('大门岗亭', '张敏')])
    const spots = [...tallies.checkpoints.values()].sort(checkpointOrder)
    expect(spots.map((s) => [s.checkpoint, s.routeName, s.misses])).toEqual([
      ['大门岗亭', 'North gate', 2],
      ['Gate 2', 'North gate', 2],
      ['消防栓', '东门主线', 1],
      ['Gate 2', '东门主线', 1],
    ])
    const staff = [...tallies.staff.values()].sort(staffOrder)
    expect(staff.map((s) => [s.name, s.misses])).toEqual([
      ['李娜', 3],
      ['王伟', 2],
      ['张敏', 1],
    ])
  })

  it('names order as Chinese reads them, Han before Latin, numbers in names by their value', () => {
    // Equal misses leave the order to the names alone.
    const guards = ['张敏', '王伟', 'Guard 10', '李娜', 'Guard 9'].map((name) => ({
      name,
      misses: 1,
    }))
    expect(guards.sort(staffOrder).map((g) => g.name)).toEqual([
      '李娜',
      '王伟',
      '张敏',
      'Guard 9',
      'Guard 10',
    ])
  })

  it.each([
    ['fewer than k', [3, 1, 2], 5, [3, 2, 1]],
    ['exactly the first k', [5, 1, 4, 2, 3, 9], 3, [9, 5, 4]],
    ['ties keep the order given', [2, 2, 1, 2], 2, [2, 2]],
    ['none', [], 3, []],
  ])('the first k without a sort: %s', (_, values, k, first) => {
    // For `[5, 1, 4, 2, 3, 9]` with k = 3, the list holds 5, 4, 3 before the 9 arrives, moves to
    // the front and pushes the 3 out.
    expect(firstOf(values, (a, b) => b - a, k)).toEqual(first)
  })

  it('the first k are the head of the full order', () => {
    // Names repeat every 101 items and misses every 7, so no two of the 300 share both and the
    // expected order is unambiguous. 42 items have 6 misses, so names decide the first ten.
    const items = Array.from({ length: 300 }, (_, i) => ({
      name: `G${(i * 37) % 101}`,
      misses: i % 7,
    }))
    expect(firstOf(items, staffOrder, 10)).toEqual([...items].sort(staffOrder).slice(0, 10))
  })
})
