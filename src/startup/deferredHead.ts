/**
 * The head links the first screen does not need. In the page they would start their fetches
 * (the manifest and its 192 px icon, the touch icon) before the first paint; added after it, they
 * cost the first screen nothing.
 */
const LINKS: ReadonlyArray<Record<string, string>> = [
  { rel: 'manifest', href: 'manifest.webmanifest' },
  { rel: 'apple-touch-icon', href: 'static/img/app-icon-192.png' },
]

export function addDeferredHeadLinks(doc: Document): void {
  for (const attributes of LINKS) {
    if (doc.head.querySelector(`link[rel="${attributes.rel}"]`)) continue
    const link = doc.createElement('link')
    for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value)
    doc.head.append(link)
  }
}
