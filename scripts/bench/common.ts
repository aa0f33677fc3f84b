// What the bench modules share: where things are, the builds they measure, a phone-sized
// Chromium, and how a figure is printed beside its goal.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core'

// Through require: imported as a module under jiti's loader, playwright-core fails to link.
const { chromium } = createRequire(import.meta.url)(
  'playwright-core',
) as typeof import('playwright-core')

export const ROOT = fileURLToPath(new URL('../..', import.meta.url))

/** The builds the bench measures, each in a folder of its own (never `dist/`). */
export const BUILDS = {
  /** The app as shipped. */
  app: { dir: 'dist-bench', env: {} as Record<string, string> },
  /** The app with the diagnostics hook, for the list and leak figures. */
  diagnostics: { dir: 'dist-bench-diag', env: { VITE_DIAGNOSTICS: '1' } as Record<string, string> },
  /** The floor: Vue + Vant, a nav bar and a button, with the app's Vite config. */
  bare: { dir: 'dist-bench-bare', env: {} as Record<string, string> },
} as const
export type BuildName = keyof typeof BUILDS

/** `bench.ts` builds once and tells each module so; a module run alone builds what it needs. */
export const BUILT_ENV = 'BENCH_BUILT'

/** A prefix for the build folders (BENCH_FOLDER_PREFIX), so that runs on one machine keep apart. */
const folderOf = (name: BuildName) => `${process.env.BENCH_FOLDER_PREFIX ?? ''}${BUILDS[name].dir}`

export const buildDir = (name: BuildName) => join(ROOT, folderOf(name))

export function build(name: BuildName): void {
  const { env } = BUILDS[name]
  const dir = folderOf(name)
  const source = name === 'bare' ? ['scripts/bench/bare', '--config', 'vite.config.ts'] : []
  const outDir = name === 'bare' ? join('..', '..', '..', dir) : dir
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      ...source,
      '--mode',
      'demo',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
      // Vite keeps a second build of the project out; one into folders of its own may run beside.
      ...(process.env.BENCH_FOLDER_PREFIX ? ['--bypass-lock'] : []),
    ],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    },
  )
}

/** The middle value (the upper of the two middles); NaN for none. */
export const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN

/** The build's folder, built first unless the bench already did. */
export function ensureBuild(name: BuildName): string {
  if (process.env[BUILT_ENV] !== '1' || !existsSync(join(buildDir(name), 'index.html'))) build(name)
  return buildDir(name)
}

import { CHROME_FLAGS, chromiumPath } from '../chromium'
import { fillSignIn, signInAt } from '../signIn'

export { CHROME_FLAGS, chromiumPath, fillSignIn, signInAt }

export function launchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...CHROME_FLAGS, ...args] })
}

/** A phone-sized context; `options` adds to it (a first visit blocks the service worker). */
export function phoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...options,
  })
}

export type { Diagnostics as DiagnosticsProbe } from '../../src/app/diagnosticsProbe'

/** The address of a screen with one query value, as the app writes it. */
export const screenAddress = (path: string, name: string, value: string) =>
  `${path}?${name}=${encodeURIComponent(value)}`

/** True when this file is the script node was started with (a module run alone). */
export const isMain = (moduleUrl: string) => fileURLToPath(moduleUrl) === process.argv[1]

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
export const ms = (value: number) => `${value.toFixed(1)} ms`

/** One figure line: label, value, and the goal with its verdict. */
export function figure(
  label: string,
  value: string,
  goal?: { text: string; met: boolean },
): string {
  const verdict = goal ? `goal ${goal.text}: ${goal.met ? 'met' : 'MISSED'}` : ''
  return `  ${label.padEnd(40)} ${value.padStart(26)}   ${verdict}`.trimEnd()
}

export function heading(title: string): void {
  console.log(`\n== ${title}`)
}
