/*
 * Checks the rankings and the rate comparisons on other screens by working out the same figures
 * from the service's replies and comparing them, text for text, with what is drawn. Direct calls
 * to the service are summed per route, turned into rates and changes, and put into the locale's
 * templates; the page helpers bring the app to the same period and read its rows. One service,
 * made once at the top, is passed to every rig. The dates are written out, so they hold only while
 * the app's today is 15 May 2024.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { Client } from '../../server/test/client'
import { SCREEN_PATH } from '../../src/app/registry'
import en from '../../src/locale/en'
import zh from '../../src/locale/zh'
import type { MessageKey } from '../../src/locale/types'
import {
  back,
  openMore,
  openRig,
  openTile,
  ownService,
  pane,
  selectTab,
  type FaultRig,
} from './faultsKit'
import { parseCsv } from './csv'
import { screenshot, topScreen } from './harness'
import { phonePerTest, titleText, waitForTop } from './screens'
import { misfits } from './textFit'

const own = ownService()
const phones = phonePerTest()

type Lang = 'zh' | 'en'
const LOCALES = { zh: 'zh-CN', en: 'en-GB' } as const
const RANKINGS_TILE = 10
/**
 * Used both to ask the service and, in the tests, to match what the screen's last-month tab
 * counts, so the two must name the same days.
 */
const LAST_MONTH = { start: '2024-04-01', end: '2024-04-30' }

/**
 * The locale files group their messages; merging the groups lets a message be found by its key
 * alone. If two groups held the same key, the later one would win.
 */
const FLAT = {
  zh: Object.assign({}, ...Object.values(zh)) as Record<MessageKey, string>,
  en: Object.assign({}, ...Object.values(en)) as Record<MessageKey, string>,
}
const t = (lang: Lang, key: MessageKey): string => FLAT[lang][key]

// What the screens should show, worked out here from the service's replies on their own terms.
const names = new Intl.Collator('zh-Hans-CN', { numeric: true })
/**
 * A placeholder without a value stays as it stands, so a missing figure shows up as a failed
 * comparison. The replacement comes from a function, so `$` or a backslash in a value is put in
 * literally.
 */
const fillIn = (template: string, values: Record<string, string>) =>
  template.replace(/\{(\w+)\}/g, (place, name: string) => values[name] ?? place)

interface Judged {
  qualified: number
  missed: number
  abnormal: number
}
/**
 * Shared as the zero to start from, so it must never be changed in place: `byRoute` spreads it
 * into a new object and `allOf` builds a new one at each step.
 */
const NONE: Judged = { qualified: 0, missed: 0, abnormal: 0 }
/** Qualified of the judged visits in tenths of a percent; null when none was judged. */
const rateOf = (c: Judged) => {
  const judged = c.qualified + c.missed + c.abnormal
  // Two qualified of three judged give 667, later shown as 66.7%. Null keeps "nothing judged"
  // apart from a real rate of 0.
  return judged ? Math.round((c.qualified / judged) * 1000) : null
}
const rateText = (tenths: number | null) => (tenths === null ? '—' : `${(tenths / 10).toFixed(1)}%`)

/** Rate, change and the word said after it, as the screens give them. */
function compared(current: Judged, previous: Judged) {
  const now = rateOf(current)
  const before = rateOf(previous)
  // Taken from the rounded tenths, so the change is exactly the difference of the two rates as
  // displayed: 66.7% after 70.0% is 667 - 700 = -33, shown as -3.3.
  const diff = now === null || before === null ? null : now - before
  const change =
    diff === null
      ? '—'
      : `${diff > 0 ? '+' : diff < 0 ? '-' : ''}${(Math.abs(diff) / 10).toFixed(1)}`
  // No word goes with an unchanged rate or one that has nothing to compare with; callers then
  // expect no word at all.
  const word: MessageKey | null =
    diff === null || diff === 0 ? null : diff > 0 ? 'rankmsg16' : 'rankmsg17'
  return { rate: rateText(now), change, word, down: diff !== null && diff < 0 }
}
const cardParts = (lang: Lang, c: ReturnType<typeof compared>) => [
  fillIn(t(lang, 'rankmsg21'), { rate: c.rate }),
  fillIn(t(lang, 'rankmsg22'), { change: c.change }),
]

