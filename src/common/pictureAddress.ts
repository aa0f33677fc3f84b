/** Relative addresses are the app's own pictures; any base of the web resolves them alike. */
const RELATIVE_BASE = 'https://app.invalid/'

/**
 * Whether a picture address from the server may be handed to an image: only web addresses
 * (http, https, or a path of the app). A script, page or file address is no picture, so it is
 * left out instead of reaching an image or a preview.
 */
export function isPictureAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address, RELATIVE_BASE)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
