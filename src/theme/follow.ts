// Fetched after the first paint with the status table: the sign-in form shows no status.
import { watchEffect } from 'vue'
import { statusProperties, type Appearance } from '@/rules/status'
import { themeClass, type AppearanceSetting } from './appearance'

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

/** Keeps the page in the setting's appearance from now on, the status colours with it. */
export function followAppearance(root: HTMLElement, setting: AppearanceSetting): void {
  watchEffect(() => applyAppearance(root, setting.current()))
}
