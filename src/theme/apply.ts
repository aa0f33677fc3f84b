import { shallowRef, watchEffect } from 'vue'
import type { Appearance } from '@/rules/status'
import { sharedLoad } from '@/utils/sharedLoad'
import {
  DARK_QUERY,
  fixedScheme,
  themeClass,
  type AppearanceSetting,
  type SystemScheme,
} from './appearance'
import './theme.css'

/** The browser's colour scheme, followed as the phone switches it. */
export function browserScheme(win: Window): SystemScheme {
  if (typeof win.matchMedia !== 'function') return fixedScheme(false)
  const query = win.matchMedia(DARK_QUERY)
  return {
    dark: () => query.matches,
    onChange: (listener) => query.addEventListener('change', listener),
  }
}

/** Puts one appearance's colours onto the page's root element. */
export function applyAppearance(
  root: HTMLElement,
  appearance: Appearance,
  statusProperties?: (appearance: Appearance) => Record<string, string>,
): void {
  const other: Appearance = appearance === 'dark' ? 'light' : 'dark'
  root.classList.remove(themeClass(other))
  root.classList.add(themeClass(appearance))
  if (statusProperties)
    for (const [name, value] of Object.entries(statusProperties(appearance)))
      root.style.setProperty(name, value)
  const bar = root.ownerDocument.querySelector('meta[name="theme-color"]')
  bar?.setAttribute('content', getComputedStyle(root).getPropertyValue('--app-bar').trim())
}

type StatusTable = typeof import('@/rules/status')

// The sign-in form shows no status, so the status table stays out of the main chunk. A screen
// that shows one imports the same table, which is here by then: this fetch starts first.
const loadStatusTable = sharedLoad((): Promise<StatusTable> => import('@/rules/status'))

/** Keeps the page in the setting's appearance from now on. */
export function followAppearance(root: HTMLElement, setting: AppearanceSetting): void {
  const status = shallowRef<StatusTable>()
  const load = (): void =>
    void loadStatusTable().then(
      (table) => (status.value = table),
      // Only a first visit offline gets here (the offline shell holds every chunk after it).
      () => window.addEventListener('online', load, { once: true }),
    )
  load()
  watchEffect(() => applyAppearance(root, setting.current(), status.value?.statusProperties))
}
