// Vant's popups and dialogs neither take the focus nor keep it: this watches the page for an
// overlay that opens, moves the focus into it, keeps Tab inside it and gives the focus back to
// where it was when the overlay closes.

// A toast is a notice, never a place for the focus.
const OVERLAY = '.van-popup:not(.van-toast), .van-dialog, .van-image-preview'
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])'

function shown(el: Element): el is HTMLElement {
  return el instanceof HTMLElement && el.getClientRects().length > 0 && !el.closest('[hidden]')
}

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown)
}

export function trapOverlayFocus(doc: Document): () => void {
  const opened: { overlay: HTMLElement; returnTo: Element | null }[] = []
  const top = () => opened[opened.length - 1]
  // Vant's popup focuses itself as it opens, before it is seen here: the place to give the focus
  // back to is the last one outside it (held weakly: a screen closed since is let go).
  let lastFocused: WeakRef<Element> | undefined
  const onFocus = (event: FocusEvent) => {
    if (event.target instanceof Element && !event.target.closest(OVERLAY)) {
      lastFocused = new WeakRef(event.target)
    }
  }

  function sync() {
    for (let i = opened.length - 1; i >= 0; i--) {
      const entry = opened[i]
      if (entry.overlay.isConnected && shown(entry.overlay)) continue
      opened.splice(i, 1)
      const back = entry.returnTo
      if (back instanceof HTMLElement && back.isConnected && !top()) back.focus()
    }
    for (const el of doc.querySelectorAll(OVERLAY)) {
      if (!shown(el) || opened.some((o) => o.overlay === el)) continue
      const active = doc.activeElement
      opened.push({
        overlay: el,
        returnTo: active && !el.contains(active) ? active : (lastFocused?.deref() ?? null),
      })
      if (!el.hasAttribute('tabindex')) el.tabIndex = -1
      ;(focusables(el)[0] ?? el).focus({ preventScroll: true })
    }
  }

  function onKey(event: KeyboardEvent) {
    const entry = top()
    if (event.key !== 'Tab' || !entry) return
    const items = focusables(entry.overlay)
    if (items.length === 0) {
      event.preventDefault()
      return
    }
    const first = items[0]
    const last = items[items.length - 1]
    const active = doc.activeElement
    if (event.shiftKey && (active === first || !entry.overlay.contains(active))) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && (active === last || !entry.overlay.contains(active))) {
      event.preventDefault()
      first.focus()
    }
  }

  // Most changes are far from any overlay that takes the focus (a list drawing its rows, a
  // loading toast fading in), and looking at the overlays costs a layout.
  const holdsOverlay = (node: Node) =>
    node instanceof Element && (node.matches(OVERLAY) || node.querySelector(OVERLAY) !== null)
  const matters = (record: MutationRecord) => {
    if (record.type === 'attributes') return holdsOverlay(record.target)
    // By index: this runs for every row a list draws, and an iterator or a copy is garbage.
    const added = record.addedNodes
    for (let i = 0; i < added.length; i++) if (holdsOverlay(added[i])) return true
    return false
  }

  let pending = false
  const observer = new MutationObserver((records) => {
    if (pending || (opened.length === 0 && !records.some(matters))) return
    pending = true
    // Vant shows a popup over a transition: look once the frame is laid out.
    requestAnimationFrame(() => {
      pending = false
      sync()
    })
  })
  observer.observe(doc.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  })
  doc.addEventListener('keydown', onKey, true)
  doc.addEventListener('focusin', onFocus, true)
  return () => {
    observer.disconnect()
    doc.removeEventListener('keydown', onKey, true)
    doc.removeEventListener('focusin', onFocus, true)
  }
}
