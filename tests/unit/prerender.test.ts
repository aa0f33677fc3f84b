/*
 * Builds the page's start-up scripts as text and runs them with runInNewContext, so a script sees
 * only the globals a test hands it. Each fake page records what the script does to it (screens
 * removed, classes added, elements appended) and holds on to the callbacks it registers. The tests
 * then fire those callbacks by hand, in a chosen order, and compare the record. The last group
 * rebuilds the scripts from edited app sources, to prove that keys, addresses and drawn languages
 * are read from the app.
 */
import { runInNewContext } from 'node:vm'
import type { Plugin } from 'vite'
import { beforeAll, describe, expect, it } from 'vitest'
import { afterPaintLoader, earlyPrerenderScript, pageMarkup } from '../../scripts/vite/prerender.ts'
import { bundleStartupSource, loadPageFacts } from '../../scripts/vite/startupSources.ts'
import { APPEARANCE_CASES } from '../../src/theme/appearanceCases.ts'

/**
 * Runs the page's early script against a stand-in page holding both drawn screens, parsed in one
 * go: which one is left in it, if any, and which the root's classes show.
 */
function drawnScreen(
  script: string,
  stored: Record<string, string>,
  language: string,
  hash: string,
): { left: string[]; classes: string[] } {
  const classes: string[] = []
  const page = ['zh-CN', 'en']
  // Both start as no-ops, so a script that registers neither callback can still be driven to the
  // end.
  let observed = () => {}
  let parsed = () => {}
  const element = (lang: string) => ({
    getAttribute: () => lang,
    // Removal changes the page array itself, so what is left in it at the end is the result.
    remove: () => page.splice(page.indexOf(lang), 1),
  })
  runInNewContext(script, {
    window: {
      localStorage: { getItem: (key: string) => stored[key] ?? null },
      navigator: { language },
      location: { hash },
      MutationObserver: class {
        constructor(fn: () => void) {
          // Only the callback is kept; disconnect does nothing, so the test decides when it runs.
          observed = fn
        }
        observe() {}
        disconnect() {}
      },
    },
    document: {
      documentElement: { classList: { add: (c: string) => classes.push(c) } },
      // The selector is ignored. Each call maps the current page into a new array, so removing
      // elements while looping over the result skips none, and a later call sees only what is
      // left.
      querySelectorAll: () => page.map(element),
      addEventListener: (type: string, fn: () => void) => {
        if (type === 'DOMContentLoaded') parsed = fn
      },
    },
  })
  // Both screens are already in the page at this first callback, and the end of parsing follows
  // it.
  observed()
  parsed()
  return { left: page, classes }
}

/** Runs the page's early appearance script against a stand-in page: the classes it put on the root. */
function earlyAppearance(script: string, stored: Record<string, string>, phoneDark: boolean) {
  const classes: string[] = []
  runInNewContext(script, {
    window: {
      localStorage: { getItem: (key: string) => stored[key] ?? null },
      // Only the exact dark query can match; a script asking anything else is told false, even on
      // a dark phone.
      matchMedia: (query: string) => ({
        matches: query === '(prefers-color-scheme: dark)' && phoneDark,
      }),
    },
    document: { documentElement: { classList: { add: (c: string) => classes.push(c) } } },
  })
  return classes
}

/**
 * Filled once before the tests run, so read these inside a test body: the it.each tables are
 * evaluated earlier, while both are still empty.
 */
let early = ''
let loader = ''
beforeAll(async () => {
  ;[early, loader] = await Promise.all([
    earlyPrerenderScript(),
    afterPaintLoader('./assets/index-x.js'),
  ])
})

