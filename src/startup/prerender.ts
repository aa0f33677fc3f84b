// Draws the sign-in screen as it first appears, in each drawn language, for the page itself: built
// and run in Node at build time, so the phone paints the screen from the HTML before any script
// has arrived. The app mounts over it as soon as it runs. Its runtime is inert throughout: no
// request, no storage, no timer.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from '@/app/App.vue'
import { ENTRY_PATH } from '@/app/registry'
import { createRuntime, inertParts } from '@/app/runtime'
import { RuntimeKey } from '@/app/useScreen'
import type { DrawnLocale } from '@/locale/table'

/** The markup of the app as it opens at its entry, in a drawn language, before anything is stored. */
export async function renderSignIn(locale: DrawnLocale): Promise<string> {
  const rt = createRuntime(inertParts())
  await rt.catalogue.use(locale)
  rt.stack.relaunch(ENTRY_PATH)
  const render = () => renderToString(createSSRApp(App).provide(RuntimeKey, rt))
  // The screen names its title as it is set up, after the title bar above it has been written:
  // the second drawing has it, as the live app's next frame would.
  await render()
  return render()
}
