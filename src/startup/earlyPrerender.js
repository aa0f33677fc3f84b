// The page carries the sign-in screen drawn in Chinese for a phone with nothing stored. Where the
// app will open otherwise (another language, an own server without the company field, a link
// into a report), this hides it before anything is painted, and the app draws alone as before.
// Written into the page by scripts/vite/prerender.ts (the policy admits it by its hash).
;(function () {
  function read(key) {
    try {
      return String(JSON.parse(window.localStorage.getItem(key) || '""'))
    } catch {
      return ''
    }
  }
  var locale = read('locale')
  var english = !locale && /^en\b/i.test(window.navigator.language || '')
  var hash = window.location.hash.replace(/^#\/?/, '')
  var fits =
    (locale === '' || locale === 'zh') &&
    !english &&
    read('ServerType') !== '1' &&
    (hash === '' || hash.indexOf('pages/yunLogin/yunLogin') === 0)
  if (!fits) document.documentElement.classList.add('app-prerender-off')
})()
