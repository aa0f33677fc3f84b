// The short notice and the loading notice are drawn by Vant without a live region: the same
// text goes to one polite status region, which screen readers read out.

let region: HTMLElement | null = null

function regionOf(doc: Document): HTMLElement {
  if (region?.isConnected) return region
  region = doc.createElement('div')
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.className = 'app-sr-only'
  doc.body.appendChild(region)
  return region
}

export function announce(doc: Document, text: string): void {
  const target = regionOf(doc)
  // Emptied first, so the same notice twice is read twice.
  target.textContent = ''
  requestAnimationFrame(() => (target.textContent = text))
}