describe('the sign-in screen drawn into the page', () => {
  // Stored values are JSON text, hence the inner quotes. A stored locale wins over the phone's
  // language: "zh" on an en-GB phone shows zh. Text that does not parse counts as nothing stored,
  // so zh-CN still shows zh.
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
    const { left, classes } = drawnScreen(early, stored, language, hash)
    expect(left).toEqual(shown === 'none' ? [] : [shown === 'en' ? 'en' : 'zh-CN'])
    // Chinese is the case without a class; English and no screen at all each need one.
    expect(classes).toEqual(
      shown === 'none' ? ['app-prerender-off'] : shown === 'en' ? ['app-prerender-en'] : [],
    )
  })

  it('is inert until the app mounts over it, with neither the renderer marks nor the live controls names', () => {
    const page = pageMarkup(
      '<div class="app"><!--[--><input id="van-field-1-input" name="a" class="b" style="" data-allow-mismatch="attribute" autocomplete="username"><span data-test="c">d</span><!----><!--]--></div>',
      'en',
    )
    // The class attribute and the text survive; ids, names, the empty style, the data attributes,
    // autocomplete and the comment marks must all be gone.
    expect(page).toBe(
      '<div class="app-prerendered" lang="en" inert aria-disabled="true"><div class="app"><input class="b"><span>d</span></div></div>',
    )
  })

  // Each row lists events in firing order, then how many scripts must have been added by the end.
  // In the third row the late timer fires after the script has started, and the count must stay 1.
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
        // An observer hears of paints only once observe is called, not when it is constructed.
        observers.push((names) =>
          this.seen({ getEntriesByName: (n) => names.filter((m) => m === n) }, this),
        )
      }
      disconnect() {
        observers.length = 0
      }
    }
    runInNewContext(loader, {
      ...(paintEntries ? { PerformanceObserver: PaintObserver } : {}),
      // Frames and timers are queued, not run, so nothing happens until the event list says so.
      requestAnimationFrame: (fn: () => void) => frames.push(fn),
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
      // Loops over a copy, because disconnect empties the list while a callback is running.
      if (event === 'paint')
        for (const seen of [...observers]) seen(['first-paint', 'first-contentful-paint'])
      if (event === 'blank paint') for (const seen of [...observers]) seen(['first-paint'])
      // A plain timer event picks the first waiting timer of 0 ms, a late one the first of 1000
      // ms. With none waiting the index is -1 and the event does nothing.
      const due = timers.findIndex((t) => (event === 'late timer' ? t.ms === 1000 : t.ms === 0))
      if (event.endsWith('timer') && due >= 0) timers.splice(due, 1)[0].fn()
    }
    expect(added).toHaveLength(scripts)
    if (scripts) expect(added[0]).toMatchObject({ type: 'module', src: './assets/index-x.js' })
  })

  // Neither a paint nor a timer ever fires here, so a script can only come from the end of parsing
  // itself.
  it.each([
    ['at once where the early script kept no drawn screen', 0, 1],
    ['after the paint where it kept one', 1, 0],
  ])('starts the app script %s', (_, drawn, scripts) => {
    const added: Array<{ src?: string; href?: string }> = []
    let parsed = () => {}
    runInNewContext(loader, {
      PerformanceObserver: class {
        static supportedEntryTypes = ['paint']
        observe() {}
        disconnect() {}
      },
      setTimeout: () => 0,
      document: {
        addEventListener: (type: string, fn: () => void) => {
          if (type === 'DOMContentLoaded') parsed = fn
        },
        querySelectorAll: (selector: string) =>
          selector === '.app-prerendered' ? Array.from({ length: drawn }) : [],
        createElement: () => ({}),
        head: { appendChild: (element: { src?: string }) => added.push(element) },
      },
    })
    parsed()
    expect(added.filter((e) => e.src === './assets/index-x.js')).toHaveLength(scripts)
  })

  it('fetches the start-up language texts beside the app script, for that language alone', async () => {
    // English has two files and French one, while Chinese has no entry, so it must add nothing
    // beyond the shared preload.
    const script = await afterPaintLoader('./assets/index-x.js', {
      preloads: ['./assets/runtime.js'],
      languageChunks: { en: ['./assets/en.js', './assets/switch.js'], fr: ['./assets/fr.js'] },
    })
    const fetched = (stored: Record<string, string>, language: string) => {
      const added: Array<{ src?: string; href?: string }> = []
      let parsed = () => {}
      runInNewContext(script, {
        window: {
          localStorage: { getItem: (key: string) => stored[key] ?? null },
          navigator: { language },
        },
        setTimeout: () => 0,
        document: {
          addEventListener: (type: string, fn: () => void) => {
            if (type === 'DOMContentLoaded') parsed = fn
          },
          querySelectorAll: () => [],
          createElement: () => ({}),
          head: { appendChild: (element: { src?: string; href?: string }) => added.push(element) },
        },
      })
      parsed()
      // Scripts carry src and links href, so this gives one list in the order of appending.
      return added.map((e) => e.src ?? e.href)
    }
    expect(fetched({}, 'en-GB')).toEqual([
      './assets/index-x.js',
      './assets/runtime.js',
      './assets/en.js',
      './assets/switch.js',
    ])
    expect(fetched({ locale: '"fr"' }, 'en-GB')).toEqual([
      './assets/index-x.js',
      './assets/runtime.js',
      './assets/fr.js',
    ])
    expect(fetched({}, 'zh-CN')).toEqual(['./assets/index-x.js', './assets/runtime.js'])
  })
})

