import { existsSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { join } from 'node:path'
import { ACCOUNTS, DEMO_COMPANY, DEMO_PASSWORD } from './accounts.ts'
import { PROJECT_ROOT } from './config.ts'
import { parseFaultList } from './faults.ts'
import type { Profile } from './data/hostile.ts'
import { startService } from './service.ts'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '0.0.0.0'
const distDir = join(PROJECT_ROOT, 'dist')
const hasApp = existsSync(join(distDir, 'index.html'))
const profile: Profile = process.env.DEMO_PROFILE === 'hostile' ? 'hostile' : 'normal'

const service = await startService({
  port,
  host,
  today: process.env.DEMO_TODAY,
  now: process.env.DEMO_NOW,
  seed: process.env.DEMO_SEED ? Number(process.env.DEMO_SEED) : undefined,
  staticDir: hasApp ? distDir : undefined,
  profile,
})
for (const { op, fault } of parseFaultList(process.env.DEMO_FAULTS ?? ''))
  service.faults.set(op, fault)

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a!.address}:${service.port}`)
}

const signIns = ACCOUNTS.filter((a) => !a.lockedReason)
  .map((a) => a.account)
  .join(' or ')
console.log('Demo patrol service running')
console.log(`  on this machine:  ${service.url}`)
if (host === '0.0.0.0')
  for (const address of lanAddresses()) console.log(`  on your network:  ${address}`)
console.log(`  service endpoint: ${service.url}/MyService.asmx/<Operation>`)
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

const stop = () => void service.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
