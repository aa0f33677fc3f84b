/*
 * Drives the report screens online, then offline, comparing what they draw with what was seen
 * before. useMissed and usePatrolReport each query a report once, which leaves figures to be kept,
 * and return the input, row count or card texts that later checks expect again. signedInWithShell
 * comes first in each test, because screens opened for the first time offline need the service
 * worker to hold their code. recordOperations then collects the operations sent, and the list has
 * to stay empty until the network is back.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SCREEN_PATH } from '../../src/app/registry'
import { parseCsv } from './csv'
import { back, cards, choose, openTile, pane, query, reportInput, selectTab } from './faultsKit'
import { signIn, topScreen, type Phone } from './harness'
import {
  phonePerTest,
  recordOperations,
  rowsInList,
  scrollUpThenToEnd,
  secureEntries,
  waitForTop,
} from './screens'

const phones = phonePerTest()

const keptLine = (page: Page) => topScreen(page).locator('[data-test=kept-line]')
/**
 * Either sign of kept data counts, the one on a table's rows or the mark on a single element, so a
 * count of 0 rules out both.
 */
const keptRows = (page: Page) => topScreen(page).locator('[data-test=kept-rows], .kept-mark')
const offlineLine = (page: Page) => page.locator('[data-test=offline-line]')
const rows = (page: Page) => pane(page).locator('[data-test=table-row]')
/** The rows the table holds, drawn or not (it draws those near the view). */
const tableLength = (page: Page) => rowsInList(page, '[data-test=table-row]')
// The demo clock stands at 14:30 and runs on from there.
const KEPT_AT = /^离线数据，更新于 14:3\d$/

/** Waits until the service worker holds the app, so that screens not opened yet open offline. */
async function shellInstalled(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
}

/** Missed inspections of the first route this month, queried: its first page shown. */
async function useMissed(page: Page): Promise<{ input: string[]; rows: number }> {
  await openTile(page, 1, SCREEN_PATH.missedReport)
  await choose(page, [0], SCREEN_PATH.singleRouteSelection, SCREEN_PATH.missedReport)
  await selectTab(page, 3)
  await query(page)
  // Waits for drawn rows before measuring; a length taken too early would become the expected
  // value of the offline checks.
  await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
  return { input: await reportInput(page), rows: await tableLength(page) }
}

/** The patrol report of two routes this week, queried: a card per route. */
async function usePatrolReport(page: Page): Promise<string[]> {
  await openTile(page, 0, SCREEN_PATH.patrolReport)
  await selectTab(page, 1)
  await choose(page, [0, 1], SCREEN_PATH.routeSelection, SCREEN_PATH.patrolReport)
  await query(page)
  await expect.poll(() => cards(page)).toBe(2)
  return cardFigures(page)
}

/** The cards' routes and counts (the comparison with the period before needs a request of its own). */
async function cardFigures(page: Page): Promise<string[]> {
  const texts = await pane(page).locator('[data-test=route-card]').allInnerTexts()
  // Drops the lines holding the comparison words, so that online and offline texts can be equal.
  // Lines "12", "较上期" and "上升 3" would leave just "12".
  return texts.map((text) =>
    text
      .split('\n')
      .filter((line) => !/较上期|上升|下降/.test(line))
      .join('\n'),
  )
}

async function signedInWithShell(phone: Phone) {
  await signIn(phone)
  await waitForTop(phone.page, SCREEN_PATH.home)
  await shellInstalled(phone.page)
}

