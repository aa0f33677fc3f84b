// Puts the chosen or the phone's appearance on the page while its head is parsed, before anything
// is painted: no frame of the other appearance at start. Written into the page by
// scripts/vite/inlineAppearance.ts (the policy admits it by its hash); the app then keeps it
// (src/theme/apply.ts).
;(function () {
  var choice = ''
  try {
    choice = JSON.parse(window.localStorage.getItem('appearance') || '""')
  } catch {
    choice = ''
  }
  var dark =
    choice === 'dark' ||
    (choice !== 'light' &&
      typeof window.matchMedia === 'function' &&
      window.matchMedia('(prefers-color-scheme: dark)').matches)
  document.documentElement.classList.add(dark ? 'van-theme-dark' : 'van-theme-light')
})()
