import type zh from './zh'

type Widen<T> = { [G in keyof T]: { [K in keyof T[G]]: string } }

/** The shape every table must have: the zh table's groups and keys, with any text. */
export type Catalogue = Widen<typeof zh>

/** A key of any group; keys are unique across groups. */
export type MessageKey = { [G in keyof Catalogue]: keyof Catalogue[G] & string }[keyof Catalogue]
