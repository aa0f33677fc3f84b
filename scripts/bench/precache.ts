// What the service worker fetches on a first visit to fill its cache (its precache list), as a
// deployment's gzip server sends it: files and bytes, by kind, and how many of them the page had
// fetched already on that visit (the worker asks for each afresh).
// Alone: node --import jiti/register scripts/bench/precache.ts
import { extname } from 'node:path'
import type { Request } from 'playwright-core'
import { ensureBuild, figure, heading, isMain, kb, launchBrowser, phoneContext } from './common'
import { serveStatic } from './serve'

const KINDS: Record<string, string> = {
  '.js': 'scripts',
  '.css': 'styles',
  '.png': 'pictures',
  '.svg': 'pictures',
  '.jpg': 'pictures',
  '.woff2': 'fonts',
}

interface Fetched {
  path: string
  /** Bytes of the body as sent (compressed where the server compressed it). */
  bytes: number
  byWorker: boolean
}

async function fetchedOf(request: Request): Promise<Fetched> {
  const sizes = await request.sizes()
  return {
    path: new URL(request.url()).pathname,
    bytes: sizes.responseBodySize,
    byWorker: request.serviceWorker() !== null,
  }
}

/** Opens the app once in a new browser and waits until its worker has filled the cache. */
async function firstVisit(): Promise<{ fetched: Fetched[]; cached: number; script: string }> {
  const site = await serveStatic(ensureBuild('app'))
  const browser = await launchBrowser()
  try {
    const context = await phoneContext(browser)
    const finished: Promise<Fetched>[] = []
    context.on('requestfinished', (r) => finished.push(fetchedOf(r)))
    const page = await context.newPage()
    await page.goto(`${site.url}/`)
    const { cached, script } = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready
      let entries = 0
      for (const name of await caches.keys())
        entries += (await (await caches.open(name)).keys()).length
      return { cached: entries, script: new URL(registration.active?.scriptURL ?? '').pathname }
    })
    // The last responses' events may come after the worker says it is ready.
    await page.waitForTimeout(1000)
    return { fetched: await Promise.all(finished), cached, script }
  } finally {
    await browser.close()
    await site.close()
  }
}

export async function precacheFigures(): Promise<void> {
  const { fetched, cached, script } = await firstVisit()
  const listed = fetched.filter((f) => f.byWorker && f.path !== script)
  const byPage = new Set(fetched.filter((f) => !f.byWorker).map((f) => f.path))
  const total = (files: Fetched[]) => files.reduce((sum, f) => sum + f.bytes, 0)
  heading('The service worker on a first visit: its precache, as the gzip server sends it')
  console.log(figure('files fetched (in its cache)', `${listed.length} (${cached})`))
  console.log(figure('bytes', kb(total(listed))))
  const kinds = new Map<string, Fetched[]>()
  for (const f of listed) {
    const kind = KINDS[extname(f.path)] ?? 'other'
    kinds.set(kind, [...(kinds.get(kind) ?? []), f])
  }
  for (const [kind, files] of [...kinds].sort((a, b) => total(b[1]) - total(a[1])))
    console.log(figure(`  ${kind}`, `${files.length} files, ${kb(total(files))}`))
  const twice = listed.filter((f) => byPage.has(f.path))
  console.log(
    figure('of them fetched by the page already', `${twice.length} files, ${kb(total(twice))}`),
  )
  const largest = [...listed].sort((a, b) => b.bytes - a.bytes).slice(0, 3)
  console.log(
    figure('largest', largest.map((f) => `${f.path.split('/').pop()} ${kb(f.bytes)}`).join(', ')),
  )
}

if (isMain(import.meta.url)) await precacheFigures()
