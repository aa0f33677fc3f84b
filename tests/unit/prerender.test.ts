import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { afterPaintLoader, earlyPrerenderScript, pageMarkup } from '../../scripts/vite/prerender.ts'

/**
 * Runs the page's early script against a stand-in page holding both drawn screens, parsed in one
 * go: which one is left in it, if any, and which the root's classes show.
 */
function drawnScreen(
  stored: Record<string, string>,
  language: string,
  hash: string,
): { left: string[]; classes: string[] } {
  const classes: string[] = []
  const page = ['zh-CN', 'en']
  // Both start as empty functions, so the calls after the run are harmless if the script registers
  // no such callback.
  let observed = () => {}
  let parsed = () => {}
  const element = (lang: string) => ({
    getAttribute: () => lang,
    remove: () => page.splice(page.indexOf(lang), 1),
  })
  runInNewContext(earlyPrerenderScript(), {
    window: {
      localStorage: { getItem: (key: string) => stored[key] ?? null },
      navigator: { language },
      location: { hash },
      MutationObserver: class {
        constructor(fn: () => void) {
          observed = fn
        }
        observe() {}
        disconnect() {}
      },
    },
    document: {
      documentElement: { classList: { add: (c: string) => classes.push(c) } },
      // Each query builds elements from the names still in `page`, and `map` returns a new array,
      // so removing one does not disturb a loop over the result.
      querySelectorAll: () => page.map(element),
      addEventListener: (type: string, fn: () => void) => {
        if (type === 'DOMContentLoaded') parsed = fn
      },
    },
  })
  // The observer fires before the parsed event, as for a page whose nodes arrive while it is still
  // loading. Both see the full page.
  observed()
  parsed()
  return { left: page, classes }
}

describe('the sign-in screen drawn into the page', () => {
  // Stored values are JSON text, hence the inner quotes. A stored `"zh"` wins over an `en-GB`
  // phone, while `not json` falls back to the phone's language. `fr-FR` with nothing stored gives
  // the Chinese screen.
  it.each([
    [{}, 'zh-CN', '', 'zh'],
    [{}, 'fr-FR', '', 'zh'],
    [{ locale: '"zh"' }, 'en-GB', '', 'zh'],
    [{}, 'en-GB', '', 'en'],
    [{ locale: '"en"' }, 'zh-CN', '', 'en'],
    [{ locale: '"zh_HK"' }, 'zh-HK', '', 'none'],
    [{ locale: '"ko"' }, 'en-US', '', 'none'],
    [{ ServerType: '"1"' }, 'zh-CN', '', 'none'],
    [{ ServerType: '"2"' }, 'en-US', '', 'en'],
    [{ locale: 'not json' }, 'zh-CN', '', 'zh'],
    [{}, 'zh-CN', '#/pages/yunLogin/yunLogin', 'zh'],
    [{}, 'en-US', '#/pages/business/business?type=3', 'none'],
  ])('stored %j, phone in %s, address %j: shows %s', (stored, language, hash, shown) => {
    const { left, classes } = drawnScreen(stored, language, hash)
    expect(left).toEqual(shown === 'none' ? [] : [shown === 'en' ? 'en' : 'zh-CN'])
    // The Chinese screen needs no class on the root; only English or no screen at all is marked.
    expect(classes).toEqual(
      shown === 'none' ? ['app-prerender-off'] : shown === 'en' ? ['app-prerender-en'] : [],
    )
  })

  it('is inert until the app mounts over it, with neither the renderer marks nor the live controls names', () => {
    const page = pageMarkup(
      '<div class="app"><!--[--><input id="van-field-1-input" name="a" class="b" style="" data-allow-mismatch="attribute" autocomplete="username"><span data-test="c">d</span><!----><!--]--></div>',
      'en',
    )
    // Of the attributes in the sample only `class` survives, and the comment nodes go too.
    expect(page).toBe(
      '<div class="app-prerendered" lang="en" inert aria-disabled="true"><div class="app"><input class="b"><span>d</span></div></div>',
    )
  })

  it.each<[string, boolean, string[], number]>([
    [
      'after the first frame where no paint entries are kept',
      false,
      ['parsed', 'frame', 'timer'],
      1,
    ],
    ['a second later where no frame is painted', false, ['parsed', 'late timer'], 1],
    ['once, when both come', false, ['parsed', 'frame', 'timer', 'late timer'], 1],
    ['not before the frame', false, ['parsed'], 0],
    ['not before the page is parsed', false, [], 0],
    ['after the first contentful paint entry', true, ['parsed', 'paint', 'timer'], 1],
    ['not at a first paint without content', true, ['parsed', 'blank paint', 'timer'], 0],
    ['a second later where the paint entry never comes', true, ['parsed', 'late timer'], 1],
  ])('starts the app script %s', (_, paintEntries, events, scripts) => {
    const frames: Array<() => void> = []
    const timers: Array<{ fn: () => void; ms: number }> = []
    const added: Array<{ type: string; src: string }> = []
    // Holds one entry per active observation; `disconnect` empties it, so later paints reach
    // nobody.
    const observers: Array<(names: string[]) => void> = []
    let parsed = () => {}
    class PaintObserver {
      static supportedEntryTypes = ['paint']
      constructor(
        private readonly seen: (
          list: { getEntriesByName(name: string): unknown[] },
          observer: PaintObserver,
        ) => void,
      ) {}
      observe() {
        observers.push((names) =>
          this.seen({ getEntriesByName: (n) => names.filter((m) => m === n) }, this),
        )
      }
      disconnect() {
        observers.length = 0
      }
    }
    // The context's keys are the script's globals, so leaving `PerformanceObserver` out makes it
    // truly undefined there. No `clearTimeout` is given either, so a pending timer stays queued
    // until an event runs it.
    runInNewContext(afterPaintLoader('./assets/index-x.js'), {
      ...(paintEntries ? { PerformanceObserver: PaintObserver } : {}),
      requestAnimationFrame: (fn: () => void) => frames.push(fn),
      // A call without a delay is recorded as 0, which is how the loop below tells it from the
      // 1000 ms fallback.
      setTimeout: (fn: () => void, ms = 0) => timers.push({ fn, ms }),
      document: {
        addEventListener: (type: string, fn: () => void) => {
          if (type === 'DOMContentLoaded') parsed = fn
        },
        createElement: () => ({ type: '', src: '', crossOrigin: null }),
        head: { appendChild: (s: { type: string; src: string }) => added.push(s) },
      },
    })
    for (const event of events) {
      if (event === 'parsed') parsed()
      if (event === 'frame') frames.shift()?.()
      // Loops over a copy, because a callback may disconnect and empty `observers` midway.
      if (event === 'paint')
        for (const seen of [...observers]) seen(['first-paint', 'first-contentful-paint'])
      if (event === 'blank paint') for (const seen of [...observers]) seen(['first-paint'])
      // With no matching timer the index is -1 and the event does nothing. That is how `blank
      // paint` followed by `timer` can end with 0 scripts: no zero-delay timer was queued.
      const due = timers.findIndex((t) => (event === 'late timer' ? t.ms === 1000 : t.ms === 0))
      if (event.endsWith('timer') && due >= 0) timers.splice(due, 1)[0].fn()
    }
    // The exact count also catches a second insertion when both the frame's timer and the late one
    // run.
    expect(added).toHaveLength(scripts)
    if (scripts) expect(added[0]).toMatchObject({ type: 'module', src: './assets/index-x.js' })
  })
})