interface RouteJudged extends Judged {
  id: string
  name: string
}
function byRoute(values: Array<Record<string, unknown>>): Map<string, RouteJudged> {
  const routes = new Map<string, RouteJudged>()
  // A route may come in several rows, so its counts add up under its id. Ids are made strings
  // first, which lets a number and its text meet in one entry.
  for (const row of values) {
    const id = String(row.RouteID)
    const route = routes.get(id) ?? { id, name: String(row.RouteName), ...NONE }
    route.qualified += Number(row.QualifiedNum)
    route.missed += Number(row.MissNum)
    route.abnormal += Number(row.ExceptionNum)
    routes.set(id, route)
  }
  return routes
}
/**
 * Adds counts instead of averaging rates, so large routes weigh more: 9 qualified of 10 and 0 of
 * 90 give 9.0%, not 45.0%. With no routes the result is `NONE`, whose rate is null.
 */
const allOf = (routes: Map<string, RouteJudged>): Judged =>
  [...routes.values()].reduce(
    (all, r) => ({
      qualified: all.qualified + r.qualified,
      missed: all.missed + r.missed,
      abnormal: all.abnormal + r.abnormal,
    }),
    NONE,
  )

/** The rankings of a period as the service's own replies make them, cells as the screen shows them. */
async function rankingsFromService(url: string, period = LAST_MONTH) {
  const client = new Client(url)
  await client.signIn()
  const values =
    (
      await client.call('QueryPatrolSata', {
        ListRouteID: '0',
        BeginDate: period.start,
        EndDate: period.end,
      })
    ).Values ?? []
  const routes = [...byRoute(values).values()]
  // Checkpoints are kept per route but staff by name alone, so one guard's misses add up over all
  // routes.
  const spots = new Map<string, { spot: string; route: string; misses: number }>()
  const staff = new Map<string, number>()
  // Only routes whose totals hold a miss are asked for details; the others still appear in the
  // ranking by route.
  for (const route of routes.filter((r) => r.missed > 0))
    for (let page = 0; ; page++) {
      const reply = await client.call('QueryPatrolSataDetailed', {
        RouteID: route.id,
        TypeID: '2',
        BeginDate: period.start,
        EndDate: period.end,
        PageIndex: String(page),
      })
      for (const row of reply.Values ?? []) {
        // The route id in the key keeps checkpoints of the same name on different routes apart.
        const key = `${route.id}/${String(row.CardName)}`
        const spot = spots.get(key) ?? { spot: String(row.CardName), route: route.name, misses: 0 }
        spot.misses++
        spots.set(key, spot)
        staff.set(String(row.PatrolMan), (staff.get(String(row.PatrolMan)) ?? 0) + 1)
      }
      // Counts on pages of 100 rows: with 250 in all, pages 0, 1 and 2 are read and 300 >= 250
      // ends the loop. Without a MaxCount only the first page is read.
      if ((page + 1) * 100 >= (reply.MaxCount ?? 0)) break
    }
  const byRate = (a: RouteJudged, b: RouteJudged) => {
    const [x, y] = [rateOf(a), rateOf(b)]
    // Lowest rate first, routes with nothing judged last. Two nulls are equal here and fall
    // through to the names.
    if (x !== y) return x === null ? 1 : y === null ? -1 : x - y
    // The collator compares digits as numbers, so a name with 2 comes before the same name with
    // 10; the id settles routes of one name.
    return names.compare(a.name, b.name) || names.compare(a.id, b.id)
  }
  // The three lists stand in the order of the tabs, and their cells in the order of `HEADS`, so an
  // index `r` means the same ranking in all of them.
  return [
    [...spots.values()]
      .sort(
        (a, b) =>
          b.misses - a.misses || names.compare(a.spot, b.spot) || names.compare(a.route, b.route),
      )
      .map((c) => [c.spot, c.route, String(c.misses)]),
    routes
      .sort(byRate)
      .map((r) => [r.name, rateText(rateOf(r)), String(r.missed), String(r.abnormal)]),
    [...staff.entries()]
      .sort((a, b) => b[1] - a[1] || names.compare(a[0], b[0]))
      .map(([name, misses]) => [name, String(misses)]),
  ]
}

/** Each route's judged counts over a period, and all routes' together. */
async function judgedFromService(url: string, start: string, end: string) {
  const client = new Client(url)
  await client.signIn()
  const values =
    (await client.call('QueryPatrolSata', { ListRouteID: '0', BeginDate: start, EndDate: end }))
      .Values ?? []
  const routes = byRoute(values)
  // Callers need both: the sum for Home and the month totals, the map for single cards and the
  // chart.
  return { byRoute: routes, all: allOf(routes) }
}

