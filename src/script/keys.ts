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
  /** The due-soon alerts switch (app/dueSoon): off while nothing is stored. */
  dueSoonAlerts: 'dueSoonAlerts',
  /** How many minutes before a window closes its due-soon alert comes. */
  dueSoonLead: 'dueSoonLead',
  /** The routes the due-soon list watches, as ids and names; none stored: every route. */
  dueSoonRoutes: 'dueSoonRoutes',
  /** Windows already alerted or handed to the phone ahead, kept until they close. */
  dueSoonNotified: 'dueSoonNotified',
  /** Every sign-in that succeeded, latest first, without secrets (script/savedSignIns.ts). */
  savedSignIns: 'savedSignIns',
  /** The biometric lock switch (app/lock): off while nothing is stored. */
  biometricLock: 'biometricLock',
} as const

/** Entries of the protected store: secrets never go to plain storage. */
export const SecureKey = {
  /** The remembered password; a saved sign-in beyond the first keeps its own under "userPsw.<id>". */
  userPsw: 'userPsw',
  /** The session token with the origin that issued it. */
  session: 'session',
  /**
   * The index of the kept figures (script/keptFiguresStore.ts): whose they are, their sizes and
   * times; each account's screen is an entry of its own, "keptFigures.<n>".
   */
  keptFigures: 'keptFigures',
} as const
