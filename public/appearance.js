// Puts the chosen or the phone's appearance on the page as its parsing ends, before the app's
// script and, as it is tiny, before the stylesheet lets the page paint: no white page on a dark
// phone while the app loads. Deferred, so it holds up nothing. The app then keeps it (src/theme/).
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