describe('the early appearance script', () => {
  let script = ''
  beforeAll(async () => {
    script = await bundleStartupSource('earlyAppearance', { facts: await loadPageFacts() })
  })

  it.each(APPEARANCE_CASES)(
    'stored %s on a %s-dark phone shows %s before the app starts',
    (raw, dark, shown) => {
      // A null case leaves the key out altogether, so getItem answers null as a browser does.
      const stored: Record<string, string> = raw === null ? {} : { appearance: raw }
      expect(earlyAppearance(script, stored, dark)).toEqual([`van-theme-${shown}`])
    },
  )
})

/** A build plugin that changes one of the app's constants in its module, as an edit would. */
function edited(file: string, from: RegExp, to: string): Plugin {
  // Runs before the other transforms, so the pattern meets the source as written. Several edits of
  // one file add up, each working on the text the one before it returned.
  return {
    name: `edit ${file}`,
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith(file)) return null
      const next = code.replace(from, to)
      // Without this, a pattern that no longer matches would leave the app unchanged and the
      // rename tests would check nothing.
      if (next === code) throw new Error(`${file} no longer holds ${String(from)}: follow it here`)
      return next
    },
  }
}

describe("the page's scripts take the app's constants from the app", () => {
  let renamed: { drawn: string; appearance: string }
  let allDrawn = ''
  beforeAll(async () => {
    const facts = await loadPageFacts([
      edited('src/script/keys.ts', /locale: 'locale'/, "locale: 'chosenLocale'"),
      edited('src/script/keys.ts', /ServerType: 'ServerType'/, "ServerType: 'serverKind'"),
      edited('src/script/keys.ts', /appearance: 'appearance'/, "appearance: 'look'"),
      edited('src/app/registry.ts', /path: 'pages\/yunLogin\/yunLogin'/, "path: 'pages/in/in'"),
    ])
    renamed = {
      drawn: await earlyPrerenderScript(facts),
      appearance: await bundleStartupSource('earlyAppearance', { facts }),
    }
    allDrawn = await earlyPrerenderScript(
      await loadPageFacts([edited('src/locale/table.ts', /drawn: false,/g, 'drawn: true,')]),
    )
  })

  // Rows come in pairs: the new name must take effect and the old one must be ignored. With the
  // old locale key, "en" goes unread and the zh-CN phone decides.
  it.each<[string, Record<string, string>, string, string, string[]]>([
    ['the renamed locale key', { chosenLocale: '"en"' }, 'zh-CN', '', ['en']],
    ['not the old locale key', { locale: '"en"' }, 'zh-CN', '', ['zh-CN']],
    ['the renamed server type key', { serverKind: '"1"' }, 'zh-CN', '', []],
    ['not the old server type key', { ServerType: '"1"' }, 'zh-CN', '', ['zh-CN']],
    ['the renamed entry address', {}, 'zh-CN', '#/pages/in/in', ['zh-CN']],
    ['not the old entry address', {}, 'zh-CN', '#/pages/yunLogin/yunLogin', []],
  ])('the drawn screen follows %s', (_, stored, language, hash, left) => {
    expect(drawnScreen(renamed.drawn, stored, language, hash).left).toEqual(left)
  })

  it('the appearance follows the renamed key, not the old one', () => {
    expect(earlyAppearance(renamed.appearance, { look: '"dark"' }, false)).toEqual([
      'van-theme-dark',
    ])
    // The old key is ignored, so the light phone decides.
    expect(earlyAppearance(renamed.appearance, { appearance: '"dark"' }, false)).toEqual([
      'van-theme-light',
    ])
  })

  it('a language the table draws is kept, one it does not is not', () => {
    // The fake page holds no Korean screen, so nothing is left in either run; only the class tells
    // them apart.
    expect(drawnScreen(early, { locale: '"ko"' }, 'zh-CN', '')).toEqual({
      left: [],
      classes: ['app-prerender-off'],
    })
    expect(drawnScreen(allDrawn, { locale: '"ko"' }, 'zh-CN', '')).toEqual({
      left: [],
      classes: ['app-prerender-ko'],
    })
  })
})
