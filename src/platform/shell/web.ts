import type { AppShell } from '.'

/**
 * The browser's Back is the phone's back key: one guard entry sits on the history, a Back
 * consumes it, the app handles the key and the guard is put back. The hash mirrors the top screen.
 */
export function createWebShell(win: Window): AppShell {
  const hashAddress = () => {
    const hash = win.location.hash.replace(/^#/, '')
    return hash.startsWith('/pages/') ? hash : null
  }
  const initial = hashAddress()
  let current = initial ?? '/'
  const backHandlers: Array<() => void> = []
  const linkHandlers: Array<(address: string) => void> = []

  win.history.replaceState({ guard: false }, '', `#${current}`)
  win.history.pushState({ guard: true }, '', `#${current}`)

  win.addEventListener('popstate', () => {
    // A new entry without state is a hash navigation (a link followed while the app runs), not Back.
    if (win.history.state === null) return
    win.history.pushState({ guard: true }, '', `#${current}`)
    for (const h of backHandlers) h()
  })
  // A hash typed into the address bar or a link followed is an app address opened from outside.
  win.addEventListener('hashchange', () => {
    const address = hashAddress()
    if (win.history.state === null) win.history.replaceState({ guard: true }, '', `#${current}`)
    if (address && address !== current) for (const h of linkHandlers) h(address)
  })

  return {
    onBack: (h) => void backHandlers.push(h),
    moveToBackground() {
      // A page cannot send its browser away; it stays put.
    },
    onDeepLink: (h) => void linkHandlers.push(h),
    showAddress(address) {
      current = address
      win.history.replaceState(win.history.state, '', `#${address}`)
    },
    initialAddress: () => Promise.resolve(initial),
  }
}