const results = (page: Page) => topScreen(page).locator('[data-test=rankings]')
const ranking = (page: Page, r: number) => results(page).locator(`[data-test=ranking-${r}]`)
const rankingTab = (page: Page, r: number) => results(page).getByRole('tab').nth(r)
/** The rows a ranking shows, its tab opened (only the ranking shown draws its table). */
async function rowsShown(page: Page, r: number): Promise<string[][]> {
  // The tab stays selected after the call, so a caller that next wants another ranking on screen
  // has to open it. The rows are read once, without waiting; where they may still change, the
  // caller polls.
  await rankingTab(page, r).click()
  return ranking(page, r)
    .locator('[data-test=table-row]')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('td')].map((td) => td.textContent?.trim() ?? '')),
    )
}
const partsOf = (place: Locator) =>
  place
    .locator('[data-test=rate-text]')
    .evaluateAll((parts) => parts.map((p) => p.textContent?.trim() ?? ''))

/** From More: a report of the routes at these rows of its selection, this week, queried; their rows' texts. */
async function thisWeekOf(
  page: Page,
  tile: number,
  path: string,
  selection: string,
  rows: number[],
) {
  // Needs the features screen on top, since it starts from a tile there. The routes are confirmed
  // before the period is chosen and queried.
  await topScreen(page).locator(`[data-test=tile-${tile}]`).click()
  await waitForTop(page, path)
  await pane(page).locator('[data-test=choice-line]').click()
  await waitForTop(page, selection)
  const list = topScreen(page).locator('[data-test=route-row]')
  await list.first().waitFor()
  // The whole text of each row is kept, in the order tapped. It may hold more than the route's
  // name, so look a route up by containment.
  const chosen: string[] = []
  for (const row of rows) {
    chosen.push(((await list.nth(row).textContent()) ?? '').trim())
    await list.nth(row).click()
  }
  await topScreen(page).locator('[data-test=confirm]').click()
  await waitForTop(page, path)
  await selectTab(page, 1)
  await pane(page).locator('[data-test=query]').click()
  return chosen
}

async function openRankings(rig: FaultRig, lang: Lang) {
  await openTile(rig.page, RANKINGS_TILE, SCREEN_PATH.rankings)
  // Waits for the translated title too, which shows that the screen has opened in the expected
  // language.
  await expect.poll(() => titleText(rig.page)).toBe(t(lang, 'rankmsg1'))
}

/** Last month, queried, counted to its end. */
async function countLastMonth(page: Page) {
  await selectTab(page, 4)
  await pane(page).locator('[data-test=query]').click()
  await results(page).waitFor()
  await done(page)
}

const done = async (page: Page) => {
  await results(page)
    .locator('[data-test=counting]')
    .waitFor({ state: 'detached', timeout: 20_000 })
  // The counting line is also absent before a count begins, so its absence alone proves little;
  // rows must be there as well.
  await expect.poll(() => results(page).locator('[data-test=table-row]').count()).toBeGreaterThan(0)
}

async function exported(page: Page, r: number) {
  const control = ranking(page, r).locator('[data-test=export]')
  // The wait for the download is set up before the tap, or a quick download could come before
  // anyone listens.
  const [download] = await Promise.all([page.waitForEvent('download'), control.click()])
  // TextDecoder drops a leading byte order mark, which would otherwise stick to the first heading
  // and break its comparison.
  const lines = parseCsv(new TextDecoder().decode(readFileSync(await download.path())))
  return { name: download.suggestedFilename(), header: lines[0], rows: lines.slice(1) }
}

/**
 * Column headings by ranking number. They are checked against both the table on screen and the
 * first line of the exported file.
 */
const HEADS: MessageKey[][] = [
  ['rankmsg12', 'rankmsg13', 'rankmsg14'],
  ['rankmsg13', 'rankmsg15', 'rankmsg18', 'rankmsg19'],
  ['rankmsg20', 'rankmsg14'],
]
const TAB_NAMES: MessageKey[] = ['rankmsg2', 'rankmsg3', 'rankmsg4']

