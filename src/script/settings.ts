import { SESSION_ENDED_RESULT } from './refusal'

/** Settings of a deployment, fixed at build time. */
export interface AppSettings {
  /** Service address used when no server address is stored; ends in "/MyService.asmx". */
  cloudEndpoint: string
  /** 16 characters shared with the server. */
  paramKey: string
  deeplinkEndpoint: string
  agreementHost: string
  imageHost: string
  contactEmail: string
  mapTileUrl: string
  /** The `Result` with which the server refuses a token it no longer accepts. */
  sessionEndedResult: number
}

/**
 * Reads the build's settings. With the app's own address, an endpoint written as a path (the
 * demo's) becomes the full address it stands for, so that it is shown and stored whole.
 */
export function settingsFromEnv(env: ImportMetaEnv, appAddress?: string): AppSettings {
  const endpoint = (value: string | undefined) => resolvePath(value ?? '', appAddress)
  return {
    cloudEndpoint: endpoint(env.VITE_CLOUD_ENDPOINT),
    paramKey: env.VITE_PARAM_KEY ?? '',
    deeplinkEndpoint: endpoint(env.VITE_DEEPLINK_ENDPOINT),
    agreementHost: trimSlash(env.VITE_AGREEMENT_HOST ?? ''),
    imageHost: trimSlash(env.VITE_IMAGE_HOST ?? ''),
    contactEmail: env.VITE_CONTACT_EMAIL ?? '',
    mapTileUrl: env.VITE_MAP_TILE_URL ?? '',
    sessionEndedResult: Number(env.VITE_SESSION_ENDED_RESULT) || SESSION_ENDED_RESULT,
  }
}

function resolvePath(address: string, appAddress: string | undefined): string {
  if (!appAddress || !address.startsWith('/')) return address
  try {
    return new URL(address, appAddress).href
  } catch {
    return address
  }
}

function trimSlash(host: string): string {
  return host.replace(/\/+$/, '')
}

/** Address of a picture in the image host's folder. */
export function imageUrl(settings: AppSettings, file: string): string {
  return `${settings.imageHost}/xungeng/${file}`
}

/** Address of a page on the agreement host. */
export function agreementUrl(settings: AppSettings, page: string): string {
  return `${settings.agreementHost}${page}`
}
