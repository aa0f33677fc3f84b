// One loader for the tab bar's chunk, so that warming it up and drawing it share one fetch.
let loading: Promise<typeof import('./AppTabs.vue')> | null = null

export const loadAppTabs = () =>
  (loading ??= import('./AppTabs.vue').catch((err: unknown) => {
    // A failed fetch is tried again with the next tab screen.
    loading = null
    throw err
  }))

export const warmUpAppTabs = () => void loadAppTabs().catch(() => {})
