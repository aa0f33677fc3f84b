import type { Clock } from '@/platform/clock'
import type { PasswordStore } from '@/platform/passwords'
import { readText, type KeyValueStorage } from '@/platform/storage'
import { asRecord, text } from '../utils/read'
import { SecureKey, StorageKey } from './keys'
import type { AppSettings } from './settings'

/**
 * One sign-in that succeeded, kept in the key-value storage with the other sign-in data ("dns",
 * "ServerType", "userCnv", "userName", "uerInfo"). It holds no secret: a remembered password
 * lives in the protected store (or the browser's password manager) under `slot`.
 */
export interface SavedSignIn {
  id: string
  /** The server address as "dns" held it; "" for the cloud service. */
  address: string
  /** "ServerType" as it was; "" when none was stored. */
  serverType: string
  company: string
  account: string
  /** The remember tick was on, so a password was kept. */
  remembered: boolean
  /** The protected entry of its password: "userPsw" while no other entry holds it, else its own. */
  slot: string
  /** When it last signed in, by the app's clock. */
  usedAt: number
}

/** What a sign-in was sent with. */
export type SignInFacts = Pick<SavedSignIn, 'address' | 'serverType' | 'company' | 'account'>

/** Which sign-in an entry is: the same service, company and account. */
export type SignInIdentity = Pick<SignInFacts, 'address' | 'company' | 'account'>

/**
 * The one rule of which sign-in a record is: the service requests go to ("" is the cloud
 * endpoint), the company and the account. Equal texts, the same sign-in.
 */
export function signInKey(who: SignInIdentity, cloudEndpoint: string): string {
  return JSON.stringify([who.address || cloudEndpoint, who.company, who.account])
}

/** A saved sign-in as the list shows it. */
export interface SavedSignInRow {
  id: string
  company: string
  account: string
  host: string
  /** The sign-in of the session in use. */
  current: boolean
}

/** The oldest used goes when an eleventh signs in. */
export const MAX_SAVED_SIGN_INS = 10

/** A screen's context has all of it. */
export interface SavedSignInsDeps {
  storage: KeyValueStorage
  passwords: PasswordStore
  clock: Clock
  /** The cloud endpoint is where "" sends requests: one service is one entry however reached. */
  settings: Pick<AppSettings, 'cloudEndpoint'>
}

export interface SavedSignIns {
  /** Latest first. */
  list(): SavedSignIn[]
  byId(id: string): SavedSignIn | undefined
  /** The entry of a server address, company and account, if one is saved. */
  matching(who: SignInIdentity): SavedSignIn | undefined
  /** Keeps a sign-in that succeeded, with its password when `password` is given, else without. */
  record(facts: SignInFacts, password: string | null): Promise<void>
  /** Drops the entry and its password; the sign-in screen's remembered fields too when they are its. */
  forget(id: string): Promise<void>
  /** The remembered password of an entry; "" when it has none or it cannot be read. */
  passwordOf(entry: SavedSignIn): Promise<string>
  /** The password remembered before sign-ins were saved, while no entry has taken its place. */
  olderPassword(account: string): Promise<string>
}

const slotFor = (id: string) => `${SecureKey.userPsw}.${id}`

// A slot naming any other protected entry (the session's) is no entry of this list.
const isSignIn = (row: Record<string, unknown>): boolean =>
  typeof row.id === 'string' &&
  row.id !== '' &&
  (row.slot === SecureKey.userPsw || row.slot === slotFor(row.id)) &&
  typeof row.usedAt === 'number'

/** The stored entries, latest first; anything unreadable is left out. */
export function readSavedSignIns(storage: KeyValueStorage): SavedSignIn[] {
  const stored = storage.get(StorageKey.savedSignIns)
  if (!Array.isArray(stored)) return []
  const entries: SavedSignIn[] = []
  for (const item of stored) {
    const row = asRecord(item)
    if (!row || !isSignIn(row)) continue
    entries.push({
      id: text(row, 'id'),
      address: text(row, 'address'),
      serverType: text(row, 'serverType'),
      company: text(row, 'company'),
      account: text(row, 'account'),
      remembered: row.remembered === true,
      slot: text(row, 'slot'),
      usedAt: row.usedAt as number,
    })
  }
  return entries.sort((a, b) => b.usedAt - a.usedAt)
}