describe.each(['zh', 'en'] as const)('rankings (%s)', (lang) => {
  const open = () =>
    openRig(own, phones, true, { locale: LOCALES[lang], viewport: { width: 390, height: 844 } })

  it('each tab in its order, ties by name, ten rows then all, a row opens its missed inspections, each exports', async () => {
    const rig = await open()
    const { page } = rig
    const expected = await rankingsFromService(rig.service.url)
    await openRankings(rig, lang)
    // Every route: no route line.
    expect(await pane(page).locator('[data-test=choice-line]').count()).toBe(0)
    // Taken before any query, while the screen has no results yet.
    await screenshot(page, `rankings-empty-${lang}`)
    await countLastMonth(page)
    expect((await results(page).locator('[data-test=counted-period]').textContent())?.trim()).toBe(
      `2024-04-01 ${t(lang, 'to')} 2024-04-30`,
    )
    expect(await results(page).getByRole('tab').allTextContents()).toEqual(
      TAB_NAMES.map((k) => t(lang, k)),
    )

    // The order inside matters: the first ten rows have to be read before the tap on show-all
    // lengthens the table.
    for (const r of [0, 1, 2]) {
      await rankingTab(page, r).click()
      const heads = await ranking(page, r).locator('th').allTextContents()
      expect(heads.map((h) => h.trim())).toEqual(HEADS[r].map((k) => t(lang, k)))
      // The first ten, as the service's figures order them.
      expect(await rowsShown(page, r)).toEqual(expected[r].slice(0, 10))
      await screenshot(page, `rankings-${r}-${lang}`)
      // The attribute counts the heading as well, so 25 rows give 26. The button must go once
      // nothing is left to show.
      if (expected[r].length > 10) {
        await ranking(page, r).locator('[data-test=show-all]').click()
        await expect
          .poll(() => ranking(page, r).locator('table').getAttribute('aria-rowcount'))
          .toBe(String(expected[r].length + 1))
        expect(await ranking(page, r).locator('[data-test=show-all]').count()).toBe(0)
      }
      const file = await exported(page, r)
      expect(file.name).toBe(
        `${t(lang, 'rankmsg1')}-${t(lang, TAB_NAMES[r])}-2024-04-01_2024-04-30.csv`,
      )
      expect(file.header).toEqual(HEADS[r].map((k) => t(lang, k)))
      // The file is compared with the whole list, not with the ten rows first shown.
      expect(file.rows).toEqual(expected[r])
    }

    // Ties go by name: the checkpoints with the same misses stand in the order their names read.
    const names = new Intl.Collator('zh-Hans-CN', { numeric: true })
    // Finds neighbours with equal misses but different names. Without at least one such pair the
    // order check below would pass without testing anything.
    const ties = expected[0].filter(
      (row, i, all) => i > 0 && all[i - 1][2] === row[2] && all[i - 1][0] !== row[0],
    )
    expect(ties.length).toBeGreaterThan(0)
    // Only neighbours with equal misses are compared. A result of 0 is allowed, because
    // checkpoints of one name may stand on two routes.
    for (let i = 1; i < expected[0].length; i++)
      if (expected[0][i - 1][2] === expected[0][i][2])
        expect(names.compare(expected[0][i - 1][0], expected[0][i][0])).toBeLessThanOrEqual(0)

    // The story: one checkpoint missed every night, one guard missing most, by far.
    expect(Number(expected[0][0][2])).toBeGreaterThanOrEqual(30)
    // With 20 misses for the second guard, the first needs more than 26.
    expect(Number(expected[2][0][1])).toBeGreaterThan(Number(expected[2][1][1]) * 1.3)

    // A checkpoint's row: the missed inspections of its route over the same period.
    await rankingTab(page, 0).click()
    await ranking(page, 0).locator('[data-test=table-row]').first().click()
    await waitForTop(page, SCREEN_PATH.missedReport)
    await expect.poll(() => titleText(page)).toBe(t(lang, 'mmsg3'))
    // The first ranking's second cell is the route, and the opened report must be narrowed to that
    // route.
    const route = expected[0][0][1]
    await expect
      .poll(() => pane(page).locator('[data-test=table-caption]').first().textContent())
      .toBe(`${t(lang, 'datamsg37')}：${route}`)
    expect((await pane(page).locator('[data-test=period-line]').textContent())?.trim()).toBe(
      `2024-04-01 ${t(lang, 'to')} 2024-04-30`,
    )
    expect(await topScreen(page).getByRole('tab', { selected: true }).first().textContent()).toBe(
      t(lang, 'lastmonth'),
    )
    await expect.poll(() => pane(page).locator('[data-test=table-row]').count()).toBeGreaterThan(0)
    // Looks for the checkpoint's name in the second column of the rows drawn, so other missed
    // checkpoints of the route may stand there too.
    expect(
      await pane(page).locator('[data-test=table-row] td:nth-child(2)').allTextContents(),
    ).toContain(expected[0][0][0])
    await screenshot(page, `rankings-opened-missed-${lang}`)
    await back(page, SCREEN_PATH.rankings)

    // A route's row: the same, for that route.
    await rankingTab(page, 1).click()
    await ranking(page, 1).locator('[data-test=table-row]').first().click()
    await waitForTop(page, SCREEN_PATH.missedReport)
    await expect
      .poll(() => pane(page).locator('[data-test=table-caption]').first().textContent())
      .toBe(`${t(lang, 'datamsg37')}：${expected[1][0][0]}`)
    // The first loop may have expanded this table, and coming back must not shorten it again: the
    // check below compares all of `expected[1]`, not its first ten.
    await back(page, SCREEN_PATH.rankings)
    // The rankings are as they were.
    expect(await rowsShown(page, 1)).toEqual(expected[1])
    expect(rig.crashes).toEqual([])
  })

  it('a route that fails keeps what was counted, and the retry counts the rest; cancel stops, continue ends it', async () => {
    const rig = await open()
    const { page, service } = rig
    const expected = await rankingsFromService(service.url)
    await openRankings(rig, lang)

    // Set only after `expected` is worked out: that asks the same operation and would have used up
    // the single failure itself.
    service.faults.set('QueryPatrolSataDetailed', { mode: 'html', times: 1 })
    await selectTab(page, 4)
    await pane(page).locator('[data-test=query]').click()
    const failure = results(page).locator('[data-test=report-failed]')
    await failure.waitFor({ timeout: 20_000 })
    expect((await failure.textContent())?.trim()).toBe(t(lang, 'safetymsg1'))
    expect(await results(page).locator('[data-test=counting]').count()).toBe(0)
    // What came is shown; the partial rankings are not offered as the period's.
    const partial = await rowsShown(page, 2)
    expect(partial.length).toBeGreaterThan(0)
    // If this matched the full count, the failure would have cost nothing and the retry below
    // would prove nothing.
    expect(partial).not.toEqual(expected[2].slice(0, 10))
    expect(await ranking(page, 0).locator('[data-test=export]').count()).toBe(0)
    expect(await ranking(page, 0).locator('[data-test=ranking-empty]').count()).toBe(0)
    await rankingTab(page, 2).click()
    await screenshot(page, `rankings-failed-${lang}`)
    // Counted just before the retry, so the difference taken later holds the retry's requests
    // only.
    const asked = rig.sent.filter((op) => op === 'QueryPatrolSataDetailed').length
    await failure.click()
    await done(page)
    // Polled, because the partial rows already satisfy the row check in `done`, which may
    // therefore return before the last figures are drawn.
    await expect.poll(() => rowsShown(page, 2)).toEqual(expected[2].slice(0, 10))
    // Only the page that failed was asked again.
    expect(rig.sent.filter((op) => op === 'QueryPatrolSataDetailed').length - asked).toBe(1)
    await expect.poll(() => rowsShown(page, 0)).toEqual(expected[0].slice(0, 10))

    // Cancel while counting: it stops and says how far it got; continue counts the rest.
    service.faults.set('QueryPatrolSataDetailed', { mode: 'slow', ms: 700 })
    // The slow replies leave time to see the counting line and to cancel before the count is over.
    await pane(page).locator('[data-test=query]').click()
    const counting = results(page).locator('[data-test=counting]')
    // The message template becomes the pattern: `fillIn` puts `\d+` where the numbers go, so any
    // progress matches while the words around it must be right.
    await expect
      .poll(() => counting.textContent(), { timeout: 10_000 })
      .toMatch(new RegExp(`^\\s*${fillIn(t(lang, 'rankmsg6'), { done: '\\d+', total: '\\d+' })}`))
    await screenshot(page, `rankings-counting-${lang}`)
    await results(page).locator('[data-test=counting-cancel]').click()
    const stopped = results(page).locator('[data-test=counting-stopped]')
    await stopped.waitFor()
    const line = (await stopped.textContent())?.trim() ?? ''
    // If the line holds no such pair, both values are undefined, `fillIn` leaves its placeholders
    // standing and the next check fails.
    const [, doneCount, total] = /(\d+) \/ (\d+)/.exec(line) ?? []
    expect(line.startsWith(fillIn(t(lang, 'rankmsg8'), { done: doneCount, total }))).toBe(true)
    expect(Number(doneCount)).toBeLessThan(Number(total))
    // Read once the stopped line is there; a request that leaves after this point makes the check
    // below fail.
    const sentAtCancel = rig.sent.length
    // Proving that nothing more is asked after the cancel: no event marks a request not sent.
    await page.waitForTimeout(1500)
    expect(rig.sent.length).toBe(sentAtCancel)
    await screenshot(page, `rankings-stopped-${lang}`)
    // Cleared before resuming, so the remaining requests are not slowed and can end within the 20
    // seconds `done` allows.
    service.faults.clear()
    await results(page).locator('[data-test=counting-resume]').click()
    await done(page)
    await expect.poll(() => rowsShown(page, 0)).toEqual(expected[0].slice(0, 10))
    expect(await ranking(page, 0).locator('[data-test=export]').count()).toBe(1)
    expect(rig.crashes).toEqual([])
  })

  it('route cards, the all-routes summary, the charts’ summary and Home’s line against the previous period', async () => {
    const rig = await open()
    const { page, service } = rig
    const partsFor = (current: Judged, previous: Judged) =>
      cardParts(lang, compared(current, previous))

    // Home: this week (Monday 13 to today) against last week.
    const thisWeek = await judgedFromService(service.url, '2024-05-13', '2024-05-15')
    // Home compares with the whole of last week, seven days against three so far. That works
    // because rates are compared, not counts.
    const lastWeek = await judgedFromService(service.url, '2024-05-06', '2024-05-12')
    const week = compared(thisWeek.all, lastWeek.all)
    const homeLine = topScreen(page).locator('[data-test=week-line]')
    await homeLine.waitFor()
    expect(await partsOf(homeLine)).toEqual([
      fillIn(t(lang, 'rankmsg23'), { rate: week.rate, change: week.change }),
    ])
    // The word is read from a screen-reader-only element; with no change, or none that can be
    // told, there must be no such element.
    expect(await homeLine.locator('.app-sr-only').allTextContents()).toEqual(
      week.word ? [t(lang, week.word)] : [],
    )
    await screenshot(page, `rankings-home-week-${lang}`)

    // The patrol report this week: each card against the three days before.
    const previousDays = await judgedFromService(service.url, '2024-05-10', '2024-05-12')
    // A route without rows in those days counts as nothing judged, so its card is expected to show
    // a dash for the change.
    const before = (routeId: string) => previousDays.byRoute.get(routeId) ?? NONE
    await openMore(page)
    await thisWeekOf(page, 0, SCREEN_PATH.patrolReport, SCREEN_PATH.routeSelection, [0, 1, 4])
    const cardsShown = pane(page).locator('[data-test=route-card]')
    await expect.poll(() => cardsShown.count()).toBe(3)
    // Three cards with two parts each, the rate and the change. Waiting for all six keeps the loop
    // from reading a half-filled card.
    await expect
      .poll(() => pane(page).locator('[data-test=card-comparison] [data-test=rate-part]').count())
      .toBe(6)
    let worse = 0
    for (const card of await cardsShown.all()) {
      const title = (await card.locator('.section-title').textContent()) ?? ''
      // Cuts the label up to the full-width colon, leaving the route's name. Without a colon
      // indexOf gives -1, so the slice starts at 0 and keeps the whole title.
      const name = title.slice(title.indexOf('：') + 1).trim()
      const route = [...thisWeek.byRoute.values()].find((r) => r.name === name)
      expect(route, name).toBeDefined()
      const line = compared(route!, before(route!.id))
      expect(await partsOf(card.locator('[data-test=card-comparison]'))).toEqual(
        cardParts(lang, line),
      )
      // Counted so that the cards are known to include a falling rate; otherwise the minus sign
      // and its wording might go untested.
      if (line.down) worse++
    }
    // The story: a route that got worse this week is among them.
    expect(worse).toBeGreaterThan(0)
    await screenshot(page, `rankings-cards-${lang}`)

    // Last month's all-routes totals against the 30 days before.
    const april = await judgedFromService(service.url, '2024-04-01', '2024-04-30')
    // April has 30 days, and 2 to 31 March is the 30 days right before it, not the calendar month.
    const march = await judgedFromService(service.url, '2024-03-02', '2024-03-31')
    await selectTab(page, 4)
    const totals = pane(page).locator('[data-test=totals-comparison]')
    await expect
      .poll(() => partsOf(totals), { timeout: 10_000 })
      .toEqual(partsFor(april.all, march.all))
    await screenshot(page, `rankings-summary-${lang}`)
    await back(page, SCREEN_PATH.features)

    // The charts' summary of one route this week.
    const [chosen] = await thisWeekOf(
      page,
      3,
      SCREEN_PATH.chart,
      SCREEN_PATH.singleRouteSelection,
      [4],
    )
    // The row's text may hold more than the name, hence the search for a route whose name it
    // contains.
    const route = [...thisWeek.byRoute.values()].find((r) => chosen.includes(r.name))!
    const summary = topScreen(page).locator('[data-test=summary-comparison]')
    await expect
      .poll(() => partsOf(summary), { timeout: 10_000 })
      .toEqual(partsFor(route, before(route.id)))
    await screenshot(page, `rankings-chart-${lang}`)
    expect(rig.crashes).toEqual([])
  })
})

