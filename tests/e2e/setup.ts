import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import { startService, type RunningService } from '../../server/service'

const root = fileURLToPath(new URL('../..', import.meta.url))
/** The day the demo service treats as today in every browser test. */
export const E2E_TODAY = '2024-05-15'
export const E2E_NOW = '2024-05-15T14:30'
/** The built app the services serve; E2E_DIST lets several builds be tested side by side. */
export const BUILT_APP = `${root}${process.env.E2E_DIST ?? 'dist'}`

declare module 'vitest' {
  export interface ProvidedContext {
    serviceUrl: string
    otherServiceUrl: string
    hostileServiceUrl: string
  }
}

let services: RunningService[] = []

export async function setup(project: TestProject) {
  const dist = BUILT_APP
  if (!existsSync(`${dist}/index.html`))
    throw new Error('Build the app first: vite build --mode demo')
  const main = await startService({ port: 0, today: E2E_TODAY, now: E2E_NOW, staticDir: dist })
  // A second service on another port, for tests that point the app at a typed server address.
  const other = await startService({
    port: 0,
    today: E2E_TODAY,
    now: E2E_NOW,
    staticDir: dist,
    seed: 11,
  })
  // A third whose every text and picture address carries markup or a script address.
  const hostile = await startService({
    port: 0,
    today: E2E_TODAY,
    now: E2E_NOW,
    staticDir: dist,
    profile: 'hostile',
  })
  services = [main, other, hostile]
  project.provide('serviceUrl', main.url)
  project.provide('otherServiceUrl', other.url)
  project.provide('hostileServiceUrl', hostile.url)
}

export async function teardown() {
  await Promise.all(services.map((s) => s.close()))
}
