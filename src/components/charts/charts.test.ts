/*
 * Checks three chart helpers without a browser page or the chart library, by handing each one its
 * surroundings as arguments. The theme colours come from a plain lookup, and text widths from a
 * count of characters. The prefetch gets a made-up global scope whose timers run on Vitest's fake
 * clock, so a test moves time forward, reports finished requests and then reads which loads have
 * run, in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { wrapText } from './picture'
import { libraryPrefetch, LONGEST_WAIT_MS, QUIET_MS } from './prefetch'
import { withThemeColors } from './themeColors'

describe("a chart's colours from the theme", () => {
  const theme: Record<string, string> = { '--app-card': '#1c1c1e', '--van-text-color': '#f2f2f3' }
  // A name the theme lacks gives an empty string, as a computed style does for a property that is
  // not set; withThemeColors then has to leave the reference as written.
  const colors = (name: string) => theme[name] ?? ''

  it('are the page’s values of the properties the option names, read as it is drawn', () => {
    const formatter = (v: number) => `${v}%`
    const option = {
      backgroundColor: 'var(--app-card)',
      color: ['#fe3333', 'var(--van-text-color)'],
      series: [{ label: { color: 'var(--van-text-color)', formatter }, data: [1, 2] }],
      // Not a colour of the theme's, and one the page does not set: both stay as written.
      name: 'var(--app-card) and more',
      legend: { textStyle: { color: 'var(--app-unset)' } },
    }
    const drawn = withThemeColors(option, colors)
    expect(drawn).toEqual({
      backgroundColor: '#1c1c1e',
      color: ['#fe3333', '#f2f2f3'],
      series: [{ label: { color: '#f2f2f3', formatter }, data: [1, 2] }],
      name: 'var(--app-card) and more',
      legend: { textStyle: { color: 'var(--app-unset)' } },
    })
    expect(drawn.series[0].label.formatter).toBe(formatter)
    // The option itself is left as the screen made it.
    expect(option.backgroundColor).toBe('var(--app-card)')
  })
})

describe("the lines of a chart picture's title", () => {
  // Ten pixels a character.
  const measure = (s: string) => s.length * 10
  // At 200 px a line holds 20 characters: "Chart · Bar chart ·" is 19, its trailing blank fits as
  // the 20th and is trimmed, and the date starts the next line. At 60 px a 17-letter word is cut
  // into pieces of 6, 6 and 5.
  it.each([
    ['Route：North gate', 200, ['Route：North gate']],
    [
      'Chart · Bar chart · 2024-05-01 – 2024-05-15',
      200,
      ['Chart · Bar chart ·', '2024-05-01 –', '2024-05-15'],
    ],
    ['线路：东门岗亭巡更线北段', 60, ['线路：东门岗', '亭巡更线北段']],
    ['a verylongroutename', 60, ['a', 'verylo', 'ngrout', 'ename']],
    ['', 60, []],
  ])('%j in %i px: %j', (text, width, lines) => {
    expect(wrapText(text, width, measure)).toEqual(lines)
  })
})

describe('the libraries fetched ahead on Home', () => {
  // Each call of page() switches to fake timers, which would otherwise stay on for the tests that
  // follow.
  afterEach(() => vi.useRealTimers())

  /** A page whose resource timing the test drives, and loads that note when they run. */
  function page(options: { online?: boolean; saveData?: boolean; hidden?: boolean } = {}) {
    // This has to come before the scope is built, because the scope copies setTimeout as it is at
    // that moment; afterwards it would hold the real one.
    vi.useFakeTimers()
    let noteFinished = () => {}
    const scope = {
      setTimeout,
      navigator: { onLine: options.online ?? true, connection: { saveData: options.saveData } },
      document: { visibilityState: options.hidden ? 'hidden' : 'visible' },
      // Idle time is a 50 ms timer on the same fake clock, so each load starts 50 ms after it is
      // asked for.
      requestIdleCallback: (work: () => void) => setTimeout(work, 50),
      PerformanceObserver: class {
        constructor(callback: () => void) {
          noteFinished = callback
        }
        observe() {}
        disconnect() {
          noteFinished = () => {}
        }
      },
    } as unknown as typeof globalThis
    const loaded: string[] = []
    const load = (name: string) => () => {
      loaded.push(name)
      return Promise.resolve()
    }
    const prefetch = libraryPrefetch([load('charts'), load('leaflet')], scope)
    // The wrapper looks up noteFinished at each call, since the observer replaces it when
    // constructed and again on disconnect. Passing the variable itself would hand out the first,
    // empty function.
    return { prefetch, loaded, finished: () => noteFinished() }
  }

  it('waits for a quiet network, then fetches one after the other, once', async () => {
    const { prefetch, loaded, finished } = page()
    prefetch(() => true)
    // The request finishing at 900 ms moves the end of the quiet spell from 1000 to 1900, so at
    // 1800 nothing has loaded. The charts follow at 1950 and leaflet at 2000. The async form of
    // advancing also lets promises settle between timers, which the second load depends on.
    await vi.advanceTimersByTimeAsync(QUIET_MS - 100)
    finished()
    await vi.advanceTimersByTimeAsync(QUIET_MS - 100)
    expect(loaded).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(loaded).toEqual(['charts', 'leaflet'])
    prefetch(() => true)
    await vi.advanceTimersByTimeAsync(LONGEST_WAIT_MS)
    expect(loaded).toEqual(['charts', 'leaflet'])
  })

  it('does not wait for ever on a page that keeps fetching', async () => {
    const { prefetch, loaded, finished } = page()
    prefetch(() => true)
    // A request finishes every 500 ms, so the 1000 ms of quiet never pass. The timer for the
    // longest wait ends it at 10000, in the last of the 20 steps.
    for (let t = 0; t < LONGEST_WAIT_MS; t += QUIET_MS / 2) {
      finished()
      await vi.advanceTimersByTimeAsync(QUIET_MS / 2)
    }
    await vi.advanceTimersByTimeAsync(1000)
    expect(loaded).toEqual(['charts', 'leaflet'])
  })

  it.each([
    ['Home is left before the network is quiet', {}, false],
    ['the phone is offline', { online: false }, true],
    ['the phone saves data', { saveData: true }, true],
    ['the page is hidden', { hidden: true }, true],
  ])('fetches nothing when %s', async (_name, options, shown) => {
    const { prefetch, loaded } = page(options)
    let onHome = shown
    // Home is asked about through a function because the prefetch looks only when the network has
    // gone quiet, not when it is called.
    prefetch(() => onHome)
    await vi.advanceTimersByTimeAsync(LONGEST_WAIT_MS)
    expect(loaded).toEqual([])
    // In the other three cases the scope itself forbids fetching and does not change, so only the
    // first case can go on to a second try.
    if (shown) return
    // Home drawn again while shown: this time they come.
    onHome = true
    // The refused attempt left the prefetch ready to start again, so this call waits for quiet
    // anew and then loads both.
    prefetch(() => onHome)
    await vi.advanceTimersByTimeAsync(LONGEST_WAIT_MS)
    expect(loaded).toEqual(['charts', 'leaflet'])
  })
})
