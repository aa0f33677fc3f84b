import { defineAsyncComponent, type Component } from 'vue'
import MissingScreen from './MissingScreen.vue'

// Each screen's view is its own chunk, found by its page path.
const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

const cache = new Map<string, Component>()

export function viewFor(path: string): Component {
  const key = `../${path.replace(/^\//, '')}.vue`
  let view = cache.get(key)
  if (!view) {
    const load = views[key]
    view = load ? defineAsyncComponent({ loader: async () => (await load()).default, delay: 150 }) : MissingScreen
    cache.set(key, view)
  }
  return view
}
