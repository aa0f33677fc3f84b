import type { Company } from './company.ts'

/**
 * The hostile profile: every text the service sends carries markup or script, and every picture
 * address is a script address, so a client can be shown to treat server text as text.
 * Each payload sets `window.__pwned` if it ever runs.
 */
export const SENTINEL = '__pwned'

export const TEXT_PAYLOADS = [
  `<img src=x onerror="window.${SENTINEL}=1">`,
  `<script>window.${SENTINEL}=1</script>`,
  `<svg onload="window.${SENTINEL}=1"></svg>`,
  `"><img src=x onerror=window.${SENTINEL}=1>`,
  `<a href="javascript:window.${SENTINEL}=1">open</a>`,
  `{{constructor.constructor('window.${SENTINEL}=1')()}}`,
  `<iframe src="javascript:window.parent.${SENTINEL}=1"></iframe>`,
] as const

/** Put in front of every picture list, the real pictures after them. */
export const ADDRESS_PAYLOADS = [
  `javascript:window.${SENTINEL}=1`,
  ` JaVaScRiPt:window.${SENTINEL}=1`,
  `data:text/html,<script>window.${SENTINEL}=1</script>`,
  `x" onerror="window.${SENTINEL}=1`,
] as const

/** How the texts and addresses of a reply are dressed before they are sent. */
export interface ReplyTexts {
  /** A free text: a name, an item, a reason, a time shown as it is. */
  text: (value: string, k?: number) => string
  /** A list of picture or photo addresses. */
  addresses: (list: readonly string[]) => string[]
}

export const PLAIN_TEXTS: ReplyTexts = {
  text: (value) => value,
  addresses: (list) => [...list],
}

/** The same text always gets the same payload. */
function spread(value: string): number {
  let h = 0
  for (let i = 0; i < value.length; i++) h = (h * 31 + value.charCodeAt(i)) >>> 0
  return h
}

const withPayload = (value: string, k: number) =>
  `${value}${TEXT_PAYLOADS[k % TEXT_PAYLOADS.length]}`

export const HOSTILE_TEXTS: ReplyTexts = {
  text: (value, k = spread(value)) => withPayload(value, k),
  addresses: (list) => [...ADDRESS_PAYLOADS, ...list],
}

export type Profile = 'normal' | 'hostile'

export function textsOf(profile: Profile): ReplyTexts {
  return profile === 'hostile' ? HOSTILE_TEXTS : PLAIN_TEXTS
}

/**
 * The company with a payload after every name; the structure (ids, teams, windows, positions)
 * is untouched, so the counts and days are those of the plain company of the same seed.
 */
export function hostileCompany(company: Company): Company {
  const text = HOSTILE_TEXTS.text
  return {
    ...company,
    routes: company.routes.map((route) => ({
      ...route,
      name: text(route.name, route.index),
      checkpoints: route.checkpoints.map((cp) => ({
        ...cp,
        name: text(cp.name, route.index + cp.index),
      })),
      plans: route.plans.map((plan, k) => ({
        ...plan,
        name: text(plan.name, route.index + k + 1),
      })),
    })),
    staff: company.staff.map((person) => ({ ...person, name: text(person.name, person.index) })),
    devices: company.devices.map((device) => ({
      ...device,
      name: text(device.name, device.index),
      meterType: text(device.meterType, device.index + 1),
    })),
  }
}