describe('the reports without a network', () => {
  it('show their last figures under the line, marked, asking nothing; a report never opened has the offline line alone; back online they are current', async () => {
    const phone = await phones.open({ locale: 'zh-CN' })
    const { page, context } = phone
    await signedInWithShell(phone)
    const missed = await useMissed(page)
    await back(page, SCREEN_PATH.features)
    const patrolCards = await usePatrolReport(page)
    await back(page, SCREEN_PATH.features)

    // The list covers all three reports opened below, up to the check that it is empty.
    const sent = recordOperations(page)
    await context.setOffline(true)
    await offlineLine(page).waitFor()

    await openTile(page, 1, SCREEN_PATH.missedReport)
    await expect.poll(() => keptLine(page).textContent()).toMatch(KEPT_AT)
    expect(await reportInput(page)).toEqual(missed.input)
    expect(await tableLength(page)).toBe(missed.rows)
    expect(await pane(page).locator('[data-test=kept-rows]').count()).toBe(1)
    // The end of the kept page is not the end of the data: nothing asked, no "no more data".
    await scrollUpThenToEnd(page)
    // An explicit Query offline must change nothing either: no toast appears and the row count
    // stays as kept.
    await query(page)
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    expect(await tableLength(page)).toBe(missed.rows)
    await back(page, SCREEN_PATH.features)

    await openTile(page, 0, SCREEN_PATH.patrolReport)
    await expect.poll(() => keptLine(page).textContent()).toMatch(KEPT_AT)
    expect(await cardFigures(page)).toEqual(patrolCards)
    expect(await pane(page).locator('[data-test=route-card].kept-mark').count()).toBe(2)
    await back(page, SCREEN_PATH.features)

    // Never opened: nothing kept, only the app's line.
    await openTile(page, 4, SCREEN_PATH.attendance)
    expect(await offlineLine(page).isVisible()).toBe(true)
    expect(await keptLine(page).count()).toBe(0)
    expect(await rows(page).count()).toBe(0)
    await back(page, SCREEN_PATH.features)
    expect(sent).toEqual([])

    // Reopened so that a report with kept rows is on top when the network returns; this screen
    // then has to ask by itself, without a tap on Query.
    await openTile(page, 1, SCREEN_PATH.missedReport)
    await keptLine(page).waitFor()
    const fresh = page.waitForResponse((r) => r.url().endsWith('/QueryPatrolSataDetailed'))
    await context.setOffline(false)
    await fresh
    await keptLine(page).waitFor({ state: 'detached' })
    // Polled because the fresh page may still be filling; it has to end at the row count seen
    // before going offline.
    await expect.poll(() => tableLength(page)).toBe(missed.rows)
    expect(await keptRows(page).count()).toBe(0)
    expect(await offlineLine(page).count()).toBe(0)
    expect(sent).toContain('QueryPatrolSataDetailed')
  })

  it('exports the kept rows without asking, the file named as offline', async () => {
    const phone = await phones.open({ locale: 'zh-CN' })
    const { page, context } = phone
    await signedInWithShell(phone)
    const missed = await useMissed(page)
    await back(page, SCREEN_PATH.features)
    await context.setOffline(true)
    await offlineLine(page).waitFor()
    await openTile(page, 1, SCREEN_PATH.missedReport)
    await keptLine(page).waitFor()

    const sent = recordOperations(page)
    // The wait for the download starts together with the click, not after it, so the event cannot
    // be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      pane(page).locator('[data-test=export]').click(),
    ])
    // Takes the route's name out of the input's first line, where it follows "线路：", since the file
    // name carries it.
    const route = /线路：(.*)/.exec(missed.input[0])![1]
    // The range in the name runs from the first of the month to the demo day, 2024-05-15, followed
    // by the offline mark and the time of export. The last digit of the minute is left open
    // because the clock runs on, so 1430 to 1439 match.
    expect(download.suggestedFilename()).toMatch(
      new RegExp(`^漏检-${route}-2024-05-01_2024-05-15-offline-2024-05-15_143\\d\\.csv$`),
    )
    const lines = parseCsv(new TextDecoder().decode(readFileSync(await download.path())))
    // Skips the header row and any empty line the parser gives ([''] joins to ''), leaving one
    // line per kept row.
    expect(lines.slice(1).filter((line) => line.join('') !== '')).toHaveLength(missed.rows)
    expect(sent).toEqual([])
  })

  it('a cold start offline: "View offline data" opens the reports on their kept figures alone', async () => {
    const phone = await phones.open({ locale: 'en-US' })
    const { page, context } = phone
    await signedInWithShell(phone)
    const missed = await useMissed(page)
    // The index, Home's figures and the report's, written to the protected store.
    await expect
      .poll(async () => (await secureEntries(page)).filter((n) => n.startsWith('keptFigures')))
      .toHaveLength(3)

    await context.setOffline(true)
    // The reload drops what the page held in memory, so the figures shown below can only come from
    // storage; hence the wait for the three entries before going offline.
    await page.reload()
    await page.locator('input[name=company]').waitFor()
    const sent = recordOperations(page)
    await page.locator('[data-test=offline-view]').click()
    await waitForTop(page, SCREEN_PATH.home)
    await openTile(page, 1, SCREEN_PATH.missedReport)
    await expect.poll(() => keptLine(page).textContent()).toMatch(/^Offline data from 14:3\d$/)
    expect(await reportInput(page)).toEqual(missed.input)
    expect(await tableLength(page)).toBe(missed.rows)
    await back(page, SCREEN_PATH.features)
    // Kept for nothing here: the report opens empty, asking nothing.
    await openTile(page, 0, SCREEN_PATH.patrolReport)
    expect(await keptLine(page).count()).toBe(0)
    expect(sent).toEqual([])
  })
})
