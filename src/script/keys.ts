/** Every key the app keeps in the phone's key-value storage. */
export const StorageKey = {
  uerInfo: 'uerInfo',
  dns: 'dns',
  ServerType: 'ServerType',
  userCnv: 'userCnv',
  userName: 'userName',
  locale: 'locale',
  language: 'language',
  lang: 'lang',
  time: 'time',
  val1: 'val1',
  val2: 'val2',
  pushtimestart: 'pushtimestart',
  pushtimeend: 'pushtimeend',
  lastRequest: 'last-request',
  /** Light, dark or following the phone (theme/appearance.ts). */
  appearance: 'appearance',
} as const

/** Entries of the protected store: secrets never go to plain storage. */
export const SecureKey = {
  userPsw: 'userPsw',
  /** The session token with the origin that issued it. */
  session: 'session',
} as const
