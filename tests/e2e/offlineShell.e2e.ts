// The offline shell across deployments: two builds of the app served in turn at one address, then
// a deployment that has taken the shell away (its sw.js answers 404).
import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serveFile } from '../../server/http/staticFiles'
import { UPDATE_NOTE } from '../../src/platform/offlineShell/shellProtocol'
import { phonePerTest, notice } from './screens'

const root = fileURLToPath(new URL('../..', import.meta.url))

/**
 * Builds the app into `outDir`; `env` makes another version of it. Into a folder of its own, so
 * it need not wait for another build of the project (the lock is for builds into one folder).
 */
async function buildApp(outDir: string, env: Record<string, string> = {}): Promise<void> {
  const args = ['vite', 'build', '--mode', 'demo', '--outDir', outDir, '--emptyOutDir']
  await promisify(execFile)('npx', [...args, '--logLevel', 'warn', '--bypass-lock'], {
    cwd: root,
    // The test runner's own NODE_ENV (test) would make a build without the shell.
    env: { ...process.env, NODE_ENV: 'production', ...env },
  })
}

/** The address of a build's entry chunk, as its page's loader names it. */
const entryOf = (dir: string) =>
  /\.\/assets\/index-[\w-]+\.js/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[0]

/** What the address serves: a built folder, with its shell or with sw.js gone. */
interface Deployment {
  dir: string
  shell: boolean
}

/** A plain web server for one deployment at a time. */
function deploymentServer(): Promise<{ url: string; serve(d: Deployment): void; server: Server }> {
  let current: Deployment = { dir: '', shell: false }
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname
    if (path === '/sw.js' && !current.shell) return void res.writeHead(404).end()
    void serveFile(res, current.dir, path === '/' ? '/index.html' : path, 'no-cache')
  })
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
        serve: (d) => void (current = d),
        server,
      }),
    ),
  )
}

/** The entry chunk the page runs. */
const running = (page: Page) =>
  page
    .evaluate(() => document.querySelector('script[type=module][src]')?.getAttribute('src'))
    .catch(() => 'starting again')

const shell = (page: Page) =>
  page
    .evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration()
      return {
        controlled: navigator.serviceWorker.controller !== null,
        registered: registration !== undefined,
        waiting: Boolean(registration?.waiting),
        caches: (await caches.keys()).length,
      }
    })
    .catch(() => null)

/** The worker fills its cache with the whole build before it answers the page. */
const INSTALLED = { timeout: 20_000 }

/** The app has started on the page and the page has loaded: the shell has had its say. */
async function started(page: Page) {
  await page.locator('input[name=company]').waitFor()
  await page.waitForLoadState('load')
}

describe('the offline shell across deployments', () => {
  const phones = phonePerTest()
  const folder = mkdtempSync(join(tmpdir(), 'shell-versions-'))
  const [v1, v2] = [join(folder, 'v1'), join(folder, 'v2')]
  let site: Awaited<ReturnType<typeof deploymentServer>>

  beforeAll(async () => {
    // Two versions: the second compiles the diagnostics hook in, so every chunk of it differs.
    await Promise.all([buildApp(v1), buildApp(v2, { VITE_DIAGNOSTICS: '1' })])
    expect(entryOf(v1)).not.toBe(entryOf(v2))
    site = await deploymentServer()
  }, 120_000)

  afterAll(() => {
    site?.server.close()
    rmSync(folder, { recursive: true, force: true })
  })

  it('a new version takes over at the next reload with no other tab open, and says so once', async () => {
    const { page, context } = await phones.open({ pinClock: false })
    site.serve({ dir: v1, shell: true })
    await page.goto(site.url)
    await expect.poll(async () => (await shell(page))?.controlled, INSTALLED).toBe(true)

    site.serve({ dir: v2, shell: true })
    await page.reload()
    await expect.poll(async () => (await shell(page))?.waiting, INSTALLED).toBe(true)
    expect(await running(page)).toBe(entryOf(v1))

    // Another tab of the app is open: the old version stays under both.
    const other = await context.newPage()
    await other.goto(site.url)
    await started(other)
    await page.reload()
    await started(page)
    // Both have asked the new version to take over; nothing is to happen, a second in which it could.
    await page.waitForTimeout(1000)
    expect(await running(page)).toBe(entryOf(v1))
    expect((await shell(page))?.waiting).toBe(true)
    await other.close()

    await page.reload()
    await expect.poll(() => running(page), { timeout: 10_000 }).toBe(entryOf(v2))
    await notice(page, '已更新').waitFor()
    expect((await shell(page))?.waiting).toBe(false)
    // Said once: the news is gone, the next start has nothing to tell.
    await page.reload()
    await started(page)
    expect(await running(page)).toBe(entryOf(v2))
    expect(await page.evaluate((note) => caches.has(note), UPDATE_NOTE)).toBe(false)
  })

  it('a sw.js that answers 404 ends the shell: the page comes from the network', async () => {
    const { page } = await phones.open({ pinClock: false })
    site.serve({ dir: v2, shell: true })
    await page.goto(site.url)
    await expect.poll(async () => (await shell(page))?.controlled, INSTALLED).toBe(true)

    // The deployment now serves the other build, and no shell.
    site.serve({ dir: v1, shell: false })
    await page.reload()
    await expect.poll(() => running(page), { timeout: 10_000 }).toBe(entryOf(v1))
    await started(page)
    // The page tries sw.js again as it loads: it answers 404, so no registration comes of it.
    await expect
      .poll(() => shell(page))
      .toEqual({ controlled: false, registered: false, waiting: false, caches: 0 })
  })
})
