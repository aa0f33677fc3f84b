import { watchEffect } from 'vue'
import { statusProperties, type Appearance } from '@/common/status'
import { fixedScheme, type AppearanceSetting, type SystemScheme } from './appearance'
import './theme.css'

const DARK_QUERY = '(prefers-color-scheme: dark)'

/** The browser's colour scheme, followed as the phone switches it. */
export function browserScheme(win: Window): SystemScheme {
  if (typeof win.matchMedia !== 'function') return fixedScheme(false)
  const query = win.matchMedia(DARK_QUERY)
  return {
    dark: () => query.matches,
    onChange: (listener) => query.addEventListener('change', listener),
  }
}

/** Vant's class for an appearance; the theme stylesheet keys its dark colours on it too. */
export const themeClass = (appearance: Appearance) => `van-theme-${appearance}`

/** Puts one appearance's colours onto the page's root element. */
export function applyAppearance(root: HTMLElement, appearance: Appearance): void {
  const other: Appearance = appearance === 'dark' ? 'light' : 'dark'
  root.classList.remove(themeClass(other))
  root.classList.add(themeClass(appearance))
  for (const [name, value] of Object.entries(statusProperties(appearance)))
    root.style.setProperty(name, value)
  const bar = root.ownerDocument.querySelector('meta[name="theme-color"]')
  bar?.setAttribute('content', getComputedStyle(root).getPropertyValue('--app-bar').trim())
}

/** Keeps the page in the setting's appearance from now on. */
export function followAppearance(root: HTMLElement, setting: AppearanceSetting): void {
  watchEffect(() => applyAppearance(root, setting.current()))
}
