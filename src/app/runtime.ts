import type { BackKey } from './backKey'
import type { ScreenContext } from './context'
import type { Chrome } from './chrome'
import type { Connection } from './connection'
import type { AppSettings } from '../script/settings'
import type { LiveScreen, ScreenStack } from './stack'
import type { MessageCatalogue } from '@/locale'
import type { Clock, Timers } from '@/platform/clock'
import type { FileSharer } from '@/platform/fileShare'
import type { Notices } from '@/platform/notices'
import type { PasswordStore } from '@/platform/passwords'
import type { Notifications } from '@/platform/notifications'
import type { Scanner } from '@/platform/scanner'
import type { SecureStore } from '@/platform/secureStore'
import type { KeyValueStorage } from '@/platform/storage'
import type { SystemInfo } from '@/platform/system'
import type { Common } from '@/script/common'
import type { Store } from '@/script/store'
import type { AppearanceSetting } from '@/theme/appearance'

/** The app's single set of services, from which each screen's context is made. */
export interface Runtime {
  stack: ScreenStack
  chrome: Chrome
  catalogue: MessageCatalogue
  common: Common
  store: Store
  storage: KeyValueStorage
  secure: SecureStore
  passwords: PasswordStore
  settings: AppSettings
  system: SystemInfo
  notices: Notices
  clock: Clock
  timers: Timers
  scanner: Scanner
  appearance: AppearanceSetting
  notifications: Notifications
  connection: Connection
  sharer: FileSharer
  backKey: BackKey
}

export function contextFor(rt: Runtime, screen: LiveScreen): ScreenContext {
  const { stack, chrome, common } = rt
  return {
    nav: {
      push: (a) => stack.push(a),
      replace: (a) => stack.replace(a),
      switchTab: (p) => stack.switchTab(p),
      relaunch: (a) => stack.relaunch(a),
      pop: (n) => stack.pop(n),
      pages: () => stack.pages(),
    },
    notices: rt.notices,
    t: (key) => rt.catalogue.t(key),
    catalogue: rt.catalogue,
    ajaxRequest: common.ajaxRequest,
    Encrypt: common.Encrypt,
    decrypt: common.decrypt,
    storage: rt.storage,
    secure: rt.secure,
    passwords: rt.passwords,
    store: rt.store,
    settings: rt.settings,
    system: rt.system,
    clock: rt.clock,
    timers: rt.timers,
    scanner: rt.scanner,
    appearance: rt.appearance,
    notifications: rt.notifications,
    sharer: rt.sharer,
    online: () => rt.connection.online,
    baseAddress: () => common.baseAddress(),
    setTitle: (text) => void (chrome.titles[screen.id] = text),
    setTabCaption: (index, text) => void (chrome.tabCaptions[index] = text),
    setTitleButton: (text) => void (chrome.titleButtons[screen.id] = text),
  }
}
