/** A scheme at the start makes an address absolute. */
const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/

/**
 * A path of URL path characters only (with query and fragment), `%` always starting an escape: no
 * quote, blank, angle bracket or backslash, so it can never leave the attribute it is put in.
 */
const RELATIVE_PATH = /^(?!\/\/)(?:[A-Za-z0-9\-._~!$&()*+,;=:@/?#]|%[0-9A-Fa-f]{2})+$/

/**
 * Whether a picture address from the server may be handed to an image: an absolute `http:` or
 * `https:` address, or a relative path of the app's own. A script, page or file address, or
 * anything else, is no picture, so it is left out instead of reaching an image or a preview.
 */
export function isPictureAddress(address: string): boolean {
  if (RELATIVE_PATH.test(address) && !HAS_SCHEME.test(address)) return true
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
