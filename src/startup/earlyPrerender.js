// The page carries the sign-in screen drawn in Chinese and in English for a phone with nothing
// stored. This keeps the one the app will start in and takes the other out as the page is parsed,
// before anything is painted; where the app will open otherwise (another language, an own server
// without the company field, a link into a report) it takes both out, and the app draws alone as
// before. The classes on the root do the same for a browser without mutation observers.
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
  if (typeof window.MutationObserver !== 'function') return
  var keep = !fits ? '' : locale === 'en' ? 'en' : 'zh-CN'
  function prune() {
    var drawn = document.querySelectorAll('.app-prerendered')
    for (var i = 0; i < drawn.length; i++)
      if (drawn[i].getAttribute('lang') !== keep) drawn[i].remove()
  }
  var observer = new window.MutationObserver(prune)
  observer.observe(document.documentElement, { childList: true, subtree: true })
  document.addEventListener('DOMContentLoaded', function () {
    observer.disconnect()
    prune()
  })
})()
