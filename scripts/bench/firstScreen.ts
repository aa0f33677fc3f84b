// What the sign-in screen costs on the wire: gzip bytes of every response the browser receives
// until the screen is shown and the network is quiet, and the gzip size of each lazy chunk.
// Alone: node --import jiti/register scripts/bench/firstScreen.ts
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { startService } from '../../server/service'
import { ensureBuild, figure, heading, isMain, kb, launchBrowser, phoneContext } from './common'

export const FIRST_SCREEN_GOAL_KB = 60
/** What the sign-in screen fetches after its first paint comes in a few files, not two dozen. */
export const AFTER_PAINT_FILES_GOAL = 8

const gzipSize = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length

/** Path of a response under the app's folder, or null for anything the service answers. */
function appPath(url: string, origin: string): string | null {
  if (!url.startsWith(origin)) return null
  const path = new URL(url).pathname.replace(/^\//, '')
  return path.startsWith('MyService.asmx') ? null : path || 'index.html'
}

export async function firstScreenFigures(): Promise<void> {
  const dist = ensureBuild('app')
  const service = await startService({ port: 0, staticDir: dist })
  const browser = await launchBrowser()
  const loaded = new Map<string, number>()
  // Requests started after the first contentful paint: what the screen fetches while the user types.
  const afterPaint = new Set<string>()
  try {
    const page = await (await phoneContext(browser)).newPage()
    const pending: Array<Promise<void>> = []
    page.on('response', (res) => {
      const path = appPath(res.url(), service.url)
      if (path)
        pending.push(
          res.body().then(
            (body) => void loaded.set(path, gzipSize(body)),
            () => undefined,
          ),
        )
    })
    await page.goto(`${service.url}/`)
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
    )
    await page.locator('input[name=password]').waitFor()
    await page.waitForLoadState('networkidle')
    await Promise.all(pending)
    // Both times on the page's own clock: a time taken in Node would come later by the reply's way
    // back, and count as before the paint what starts just after it.
    const { paint, starts } = await page.evaluate(() => ({
      paint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      starts: performance
        .getEntriesByType('resource')
        .map((r): [string, number] => [r.name, r.startTime]),
    }))
    for (const [url, at] of starts) {
      const path = appPath(url, service.url)
      if (path && at > paint) afterPaint.add(path)
    }
  } finally {
    await browser.close()
    await service.close()
  }

  heading(
    'First screen: everything the sign-in screen loads (gzip); * started after the first paint',
  )
  const total = [...loaded.values()].reduce((a, b) => a + b, 0)
  const beforePaint = [...loaded]
    .filter(([path]) => !afterPaint.has(path))
    .reduce((a, [, size]) => a + size, 0)
  for (const [path, size] of [...loaded].sort((a, b) => b[1] - a[1]))
    console.log(figure(`${afterPaint.has(path) ? '* ' : ''}${path}`, kb(size)))
  console.log(
    figure('before the first paint', kb(beforePaint), {
      text: `≤ ${FIRST_SCREEN_GOAL_KB} KB`,
      met: beforePaint <= FIRST_SCREEN_GOAL_KB * 1024,
    }),
  )
  // The page paints the drawn sign-in screen alone; the form runs once the main chunk is there.
  // The only scripts the page names are what its loader starts after the paint: the app's entry
  // (the one named index-), the chunks the entry imports, what the sign-in tap needs and the texts
  // of each drawn language, of which a start fetches its own alone.
  const named = [
    ...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(
      /["'`]\.\/(assets\/[^"'`]+\.js)["'`]/g,
    ),
  ]
    .map((m) => m[1])
    .filter((path) => loaded.has(path))
  const sizeOf = (paths: string[]) =>
    paths.reduce((a, path) => a + (loaded.get(path) ?? 0), loaded.get('index.html') ?? 0)
  const entry = named.find((path) => /^assets\/index-/.test(path))
  const running = sizeOf(entry ? [entry] : [])
  console.log(
    figure('the page and the main chunk: the sign-in form running', kb(running), {
      text: `≤ ${FIRST_SCREEN_GOAL_KB} KB`,
      met: running <= FIRST_SCREEN_GOAL_KB * 1024,
    }),
  )
  console.log(
    figure(`with the page names it fetched (${named.length}): the tap working`, kb(sizeOf(named))),
  )
  console.log(
    figure('files fetched after the first paint', String(afterPaint.size), {
      text: `≤ ${AFTER_PAINT_FILES_GOAL}`,
      met: afterPaint.size <= AFTER_PAINT_FILES_GOAL,
    }),
  )
  console.log(figure('total, with what loads after the first paint', kb(total)))

  const lazy = readdirSync(join(dist, 'assets'))
    .map((f) => `assets/${f}`)
    .filter((f) => !loaded.has(f) && /\.(js|css)$/.test(f))
    .map((f) => ({ f, size: gzipSize(readFileSync(join(dist, f))) }))
    .sort((a, b) => b.size - a.size)
  heading(
    `Lazy chunks (gzip), ${lazy.length} files, ${kb(lazy.reduce((a, b) => a + b.size, 0))} together`,
  )
  for (const { f, size } of lazy) console.log(figure(f, kb(size)))
  const heavy = [...loaded.keys()].filter((f) => /echarts|leaflet/i.test(f))
  console.log(
    heavy.length
      ? `  the first screen loads ${heavy.join(', ')}: should be lazy`
      : '  ECharts and Leaflet stay out of the first screen.',
  )
}

if (isMain(import.meta.url)) await firstScreenFigures()
