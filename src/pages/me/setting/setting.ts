import { reactive } from 'vue'
import type { Screen, ScreenContext } from '@/app/context'
import { LOCALES, LOCALE_CODES, type LocaleCode, type MessageKey } from '@/locale'
import { readFlag, readText } from '@/platform/storage'
import { StorageKey } from '@/script/keys'
import { SCREEN_PATH } from '@/app/registry'
import { APPEARANCE_CHOICES, type AppearanceChoice } from '@/theme/appearance'
import { DEFAULT_PUSH_HOURS } from '@/rules/alertRules'
import { LEAD_MINUTES } from '@/rules/dueSoon'
import { fill } from '@/utils/fill'
import { dueSoonAlertsOn, leadMinutes } from '@/app/dueSoon/prefs'

export const DEFAULT_PUSH_START = DEFAULT_PUSH_HOURS.start
export const DEFAULT_PUSH_END = DEFAULT_PUSH_HOURS.end
/** How long the notice of refused notifications stays: it is longer than most. */
export const REFUSED_NOTICE_MS = 3000

/** Auto refresh times in picker order, with the minutes sent for each. */
export const REFRESH_TIMES: ReadonlyArray<{ label: MessageKey; minutes: string }> = [
  { label: 'smsg9', minutes: '0.5' },
  { label: 'smsg10', minutes: '1' },
  { label: 'smsg11', minutes: '5' },
  { label: 'smsg12', minutes: '10' },
  { label: 'smsg13', minutes: '0' },
]
export const REFRESH_PICKER_START = 2

/** Languages in picker order; their labels are the same in every language. */
export const LANGUAGES: ReadonlyArray<{ label: string; code: LocaleCode }> = LOCALE_CODES.map(
  (code) => ({ label: LOCALES[code].label, code }),
)
const DEFAULT_LANGUAGE_LABEL = LOCALES.zh.label

/** Labels of the appearance choices, in picker order. */
export const APPEARANCE_LABELS: Record<AppearanceChoice, MessageKey> = {
  system: 'lookmsg2',
  light: 'lookmsg3',
  dark: 'lookmsg4',
}

export interface SettingsState {
  pushEnabled: boolean
  missedPushEnabled: boolean
  /** The due-soon alerts switch: off until turned on. */
  dueSoonEnabled: boolean
  /** Minutes before a window closes that its due-soon alert comes. */
  lead: number
  pushStart: string
  pushEnd: string
  /** Auto refresh labels in the current language, set on each show. */
  refreshLabels: string[]
  /** Picked in this visit; "" until a pick. */
  refreshLabel: string
  languageLabel: string
  /** What "time" held when the screen opened. */
  storedRefreshLabel: string
  storedLanguageLabel: string
  /** The biometric lock's row shows only where the phone can prompt: false until it has said. */
  lockAvailable: boolean
  lockEnabled: boolean
}

export interface SettingsScreen extends Screen<SettingsState> {
  /** The auto refresh row: this visit's pick, else the stored label, else the 5-minute label. */
  refreshText(): string
  languageText(): string
  /** The appearance row: the stored choice, "follow system" while none is stored. */
  appearanceText(): string
  appearanceLabels(): string[]
  /** Where the appearance picker opens: on the current choice. */
  appearanceEntry(): number
  pickAppearance(entry: number): void
  setPushEnabled(on: boolean): void
  setMissedPushEnabled(on: boolean): void
  setDueSoonEnabled(on: boolean): void
  /** The lead times on offer, as the picker lists them, and the row's. */
  leadLabels(): string[]
  leadText(): string
  /** Where the lead picker opens: on the current lead time. */
  leadEntry(): number
  pickLead(entry: number): void
  pickStart(time: string): void
  pickEnd(time: string): void
  pickRefreshTime(entry: number): void
  pickLanguage(entry: number): Promise<void>
  /** The phone's prompt comes first; the switch settles where it leaves the lock. */
  setLockEnabled(on: boolean): Promise<void>
  /** "清除缓存": every account's kept figures go; said once they have. */
  clearCache(): Promise<void>
}

