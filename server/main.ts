/*
 * Starts the demo service from environment variables and prints how to reach it and sign in. The
 * session length and scale are checked before the service starts, and a bad value ends the process
 * with code 1. Faults are set once the service exists, because it holds them. After that the
 * process runs until SIGINT or SIGTERM closes it.
 */
import { existsSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { join } from 'node:path'
import { ACCOUNTS, DEMO_COMPANY, DEMO_PASSWORD } from './accounts.ts'
import { PROJECT_ROOT } from './config.ts'
import { DEFAULT_LIMITS } from './limits.ts'
import { parseFaultList } from './faults.ts'
import type { Profile } from './data/hostile.ts'
import { startService } from './service.ts'

const port = Number(process.env.PORT ?? 8080)
// This machine only, unless asked: the published demo sign-in is no protection on a network.
const host = process.env.HOST ?? '127.0.0.1'
const sessionHours = process.env.SESSION_HOURS ? Number(process.env.SESSION_HOURS) : undefined
// Written as a negation so that NaN is caught as well: `abc` fails just like 0 or -1.
if (sessionHours !== undefined && !(sessionHours > 0)) {
  console.error(
    `SESSION_HOURS must be a number of hours above 0, not "${process.env.SESSION_HOURS}"`,
  )
  process.exit(1)
}
/** DEMO_SCALE: routes, devices and positions times a whole number from 1 to 100 (1 by default). */
function demoScale(text: string | undefined): number {
  if (text === undefined || text === '') return 1
  const scale = Number(text)
  // `2.5`, `0` and `101` all fall through to the error.
  if (Number.isInteger(scale) && scale >= 1 && scale <= 100) return scale
  console.error(`DEMO_SCALE must be a whole number from 1 to 100, not "${text}"`)
  process.exit(1)
}
const distDir = join(PROJECT_ROOT, 'dist')
/**
 * The page itself is tested, not the folder, so an empty `dist` counts as no app.
 */
const hasApp = existsSync(join(distDir, 'index.html'))
/**
 * Any value other than `hostile` gives the normal profile.
 */
const profile: Profile = process.env.DEMO_PROFILE === 'hostile' ? 'hostile' : 'normal'

const service = await startService({
  port,
  host,
  today: process.env.DEMO_TODAY,
  now: process.env.DEMO_NOW,
  seed: process.env.DEMO_SEED ? Number(process.env.DEMO_SEED) : undefined,
  scale: demoScale(process.env.DEMO_SCALE),
  staticDir: hasApp ? distDir : undefined,
  profile,
  limits: { sessionHours },
})
for (const { op, fault } of parseFaultList(process.env.DEMO_FAULTS ?? ''))
  service.faults.set(op, fault)

function lanAddresses(): string[] {
  // Loopback and IPv6 addresses are left out, since the list is meant for other devices typing an
  // address.
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a!.address}:${service.port}`)
}

/**
 * Locked accounts are not offered, as signing in with them is not the ordinary case.
 */
const signIns = ACCOUNTS.filter((a) => !a.lockedReason)
  .map((a) => a.account)
  .join(' or ')
console.log('Demo patrol service running')
console.log(`  on this machine:  ${service.url}`)
if (host === '0.0.0.0')
  for (const address of lanAddresses()) console.log(`  on your network:  ${address}`)
else
  console.log(
    `  listening on ${host} only; start with HOST=0.0.0.0 to open it to your network (for a phone)`,
  )
console.log(`  service endpoint: ${service.url}/MyService.asmx/<Operation>`)
// Shows the default of 12 when SESSION_HOURS is unset or empty.
console.log(`  sessions last ${sessionHours ?? DEFAULT_LIMITS.sessionHours} hours (SESSION_HOURS)`)
console.log(
  `  sign in with company "${DEMO_COMPANY}", account ${signIns}, password "${DEMO_PASSWORD}"`,
)
if (profile === 'hostile')
  console.log(
    '  hostile profile: every text and picture address carries markup or a script address',
  )
if (!hasApp)
  console.log(
    `  no built app in ${distDir}: run "npm start" (or "vite build --mode demo") to build it; the service answers meanwhile`,
  )

/**
 * Exits only after the service has closed, with code 0 for a requested stop.
 */
const stop = () => void service.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
