/*
 * Checks that a period report keeps its last fully answered query with the first-page replies, and
 * falls back on them when there is no network. The alarm screen is run against a fake context
 * whose figure store outlives a single screen, so a second screen on the same fake stands for the
 * app opened again. The cases go from keeping, through showing offline and asking anew once the
 * network is back, to failures, unusable kept data and the export. Replies are given by hand,
 * which lets a case choose their order and the moment the network goes.
 */
import { describe, expect, it } from 'vitest'
import { createAlarmsScreen } from '@/pages/many/police/police'
import { createFallsScreen } from '@/pages/many/record/record'
import { createFakeContext, fakeEncrypt, flush, type FakeContext } from '@/testing/fakeContext'
import { REPORT_DAY } from '@/testing/periodMember'

/**
 * Gives n rows out of a total of max: page(10, 25) leaves more to load, page(2, 2) is complete.
 */
const page = (n: number, max: number, name = 'North gate') => ({
  MaxCount: max,
  Values: Array.from({ length: n }, (_, i) => ({ RouteName: name, DeviceID: `${name} ${i}` })),
})

/** The alarm report (one request per route, paged) on a phone that keeps figures. */
function alarms(fake: FakeContext = createFakeContext({ now: REPORT_DAY })) {
  const kept = fake.figures
  const screen = createAlarmsScreen(fake.ctx)
  screen.onLoad()
  screen.onShow()
  return { fake, kept, screen, state: screen.state }
}

/** Alarms of two routes on last week's tab with a custom start, both first pages answered. */
function keptAlarms() {
  const made = alarms()
  const { fake, screen, state } = made
  screen.tabChange(2)
  // Has to follow tabChange, which drops custom dates. It replaces last week's own start,
  // 2024-05-06, while the end stays 2024-05-12.
  screen.onConfirm1({ result: '2024-05-07' })
  state.routeId = ['1,North gate', '2,East wing']
  screen.onShow()
  screen.query()
  const [a, b] = fake.requests
  // The second request answers first, which lets a case tell the order of the requests from the
  // order of arrival.
  b.reply(page(2, 2, 'East wing'))
  a.reply(page(10, 25))
  return made
}

/** The same phone opened again later without a network: a new screen of the same report. */
function reopenOffline(fake: FakeContext) {
  fake.network.online = false
  // One hour in milliseconds: still the same day, so the tabs' periods do not move, but the age of
  // the kept figures shows.
  fake.clock.t += 3_600_000
  const sentBefore = fake.requests.length
  const screen = createAlarmsScreen(fake.ctx)
  screen.onLoad()
  screen.onShow()
  return { screen, state: screen.state, sentBefore }
}

