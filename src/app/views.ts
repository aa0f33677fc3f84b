import { defineAsyncComponent, type Component } from 'vue'
import MissingScreen from './MissingScreen.vue'
import ViewLoadFailed from './ViewLoadFailed.vue'

// Each screen's view is its own chunk, found by its page path; the sign-in screen (the entry)
// comes in the main chunk instead, drawn without a round trip of its own.
const views = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/yunLogin/yunLogin.vue',
])
const entryView = import.meta.glob<{ default: Component }>('../pages/yunLogin/yunLogin.vue', {
  eager: true,
})

const cache = new Map<string, Component>()

export function viewFor(path: string): Component {
  const key = `../${path.replace(/^\//, '')}.vue`
  let view = cache.get(key)
  if (!view) {
    const load = views[key]
    const eager = entryView[key]?.default
    view =
      eager ??
      (load
        ? defineAsyncComponent({
            loader: async () => (await load()).default,
            delay: 150,
            errorComponent: ViewLoadFailed,
          })
        : MissingScreen)
    cache.set(key, view)
  }
  return view
}