describe.each(['zh', 'en'] as const)('the changed screens at 390×844, dark (%s)', (lang) => {
  it('then at twice the text size: every text whole', async () => {
    const rig = await openRig(own, phones, true, {
      locale: LOCALES[lang],
      colorScheme: 'dark',
      viewport: { width: 390, height: 844 },
    })
    const { page } = rig
    // The rankings are all this file's; of the other screens, the lines it added.
    const look = async (name: string, shown: string, added?: RegExp) => {
      // Each place is pictured at normal size first, then at 200%, where the texts are measured.
      const place = topScreen(page).locator(shown).first()
      await place.scrollIntoViewIfNeeded()
      await screenshot(page, `rankings-${name}-dark-${lang}`)
      await page.evaluate(() => document.documentElement.style.setProperty('font-size', '200%'))
      // Larger text moves everything below it, so the place has to be brought into view again.
      await place.scrollIntoViewIfNeeded()
      await screenshot(page, `rankings-${name}-text200-${lang}`)
      // Measures the whole page; `added` then keeps only the findings that belong to the
      // comparison lines, while the rankings screen passes no filter and answers for every text.
      const found = await misfits(page)
      expect(
        added ? found.filter((m) => added.test(`${m.where} ${m.detail}`)) : found,
        name,
      ).toEqual([])
      // The size is set on the document and would carry over into the next screen's normal
      // picture.
      await page.evaluate(() => document.documentElement.style.removeProperty('font-size'))
    }
    await topScreen(page).locator('[data-test=week-line]').waitFor()
    await look('home', '[data-test=week-line]', /rate-change/)
    await openRankings(rig, lang)
    await countLastMonth(page)
    for (const r of [0, 1, 2]) {
      await rankingTab(page, r).click()
      await look(`tab${r}`, '[data-test=rankings]')
    }
    await back(page, SCREEN_PATH.features)
    await thisWeekOf(page, 0, SCREEN_PATH.patrolReport, SCREEN_PATH.routeSelection, [4])
    // The second part is the change, so waiting for it makes sure the comparison is drawn before
    // it is pictured.
    await pane(page).locator('[data-test=card-comparison] [data-test=rate-part]').nth(1).waitFor()
    await look('cards', '[data-test=card-comparison]', /rate-change/)
    // The totals are on another tab of the report already open, so no new selection of routes is
    // needed.
    await selectTab(page, 4)
    await pane(page).locator('[data-test=totals-comparison] [data-test=rate-part]').nth(1).waitFor()
    await look('summary', '[data-test=totals-comparison]', /rate-change/)
    await back(page, SCREEN_PATH.features)
    // Going back to the features screen first is required, as `thisWeekOf` taps a tile there.
    await thisWeekOf(page, 3, SCREEN_PATH.chart, SCREEN_PATH.singleRouteSelection, [4])
    await topScreen(page)
      .locator('[data-test=summary-comparison] [data-test=rate-part]')
      .nth(1)
      .waitFor()
    await look('chart', '[data-test=summary-comparison]', /rate-change/)
    expect(rig.crashes).toEqual([])
  })
})