/** Whether a password is remembered anywhere: the last sign-in's, or a saved one's. */
export function remembersPassword(storage: KeyValueStorage): boolean {
  return (
    readText(storage, StorageKey.userName) !== '' ||
    readSavedSignIns(storage).some((entry) => entry.remembered)
  )
}

/** The host a request of the entry goes to, as the list names it. */
export function hostOf(address: string, cloudEndpoint: string): string {
  const where = address || cloudEndpoint
  try {
    return new URL(where).host || where
  } catch {
    return where
  }
}

/** The list's rows; the latest is the session's own while one is signed in. */
export function savedRows(
  entries: readonly SavedSignIn[],
  cloudEndpoint: string,
  signedIn: boolean,
): SavedSignInRow[] {
  return entries.map((entry, i) => ({
    id: entry.id,
    company: entry.company,
    account: entry.account,
    host: hostOf(entry.address, cloudEndpoint),
    current: signedIn && i === 0,
  }))
}

export function createSavedSignIns(deps: SavedSignInsDeps): SavedSignIns {
  const { storage, passwords } = deps
  const same = (entry: SignInIdentity, facts: SignInIdentity) =>
    signInKey(entry, deps.settings.cloudEndpoint) === signInKey(facts, deps.settings.cloudEndpoint)
  const list = () => readSavedSignIns(storage)
  const write = (entries: SavedSignIn[]) => storage.set(StorageKey.savedSignIns, entries)

  function newEntry(facts: SignInFacts, others: SavedSignIn[]): SavedSignIn {
    const now = deps.clock.now()
    const ids = new Set(others.map((e) => e.id))
    let id = now.toString(36)
    for (let n = 1; ids.has(id); n++) id = `${now.toString(36)}-${n}`
    // The first keeps its password where it always was; the rest each in an entry of their own.
    const slot = others.some((e) => e.slot === SecureKey.userPsw) ? slotFor(id) : SecureKey.userPsw
    return { ...facts, id, slot, remembered: false, usedAt: now }
  }

  return {
    list,
    byId: (id) => list().find((entry) => entry.id === id),
    matching: (who) => list().find((entry) => same(entry, who)),
    async record(facts, password) {
      const entries = list()
      const found = entries.find((entry) => same(entry, facts))
      const others = entries.filter((entry) => entry !== found)
      const entry: SavedSignIn = {
        ...(found ?? newEntry(facts, others)),
        ...facts,
        remembered: password !== null,
        usedAt: deps.clock.now(),
      }
      const kept = [entry, ...others].slice(0, MAX_SAVED_SIGN_INS)
      const dropped = others.slice(MAX_SAVED_SIGN_INS - 1)
      // The list first: a protected store that refuses a write leaves the entry kept.
      write(kept)
      for (const old of dropped) await passwords.remove(old.slot)
      if (password === null) await passwords.remove(entry.slot)
      else await passwords.set(entry.account, password, entry.slot)
    },
    async forget(id) {
      const entries = list()
      const entry = entries.find((e) => e.id === id)
      if (!entry) return
      write(entries.filter((e) => e !== entry))
      const remembered =
        readText(storage, StorageKey.userCnv) === entry.company &&
        readText(storage, StorageKey.userName) === entry.account
      if (remembered) {
        storage.remove(StorageKey.userCnv)
        storage.remove(StorageKey.userName)
      }
      await passwords.remove(entry.slot)
    },
    passwordOf: (entry) =>
      entry.remembered ? passwords.get(entry.account, entry.slot) : Promise.resolve(''),
    olderPassword: (account) =>
      list().some((entry) => entry.slot === SecureKey.userPsw)
        ? Promise.resolve('')
        : passwords.get(account),
  }
}
