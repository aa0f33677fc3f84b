import { defineAsyncComponent, type Component } from 'vue'
import { loadIconGlyphs } from '@/theme/iconGlyphs'
import { loadChineseRest } from '@/locale'
import { sharedLoad } from '@/utils/sharedLoad'

// A screen without the rest of the Chinese texts still opens (offline, say): blanks, not a failure.
const chineseTexts = () => loadChineseRest().catch(() => {})

// Each screen's view is its own chunk, found by its page path; the sign-in screen (the entry)
// comes in the main chunk instead, drawn without a round trip of its own.
const entryView = import.meta.glob<{ default: Component }>('../pages/yunLogin/yunLogin.vue', {
  eager: true,
})

// What a view shows when its code cannot be fetched comes with the map of the views, so it is
// here wherever a view could be asked for; alone, it is asked for again where it is needed.
const failedView = () => import('./ViewLoadFailed.vue')
const ViewLoadFailed = defineAsyncComponent(failedView)

// A failed fetch is tried again with the next view.
const loadViewMap = sharedLoad(() =>
  Promise.all([
    import('./viewLoaders'),
    loadIconGlyphs(),
    chineseTexts(),
    failedView().catch(() => {}),
  ]).then(([m]) => m.views),
)

/** Fetches the map of the other views ahead of the first tap that opens one. */
export const warmUpViews = () => void loadViewMap().catch(() => {})

const cache = new Map<string, Component>()

export function viewFor(path: string): Component {
  const key = `../${path.replace(/^\//, '')}.vue`
  let view = cache.get(key)
  if (!view) {
    view =
      entryView[key]?.default ??
      defineAsyncComponent({
        loader: async () => {
          const load = (await loadViewMap())[key]
          return (await (load ?? (() => import('./MissingScreen.vue')))()).default
        },
        delay: 150,
        errorComponent: ViewLoadFailed,
      })
    cache.set(key, view)
  }
  return view
}
