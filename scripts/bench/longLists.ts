// The two long lists the list traces page through, how each is opened, how a thumb pages it, and
// the marks the page makes for each of its replies.
import type { Page } from 'playwright-core'
import { SCREEN_PATH } from '../../src/app/registry'
import { screenAddress } from './common'

const ENTRY = { route: '6', status: '140', start: '2023-05-15', end: '2024-05-14' }
/** The raw data of the first route over the last four months: over 10,000 records. */
const RAW_MONTHS = 4

/** A list to page: its reply's operation and how to open it (its first page then arrives). */
export interface TracedList {
  name: string
  operation: string
  open(page: Page): Promise<void>
}

export const LISTS: TracedList[] = [
  {
    name: 'point details',
    operation: 'QueryPatrolSataDetailed',
    async open(page) {
      const id = [ENTRY.route, ENTRY.status, ENTRY.start, ENTRY.end].join('type')
      await page.evaluate(
        (address) => globalThis.__diagnostics?.push(address),
        screenAddress(SCREEN_PATH.pointDetails, 'id', id),
      )
    },
  },
  { name: 'raw data table', operation: 'QueryOriginData', open: openRawData },
]

/** The lists a run traces: TRACE_ONLY names one by its operation. */
export const tracedLists = (): TracedList[] =>
  LISTS.filter((l) => !process.env.TRACE_ONLY || l.operation === process.env.TRACE_ONLY)

const shown = (page: Page, path: string = SCREEN_PATH.rawData) =>
  page.locator(`.screen[data-path="${path}"]:visible`)
const pane = (page: Page) => shown(page).locator('.tab-pane:not(.tab-pane--hidden)').first()

/**
 * Raw data of the first route, this month's tab with its start turned back to January; Query.
 * By taps, as a phone has it: a click leaves a mouse pointer over the table, and the browser then
 * hit-tests under it after every layout.
 */
async function openRawData(page: Page): Promise<void> {
  await page.locator('.van-tabbar-item').nth(1).tap()
  await page.locator('.screen:visible [data-test=tile-2]').tap()
  await pane(page).locator('[data-test=choice-line]').tap()
  const routes = shown(page, SCREEN_PATH.singleRouteSelection)
  await routes.locator('[data-test=route-row]').first().tap()
  await routes.locator('[data-test=confirm]').tap()
  await shown(page).getByRole('tab').nth(3).tap()
  await pane(page).locator('[data-test=from-line]').tap()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.waitFor()
  // The popup slides in before its wheels take taps.
  await page.waitForTimeout(600)
  const from = new Date()
  from.setMonth(from.getMonth() - RAW_MONTHS)
  const wheel = async (column: number, name: string) => {
    const option = picker
      .locator('.van-picker-column')
      .nth(column)
      .getByRole('button', { name, exact: true })
    await option.tap()
    await page.waitForFunction(
      (el) => el?.classList.contains('van-picker-column__item--selected'),
      await option.elementHandle(),
    )
  }
  await wheel(0, String(from.getFullYear()))
  // A tap turns the wheel to an option in view: month by month, as a finger would.
  const month = (m: number) => wheel(1, String(m).padStart(2, '0'))
  if (from.getFullYear() === new Date().getFullYear()) {
    for (let m = new Date().getMonth(); m > from.getMonth(); m--) await month(m)
  } else for (let m = 12; m > from.getMonth(); m--) await month(m)
  await page.waitForTimeout(500)
  await picker.locator('.van-picker__confirm').tap()
  await picker.waitFor({ state: 'hidden' })
  await pane(page).locator('[data-test=query]').tap()
}

// In the page: a mark when a list reply's body arrives, another after the frame after it.
export function markReplies(operation: string): void {
  let n = 0
  const read = Object.getOwnPropertyDescriptor(Response.prototype, 'text')!.value as (
    this: Response,
  ) => Promise<string>
  Response.prototype.text = async function (this: Response) {
    const body = await read.call(this)
    if (this.url.endsWith(`/${operation}`)) {
      const id = n++
      // The marks are made after the frame, so their own cost (the trace records each) is not
      // counted as the reply's: the reply's mark carries the time it came.
      const came = performance.now()
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => {
          const painted = performance.now()
          performance.mark(`reply-${id}`, { startTime: came })
          performance.mark(`painted-${id}`, { startTime: painted })
        }
        channel.port2.postMessage(null)
      })
    }
    return body
  }
}

/**
 * Asks for the next page as a thumb does: a little up, then to the end, so the end is reached
 * anew and the browser's own scroll event asks for the page, in the frame that moves the view.
 */
export async function scrollForNextPage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const el = [...document.querySelectorAll<HTMLElement>('.screen')].find(
      (s) => s.style.display !== 'none',
    )
    if (!el) throw new Error('no screen shown')
    const frame = () => new Promise((done) => requestAnimationFrame(done))
    el.scrollTop = el.scrollHeight - el.clientHeight - 300
    await frame()
    await frame()
    el.scrollTop = el.scrollHeight
  })
}
