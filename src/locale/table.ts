import type { LocaleCode } from './types'

/** The languages whose sign-in screen the build draws into the page; the others start blank. */
export const DRAWN_LOCALES = ['zh', 'en'] as const satisfies readonly LocaleCode[]

export type DrawnLocale = (typeof DRAWN_LOCALES)[number]
