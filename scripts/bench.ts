// Prints, from a production build: what the sign-in screen loads (gzip, JS + CSS) and every lazy
// chunk; then the demo service's latency figures. Figures only: nothing here passes or fails.
import { execFileSync, spawnSync } from 'node:child_process'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { startService } from '../server/service'

const root = fileURLToPath(new URL('..', import.meta.url))
const dist = join(root, 'dist')
const FIRST_SCREEN_BUDGET_KB = 100

execFileSync('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length
const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(7)

function assets(): string[] {
  const dir = join(dist, 'assets')
  return readdirSync(dir)
    .filter((f) => /\.(js|css)$/.test(f))
    .filter((f) => statSync(join(dir, f)).isFile())
    .map((f) => `assets/${f}`)
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

// What the sign-in screen really loads: every script and style the browser fetches until it shows.
const service = await startService({ port: 0, staticDir: dist })
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
})
const page = await browser.newPage({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' })
const loaded = new Set<string>()
page.on('response', (res) => {
  const path = new URL(res.url()).pathname.replace(/^\//, '')
  if (/^assets\/.*\.(js|css)$/.test(path)) loaded.add(path)
})
await page.goto(`${service.url}/`)
await page.locator('input[name=password]').waitFor()
await page.waitForLoadState('networkidle')
await browser.close()
await service.close()

let firstScreen = 0
console.log('\nSign-in screen (gzip KB):')
for (const file of [...loaded].sort()) {
  const size = gz(join(dist, file))
  firstScreen += size
  console.log(`${kb(size)}  ${file}`)
}
const html = gz(join(dist, 'index.html'))
console.log(`${kb(html)}  index.html`)
console.log(`${kb(firstScreen)}  total JS + CSS (budget ${FIRST_SCREEN_BUDGET_KB} KB)${firstScreen / 1024 > FIRST_SCREEN_BUDGET_KB ? '  OVER BUDGET' : ''}`)

const lazy = assets()
  .filter((f) => !loaded.has(f))
  .map((f) => ({ f, size: gz(join(dist, f)) }))
  .sort((a, b) => b.size - a.size)
console.log('\nLazy chunks (gzip KB):')
for (const { f, size } of lazy) console.log(`${kb(size)}  ${f}`)
const heavy = [...loaded].filter((f) => /echarts|leaflet/i.test(f))
console.log(heavy.length ? `\nWARNING: the first screen loads ${heavy.join(', ')}` : '\nECharts and Leaflet are not in the first screen.')

console.log('\nDemo service latency:')
const r = spawnSync(process.execPath, ['--import', 'jiti/register', join(root, 'scripts/bench-service.ts')], { cwd: root, stdio: 'inherit' })
process.exit(r.status ?? 0)