describe('kept figures of a period report', () => {
  it('keeps the query and the first page once every request of it has answered, and only then', () => {
    const { fake, kept, screen, state } = alarms()
    state.routeId = ['1,North gate', '2,East wing']
    screen.onShow()
    screen.query()
    const [a, b] = fake.requests
    a.reply(page(10, 25))
    expect(kept.kept('alarms')).toBeUndefined()
    b.reply(page(2, 2, 'East wing'))
    const figure = kept.kept('alarms')!
    expect(figure.query).toEqual({
      tab: 0,
      start: '2024-05-15',
      end: '2024-05-15',
      choice: ['1,North gate', '2,East wing'],
    })
    expect(figure.replies).toEqual([page(10, 25), page(2, 2, 'East wing')])
    expect(figure.savedAt).toBe(fake.clock.t)
    // Later pages are not the first page; a round with a failed route keeps nothing of it.
    screen.onReachBottom()
    fake.requests.slice(2).forEach((r) => r.reply(page(10, 25, 'Later')))
    // Requests 0 and 1 were the first pages, 2 and 3 the later ones, so this Query sends 4 and 5.
    screen.query()
    fake.requests[4].reply(page(1, 1, 'Half'))
    fake.requests[5].failWith()
    // toBe compares identity, so even an equal figure stored anew would fail here.
    expect(kept.kept('alarms')).toBe(figure)
  })

  it('opened without a network: the kept query on the controls, its rows marked, nothing asked', () => {
    const { fake } = keptAlarms()
    const { screen, state, sentBefore } = reopenOffline(fake)
    expect(fake.requests).toHaveLength(sentBefore)
    expect(state.TabCur).toBe(2)
    expect(screen.shownStart()).toBe('2024-05-07')
    expect(screen.shownEnd()).toBe('2024-05-12')
    expect(screen.choiceLine()).toBe('线路：North gate 等2条线路')
    const tab = state.tabList[2]
    // In the order of the requests, whatever order they came in.
    expect(tab.tableList.map((r) => r.RouteName)).toEqual([
      ...Array(10).fill('North gate'),
      'East wing',
      'East wing',
    ])
    expect(tab.keptAt).toBe(fake.clock.t - 3_600_000)
    expect(state.tabList.filter((t) => t.keptAt !== null)).toHaveLength(1)
    // The end of the list is not the end of the data: no page asked, no "no more data".
    const toasts = fake.toasts.length
    screen.onReachBottom()
    screen.query()
    expect(fake.requests).toHaveLength(sentBefore)
    expect(fake.toasts).toHaveLength(toasts)
    expect(tab.keptAt).not.toBeNull()
  })

  it('the network back: the kept query asked anew as it was, fresh rows, the line gone', () => {
    const { fake, kept } = keptAlarms()
    const first = fake.requests.slice(0, 2).map((r) => r.data)
    const { screen, state, sentBefore } = reopenOffline(fake)
    fake.network.online = true
    screen.onReconnect()
    const again = fake.requests.slice(sentBefore)
    expect(again.map((r) => r.data)).toEqual(first)
    // Three fresh rows replace the twelve kept ones. The totals of 3 and 0 are then reached, so
    // reaching the bottom below asks for nothing.
    again[0].reply(page(3, 3))
    again[1].reply(page(0, 0))
    expect(state.tabList[2].tableList).toHaveLength(3)
    expect(state.tabList[2].keptAt).toBeNull()
    expect(kept.kept('alarms')!.savedAt).toBe(fake.clock.t)
    // Fresh figures page on as ever.
    screen.onReachBottom()
    expect(fake.requests).toHaveLength(sentBefore + 2)
  })

  it('the network back while another screen was on top: asked anew once shown again', () => {
    const { fake } = keptAlarms()
    const { screen, state, sentBefore } = reopenOffline(fake)
    fake.network.online = true
    screen.onShow()
    expect(fake.requests).toHaveLength(sentBefore + 2)
    // The repeat asks for the picked start, not the tab's own 2024-05-06. The date travels
    // encrypted, hence the comparison with an encrypted one.
    expect(fake.requests[sentBefore].data.BeginDate).toBe(fakeEncrypt('2024-05-07'))
    // Should the repeat fail, the kept rows stay, still marked as old.
    fake.requests.slice(sentBefore).forEach((r) => r.failWith())
    expect(state.tabList[2].tableList).toHaveLength(12)
    expect(state.tabList[2].keptAt).not.toBeNull()
    expect(state.tabList[2].failed).toBe(true)
  })

  it('a failure with a network is the failure line, not the kept figures', () => {
    const { fake, screen, state } = keptAlarms()
    state.routeId = ['3,West gate']
    screen.onShow()
    screen.tabChange(0)
    screen.query()
    // The network is still there, so the failure marks tab 0 and leaves the tab and the new route
    // as they were set.
    fake.last()!.failWith()
    expect(state.TabCur).toBe(0)
    expect(state.tabList[0].failed).toBe(true)
    expect(state.tabList.every((t) => t.keptAt === null)).toBe(true)
    expect(screen.choiceLine()).toBe('线路：West gate 等1条线路')
  })

  it('a Query that fails for want of a network shows the kept figures', () => {
    const { fake, screen, state } = keptAlarms()
    state.routeId = ['3,West gate']
    screen.onShow()
    screen.tabChange(0)
    screen.query()
    // The network goes after the request was sent but before it fails. The screen then moves from
    // tab 0 to the kept query's tab 2, brings back its two routes and leaves no failure line on
    // tab 0.
    fake.network.online = false
    fake.last()!.failWith()
    expect(state.TabCur).toBe(2)
    expect(state.tabList[2].keptAt).not.toBeNull()
    expect(state.tabList[0].failed).toBe(false)
    expect(screen.choiceLine()).toBe('线路：North gate 等2条线路')
  })

  it('a report never queried has nothing to show offline', () => {
    const fake = createFakeContext({ now: REPORT_DAY })
    const kept = fake.figures
    // Kept under the key of another report, so the alarm screen opened below finds nothing of its
    // own.
    kept.keep('falls', { tab: 0, start: '2024-05-15', end: '2024-05-15', choice: ['1,A'] }, [
      page(1, 1),
    ])
    const { state } = reopenOffline(fake)
    expect(state.tabList.every((t) => t.tableList.length === 0 && t.keptAt === null)).toBe(true)
    expect(state.routeArray).toBe(true)
  })

  it('what was read back is not a query: nothing shown, nothing thrown', () => {
    const fake = createFakeContext({ now: REPORT_DAY })
    const kept = fake.figures
    // In turn: no fields at all, a tab beyond the last index 4 with texts that are no dates, and a
    // tab without dates or choice.
    for (const query of [{}, { tab: 9, start: 'x', end: 'y', choice: [] }, { tab: 0 }]) {
      kept.keep('alarms', query, [page(1, 1)])
      const { state } = reopenOffline(fake)
      expect(state.tabList.every((t) => t.tableList.length === 0)).toBe(true)
    }
  })

  it('exports the kept rows without asking, the file named as offline', async () => {
    const fake = createFakeContext({ now: REPORT_DAY })
    const screen = createFallsScreen(fake.ctx)
    screen.onLoad()
    // This screen takes one route as a single "id,name" text, not a list. It is in the slot before
    // the first show, which reads it.
    screen.state.routeId = '1,North gate'
    screen.onShow()
    screen.query()
    fake.last()!.reply(page(10, 25))
    fake.network.online = false
    const offline = createFallsScreen(fake.ctx)
    offline.onLoad()
    offline.onShow()
    const sent = fake.requests.length
    expect(offline.exporter!.available(0)).toBe(true)
    await offline.exporter!.run(0)
    await flush()
    expect(fake.requests).toHaveLength(sent)
    const file = fake.shared[0].file
    expect(file.name).toBe('跌摔记录-North gate-2024-05-15_2024-05-15-offline-2024-05-15_1000.csv')
    const lines = file.mimeType === 'text/csv' ? file.text.trim().split('\r\n') : []
    // The file holds the ten kept rows, not the 25 the report counts. slice(1) skips the header
    // line, and the device id is the first column.
    expect(lines.slice(1).map((line) => line.split(',')[0])).toEqual(
      page(10, 25).Values.map((row) => row.DeviceID),
    )
  })
})
