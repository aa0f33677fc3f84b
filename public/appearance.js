// Puts the chosen or the phone's appearance on the page before its first paint, so a dark
// phone never sees a white page while the app loads. The app then keeps it (src/theme/).
;(function () {
  var choice = ''
  try {
    choice = JSON.parse(window.localStorage.getItem('appearance') || '""')
  } catch (e) {
    choice = ''
  }
  var dark =
    choice === 'dark' ||
    (choice !== 'light' &&
      typeof window.matchMedia === 'function' &&
      window.matchMedia('(prefers-color-scheme: dark)').matches)
  document.documentElement.classList.add(dark ? 'van-theme-dark' : 'van-theme-light')
})()
