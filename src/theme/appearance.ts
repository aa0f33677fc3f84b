import { computed, ref } from 'vue'
import type { Appearance } from '@/rules/status'
import { readText, type KeyValueStorage } from '@/platform/storage'
import { StorageKey } from '@/script/keys'

export type { Appearance }

/** What the user chose in Settings; "system" follows the phone. */
export type AppearanceChoice = 'system' | 'light' | 'dark'

/** In the order the Settings picker offers them. */
export const APPEARANCE_CHOICES: readonly AppearanceChoice[] = ['system', 'light', 'dark']

/** The phone's own light or dark setting. */
export interface SystemScheme {
  dark(): boolean
  onChange(listener: () => void): void
}

/** The appearance the app shows and the choice behind it; both reactive. */
export interface AppearanceSetting {
  choice(): AppearanceChoice
  current(): Appearance
  choose(choice: AppearanceChoice): void
}

/** A stored value that is none of the choices (absent, hand-edited) follows the phone. */
export function parseAppearanceChoice(value: unknown): AppearanceChoice {
  return APPEARANCE_CHOICES.find((c) => c === value) ?? 'system'
}

/** The phone's dark setting, as a media query. */
export const DARK_QUERY = '(prefers-color-scheme: dark)'

/** Vant's class for an appearance; the theme stylesheet keys its dark colours on it too. */
export const themeClass = (appearance: Appearance) => `van-theme-${appearance}`

export function resolveAppearance(choice: AppearanceChoice, systemDark: boolean): Appearance {
  if (choice === 'system') return systemDark ? 'dark' : 'light'
  return choice
}

export function createAppearanceSetting(
  storage: KeyValueStorage,
  system: SystemScheme,
): AppearanceSetting {
  const choice = ref(parseAppearanceChoice(readText(storage, StorageKey.appearance)))
  const systemDark = ref(system.dark())
  system.onChange(() => (systemDark.value = system.dark()))
  const current = computed(() => resolveAppearance(choice.value, systemDark.value))
  return {
    choice: () => choice.value,
    current: () => current.value,
    choose(next) {
      choice.value = next
      storage.set(StorageKey.appearance, next)
    },
  }
}

/** A phone that never changes its scheme (tests, and browsers without media queries). */
export function fixedScheme(dark: boolean): SystemScheme {
  return { dark: () => dark, onChange: () => {} }
}
