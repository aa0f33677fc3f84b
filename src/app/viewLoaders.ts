import type { Component } from 'vue'

// Every screen's view but the sign-in screen's, each its own chunk, found by its page path. This
// map (with the styles each chunk needs) is a chunk of its own too: the first screen needs none.
export const views = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/yunLogin/yunLogin.vue',
])