export function createSettingsScreen(ctx: ScreenContext): SettingsScreen {
  const storedLocale = readText(ctx.storage, StorageKey.locale)
  const state = reactive<SettingsState>({
    pushEnabled: readFlag(ctx.storage, StorageKey.val1, true),
    missedPushEnabled: readFlag(ctx.storage, StorageKey.val2, true),
    dueSoonEnabled: dueSoonAlertsOn(ctx.storage),
    lead: leadMinutes(ctx.storage),
    pushStart: readText(ctx.storage, StorageKey.pushtimestart) || DEFAULT_PUSH_START,
    pushEnd: readText(ctx.storage, StorageKey.pushtimeend) || DEFAULT_PUSH_END,
    refreshLabels: [],
    refreshLabel: '',
    languageLabel: '',
    storedRefreshLabel: readText(ctx.storage, StorageKey.time),
    storedLanguageLabel:
      LANGUAGES.find((l) => l.code === storedLocale)?.label ?? DEFAULT_LANGUAGE_LABEL,
    lockAvailable: false,
    lockEnabled: ctx.lock.enabled(),
  })
  void ctx.lock.available().then((available) => (state.lockAvailable = available))

  // Any start and end are accepted: nothing compares them, and nothing is sent.
  function pickTime(field: 'pushStart' | 'pushEnd', key: string, time: string) {
    state[field] = time
    ctx.storage.set(key, time)
  }

  const minutesText = (n: number) => fill(ctx.t('duemsg9'), { n })

  /** Asked when wanted, not at start; a refusal leaves the switch as the supervisor set it. */
  function askPermission(): Promise<void> {
    return ctx.notifications.requestPermission().then((allowed) => {
      if (!allowed) ctx.notices.toast(ctx.t('alertmsg3'), REFUSED_NOTICE_MS)
    })
  }

  const askMissedPushInterval = () =>
    ctx.ajaxRequest({ url: 'QueryPartolConfigInterval', data: {}, success: () => {} })

  return {
    state,
    onLoad() {
      // Only a stored true sends: a first opening shows both switches on and sends nothing.
      if (readFlag(ctx.storage, StorageKey.val1, false)) {
        ctx.ajaxRequest({
          url: 'SetPartolConfigInterval',
          data: { BeginTime: ctx.Encrypt(state.pushStart), EndTime: ctx.Encrypt(state.pushEnd) },
          success: () => {},
        })
      }
      if (readFlag(ctx.storage, StorageKey.val2, false)) askMissedPushInterval()
    },
    onShow() {
      ctx.setTitle(ctx.t('memsg2'))
      state.refreshLabels = REFRESH_TIMES.map((r) => ctx.t(r.label))
    },
    refreshText: () => state.refreshLabel || state.storedRefreshLabel || ctx.t('smsg11'),
    languageText: () => state.languageLabel || state.storedLanguageLabel,
    appearanceText: () => ctx.t(APPEARANCE_LABELS[ctx.appearance.choice()]),
    appearanceLabels: () => APPEARANCE_CHOICES.map((c) => ctx.t(APPEARANCE_LABELS[c])),
    appearanceEntry: () => APPEARANCE_CHOICES.indexOf(ctx.appearance.choice()),
    pickAppearance(entry) {
      const choice = APPEARANCE_CHOICES[entry]
      if (choice) ctx.appearance.choose(choice)
    },
    setPushEnabled(on) {
      state.pushEnabled = on
      ctx.storage.set(StorageKey.val1, on)
      if (on) void askPermission()
    },
    setDueSoonEnabled(on) {
      state.dueSoonEnabled = on
      ctx.storage.set(StorageKey.dueSoonAlerts, on)
      // The first check waits for the answer: an alert it raised before would show nothing.
      if (on) void askPermission().then(() => ctx.dueSoon.changed())
      else ctx.dueSoon.changed()
    },
    leadLabels: () => LEAD_MINUTES.map(minutesText),
    leadText: () => minutesText(state.lead),
    leadEntry: () =>
      Math.max(
        0,
        LEAD_MINUTES.findIndex((m) => m === state.lead),
      ),
    pickLead(entry) {
      const minutes = LEAD_MINUTES[entry]
      if (minutes === undefined) return
      state.lead = minutes
      ctx.storage.set(StorageKey.dueSoonLead, minutes)
      ctx.dueSoon.changed()
    },
    setMissedPushEnabled(on) {
      state.missedPushEnabled = on
      ctx.storage.set(StorageKey.val2, on)
      if (on) askMissedPushInterval()
    },
    pickStart: (time) => pickTime('pushStart', StorageKey.pushtimestart, time),
    pickEnd: (time) => pickTime('pushEnd', StorageKey.pushtimeend, time),
    pickRefreshTime(entry) {
      const choice = REFRESH_TIMES[entry]
      if (!choice) return
      const label = state.refreshLabels[entry] ?? ctx.t(choice.label)
      state.refreshLabel = label
      ctx.ajaxRequest({
        url: 'SetPartolConfigTime',
        data: { ConfigValue: ctx.Encrypt(choice.minutes) },
        success: () => ctx.storage.set(StorageKey.time, label),
      })
    },
    async pickLanguage(entry) {
      const choice = LANGUAGES[entry]
      if (!choice) return
      state.languageLabel = choice.label
      ctx.storage.set(StorageKey.language, choice.label)
      ctx.store.lang({ result: choice.label, index: entry })
      try {
        await ctx.catalogue.use(choice.code)
      } catch {
        // The table could not be loaded (offline): the app stays in its language and here.
        return
      }
      ctx.storage.set(StorageKey.locale, choice.code)
      ctx.nav.switchTab(SCREEN_PATH.home)
    },
    async setLockEnabled(on) {
      state.lockEnabled = on
      state.lockEnabled = await ctx.lock.setEnabled(on)
    },
    async clearCache() {
      await ctx.figures.removeAll()
      ctx.notices.toast(ctx.t('keptmsg4'), 2000)
    },
  }
}
