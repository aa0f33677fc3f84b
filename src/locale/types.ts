import type zh from './zh'

type Widen<T> = { [G in keyof T]: { [K in keyof T[G]]: string } }

/** The shape every table must have: the zh table's groups and keys, with any text. */
export type Catalogue = Widen<typeof zh>

/** A key of any group; keys are unique across groups. */
export type MessageKey = { [G in keyof Catalogue]: keyof Catalogue[G] & string }[keyof Catalogue]

/** The nine locale codes the app accepts; pt reads the es table. */
export const LOCALE_CODES = ['zh', 'en', 'ko', 'th', 'vi', 'zh_HK', 'es', 'pt', 'fr'] as const
export type LocaleCode = (typeof LOCALE_CODES)[number]
export type TableName = Exclude<LocaleCode, 'pt'>
