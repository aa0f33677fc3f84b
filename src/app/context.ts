import type { AppSettings } from '../script/settings'
import type { ScreenHooks, ScreenStack } from './stack'
import type { Query } from './query'
import type { MessageCatalogue, MessageKey } from '@/locale'
import type { Clock, Timers } from '@/platform/clock'
import type { FileSharer } from '@/platform/fileShare'
import type { Notices } from '@/platform/notices'
import type { PasswordStore } from '@/platform/passwords'
import type { Notifications } from '@/platform/notifications'
import type { Scanner } from '@/platform/scanner'
import type { SecureStore } from '@/platform/secureStore'
import type { KeyValueStorage } from '@/platform/storage'
import type { SystemInfo } from '@/platform/system'
import type { AjaxRequest } from '@/script/common'
import type { KeptFigures } from '@/script/keptFigures'
import type { Store } from '@/script/store'
import type { AppearanceSetting } from '@/theme/appearance'
import type { DueSoonWatch } from './dueSoon/lazy'
import type { LockSetting } from './lock/lock'
import type { OfflineView } from './offlineView'

export type { Query }

/** The five stack operations and the list of open screens. */
export type Navigation = Pick<
  ScreenStack,
  'push' | 'replace' | 'switchTab' | 'relaunch' | 'pop' | 'pages'
>

/** Everything a screen's logic gets from outside. Tests build one from fakes. */
export interface ScreenContext {
  nav: Navigation
  notices: Notices
  t(key: MessageKey): string
  catalogue: MessageCatalogue
  ajaxRequest: AjaxRequest
  Encrypt(value: string | number): string
  decrypt(text: string): string
  /** The key-value storage ("cache"). */
  storage: KeyValueStorage
  secure: SecureStore
  /** The remembered password of the sign-in screen. */
  passwords: PasswordStore
  store: Store
  settings: AppSettings
  system: SystemInfo
  clock: Clock
  timers: Timers
  scanner: Scanner
  /** Light or dark, and the user's choice of it. */
  appearance: AppearanceSetting
  /** System notifications (the tap is the shell's to route). */
  notifications: Pick<Notifications, 'requestPermission' | 'show'>
  /** Hands an exported file to the share sheet, or saves it. */
  sharer: FileSharer
  /** The app-wide due-soon check: its latest count, told of changed preferences. */
  dueSoon: DueSoonWatch
  /** The biometric lock's switch: shown where the phone can prompt, asked before it changes. */
  lock: LockSetting
  /** The last figures of the account signed in (or viewed offline), kept on the phone. */
  figures: KeptFigures
  /** The app on kept figures alone, from the sign-in screen without a network. */
  offlineView: OfflineView
  /** Whether the phone has a network, as the shell's offline line says. */
  online(): boolean
  /** Base address of the next request (stored server address or the cloud endpoint). */
  baseAddress(): string
  setTitle(text: string): void
  setTabCaption(index: number, text: string): void
  setTitleButton(text: string): void
}

/** A screen's logic: a state record plus the handlers and lifecycle events it acts on. */
export interface Screen<S extends object = Record<string, unknown>> extends ScreenHooks {
  state: S
}

export type ScreenFactory<S extends object, T extends Screen<S> = Screen<S>> = (
  ctx: ScreenContext,
) => T
