// The page carries the sign-in screen drawn in Chinese and in English for a phone with nothing
// stored. This shows the English one where the app will start in English, and hides both where it
// will open otherwise (another language, an own server without the company field, a link into a
// report), before anything is painted; the app then draws alone as before.
// Written into the page by scripts/vite/prerender.ts (the policy admits it by its hash).
;(function () {
  function read(key) {
    try {
      return String(JSON.parse(window.localStorage.getItem(key) || '""'))
    } catch {
      return ''
    }
  }
  var locale = read('locale') || (/^en(-|$)/.test(window.navigator.language || '') ? 'en' : 'zh')
  var hash = window.location.hash.replace(/^#\/?/, '')
  var fits =
    (locale === 'zh' || locale === 'en') &&
    read('ServerType') !== '1' &&
    (hash === '' || hash.indexOf('pages/yunLogin/yunLogin') === 0)
  if (!fits) document.documentElement.classList.add('app-prerender-off')
  else if (locale === 'en') document.documentElement.classList.add('app-prerender-en')
})()
