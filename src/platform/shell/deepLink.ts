/**
 * The app address ("/pages/business/business?type=3") a link of the app's URL scheme names, or
 * null. Accepted: scheme://pages/…, scheme:///pages/…, scheme://host/pages/…, scheme:/pages/…
 * and scheme:pages/…; a fragment is dropped.
 */
export function deepLinkAddress(url: string): string | null {
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(url)
  if (!scheme) return null
  let rest = url.slice(scheme[0].length).split('#')[0]
  if (rest.startsWith('//')) {
    rest = rest.slice(2)
    // With "pages" read as the host, or with an empty one, the path starts right here.
    if (!rest.startsWith('pages/') && !rest.startsWith('/pages/')) {
      const slash = rest.indexOf('/')
      rest = slash > 0 ? rest.slice(slash) : ''
    }
  }
  rest = rest.replace(/^\//, '')
  return rest.startsWith('pages/') ? '/' + rest : null
}
