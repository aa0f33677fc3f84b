import { reactive } from 'vue'
import { format } from 'date-fns'
import type { Screen, ScreenContext } from '@/app/context'
import { buildPath } from '@/app/query'
import { alertsFor, type AlertPrefs, type ReminderMarks } from '@/rules/alertRules'
import { formatDate } from '@/rules/dateRange'
import { REMINDER_KINDS, type ReminderKind } from '@/rules/reminders'
import { createRounds, type RoundCheck } from '@/utils/rounds'
import { createFailureLine, sendTracked } from '@/screenLogic/failureLine'
import { restShare, share } from '@/rules/status'
import { readFlag, readRecord, readText } from '@/platform/storage'
import type { TimerId } from '@/platform/clock'
import { StorageKey } from '@/script/keys'
import { asRecord, count, num, text, type Row } from '@/utils/read'
import { SCREEN_PATH } from '@/app/registry'
import { fill } from '@/utils/fill'
import type { ComparisonLine } from '@/rules/comparison'
import { createFigureKeeping } from '@/screenLogic/keptFigures'
import { createWeekComparison, type WeekCounts } from './weekLine'

/** The name Home's kept figures go by: its registry name. */
const KEPT_AS = 'home'

export const REFRESH_EVERY_MS = 300_000
export const REFRESH_LOCK_SECONDS = 60

type HighestIdField = ReminderKind['highestId']

export interface Shares {
  qualified: number
  missed: number
  pending: number
}

export interface HomeState extends Record<HighestIdField, number> {
  /** The latest `HomePage` reply; empty until the first one, so the counts show empty. */
  overview: Row
  shares: Shares
  /** Local date and time at which the overview shown was asked for; a failure leaves it. */
  updateTime: string
  /** The latest overview request failed: the figures are the earlier ones, and the line says so. */
  failed: boolean
  /**
   * The figures shown are kept ones, from this time (ms): the line over them says so and they are
   * marked; null while they are current.
   */
  keptAt: number | null
  refreshLocked: boolean
  countdown: number
  /** How often the ring has been drawn: each reply draws it anew. */
  drawn: number
}

export interface HomeScreen extends Screen<HomeState> {
  getHomePage(): void
  /** The failure line's tap. */
  retry(): void
  refresh(): void
  openReport(): void
  openReminder(kind: number): void
  /** "即将漏检：3" while due-soon alerts are on and a check has counted; else null. */
  dueSoonLine(): string | null
  /** This week's rate against last week's, under the ring; null until both weeks have come. */
  weekLine(): ComparisonLine | null
  openDueSoon(): void
}

/** Qualified and missed shares of today's points; abnormal points are not part of the total. */
export function sharesOf(overview: Row): Shares {
  const qualifiedNum = count(overview, 'QualifiedNum') ?? 0
  const missNum = count(overview, 'MissNum') ?? 0
  const total = qualifiedNum + missNum + (count(overview, 'NoCheckNum') ?? 0)
  const qualified = share(qualifiedNum, total)
  const missed = share(missNum, total)
  // Two shares rounded up can pass 100 together (88.75 and 11.25 give 88.8 and 11.3).
  return { qualified, missed, pending: restShare(qualified, missed) }
}

/** "YYYY-MM-DD H:mm:ss": the hour without a leading zero. */
export function updateTimeText(now: number): string {
  return format(now, 'yyyy-MM-dd H:mm:ss')
}

export function createHomeScreen(ctx: ScreenContext): HomeScreen {
  const state = reactive<HomeState>({
    overview: {},
    shares: { qualified: 0, missed: 0, pending: 100 },
    updateTime: '',
    failed: false,
    keptAt: null,
    MaxAlarmID: 0,
    MaxOriginID: 0,
    MaxMissID: 0,
    refreshLocked: false,
    countdown: 0,
    drawn: 0,
  })
  let periodic: TimerId | null = null
  let ticking: TimerId | null = null
  // What the alerts compare with: the marks of the latest overview judged. Home lives from a
  // sign-in to the next relaunch, so the first overview after each sign-in sets the baseline.
  let baseline: ReminderMarks | null = null
  const overviews = createRounds()
  const keeping = createFigureKeeping(ctx, KEPT_AS, (savedAt) => void (state.keptAt = savedAt))
  // Kept with the latest overview: [overview], then [overview, weeks] once the weeks came too.
  let current: { query: Record<string, unknown>; overview: Row } | null = null
  const keepWeeks = (counts: WeekCounts) => {
    if (current) keeping.keep(current.query, [current.overview, counts])
  }
  const weeks = createWeekComparison(ctx, keepWeeks)
  const failure = createFailureLine((failed) => void (state.failed = failed))

  function pushPrefs(): AlertPrefs {
    return {
      push: readFlag(ctx.storage, StorageKey.val1, true),
      missed: readFlag(ctx.storage, StorageKey.val2, true),
      start: readText(ctx.storage, StorageKey.pushtimestart),
      end: readText(ctx.storage, StorageKey.pushtimeend),
    }
  }

  function raiseAlerts(overview: Row) {
    const marks: ReminderMarks = {
      ids: REMINDER_KINDS.map((k) => state[k.highestId]),
      counts: REMINDER_KINDS.map((k) => count(overview, k.homeCount) ?? 0),
    }
    const at = new Date(ctx.clock.now())
    const alerts = alertsFor(baseline, marks, pushPrefs(), at.getHours() * 60 + at.getMinutes())
    baseline = marks
    for (const { kind, fresh } of alerts) {
      ctx.notifications.show({
        title: ctx.t(REMINDER_KINDS[kind].title),
        body: ctx.t('alertmsg2') + '：' + String(fresh),
        address: buildPath(SCREEN_PATH.reminders, { remind: String(kind) }),
        tag: `reminder-${kind}-${marks.ids[kind]}`,
      })
    }
  }

  /** Who the kept figures are of, for the title of a Home opened on them alone. */
  const keptUserName = () => text(keeping.kept()?.query ?? null, 'UserName')
  const userName = () => ctx.store.state.UserName || keptUserName()

  /**
   * Shows the kept figures in place of current ones, marked and under their line; false when none
   * are kept. They raise no alert and move no reminder mark: they are not news.
   */
  function showKept(): boolean {
    const figure = keeping.kept()
    const overview = asRecord(figure?.replies[0])
    if (!figure || !overview) return false
    if (state.keptAt === figure.savedAt) return true
    state.updateTime = updateTimeText(figure.savedAt)
    state.overview = overview
    state.shares = sharesOf(overview)
    state.drawn++
    weeks.showKept(figure.replies[1])
    keeping.shown(figure)
    ctx.setTitle(userName())
    return true
  }

  function applyOverview(reply: unknown, latest: RoundCheck, askedAt: number): boolean {
    const overview = asRecord(reply)
    if (!overview) return false
    if (latest()) {
      current = { query: { UserName: ctx.store.state.UserName, askedAt }, overview }
      keeping.keep(current.query, [overview])
      keeping.current()
    }
    state.updateTime = updateTimeText(askedAt)
    for (const { highestId } of REMINDER_KINDS)
      state[highestId] = num(overview, highestId) ?? state[highestId]
    state.overview = overview
    state.shares = sharesOf(overview)
    state.drawn++
    // A reply overtaken by a later request is shown (the last to arrive wins) but not judged:
    // its older ids could look like a reset and alert the newer ones a second time.
    if (latest()) raiseAlerts(overview)
    return true
  }

  function getHomePage() {
    // Without a network nothing is asked while kept figures can stand in; they go when it is back.
    if (!ctx.online() && showKept()) {
      failure.clear()
      return
    }
    const now = ctx.clock.now()
    const signIn = readRecord(ctx.storage, StorageKey.uerInfo)
    const latest = overviews.next()
    sendTracked(ctx.ajaxRequest, {
      url: 'HomePage',
      data: {
        LoginName: ctx.Encrypt(text(signIn, 'UserName')),
        TodayDate: ctx.Encrypt(formatDate(new Date(now))),
      },
      reply: (reply) => applyOverview(reply, latest, now),
      ended(usable) {
        // Only the latest request tells: an older one's outcome is overtaken.
        if (!latest()) return
        if (usable) failure.clear()
        // After the overview has been drawn, so the week never holds up Home's own figures.
        if (usable) weeks.refresh()
        // Failed for want of a network: the kept figures say more than the failure line.
        else if (!ctx.online() && showKept()) failure.clear()
        else failure.failed(getHomePage)
      },
    })
  }

  function stopTicking() {
    if (ticking !== null) ctx.timers.clearInterval(ticking)
    ticking = null
  }

  function tick() {
    if (state.countdown !== 0) {
      state.countdown--
      return
    }
    state.refreshLocked = false
    stopTicking()
  }

  function signOut() {
    void ctx.notices
      .question({
        content: ctx.t('datamsg74') + userName() + ',' + ctx.t('datamsg75'),
        confirmText: ctx.t('datamsg4'),
        cancelText: ctx.t('mapmsg2'),
      })
      .then((confirmed) => {
        if (!confirmed) return
        // Kept figures alone have no session to end: back to the sign-in screen.
        if (ctx.offlineView.active()) ctx.offlineView.leave()
        else ctx.store.signOut(() => ctx.nav.relaunch(SCREEN_PATH.signIn))
      })
  }

  return {
    state,
    getHomePage,
    onLoad() {
      getHomePage()
    },
    onShow() {
      getHomePage()
      ctx.setTitle(userName())
      ctx.setTabCaption(0, ctx.t('index'))
      ctx.setTabCaption(1, ctx.t('more'))
      ctx.setTabCaption(2, ctx.t('me'))
      ctx.setTitleButton(ctx.t('memsg11'))
      periodic ??= ctx.timers.setInterval(getHomePage, REFRESH_EVERY_MS)
    },
    onUnload() {
      if (periodic !== null) ctx.timers.clearInterval(periodic)
      periodic = null
      stopTicking()
    },
    onNavigationBarButtonTap: signOut,
    onReconnect: getHomePage,
    retry: failure.retry,
    refresh() {
      // The icon is hidden while locked; a stray second tap must not start a second countdown.
      if (state.refreshLocked) return
      getHomePage()
      state.refreshLocked = true
      state.countdown = REFRESH_LOCK_SECONDS
      ticking = ctx.timers.setInterval(tick, 1000)
    },
    openReport() {
      ctx.nav.push(SCREEN_PATH.patrolReport)
    },
    // Read off the app-wide check: Home itself asks nothing more for it.
    dueSoonLine() {
      const { enabled, count } = ctx.dueSoon.state
      return enabled && count !== null ? fill(ctx.t('duemsg13'), { n: count }) : null
    },
    weekLine: () => weeks.line(),
    openDueSoon() {
      ctx.nav.push(SCREEN_PATH.dueSoon)
    },
    openReminder(kind) {
      ctx.ajaxRequest({
        url: 'SaveHomePageConfig',
        data: {
          TypeID: ctx.Encrypt(String(kind)),
          LoginName: ctx.Encrypt(ctx.store.state.UserName),
          MaxID: ctx.Encrypt(state[REMINDER_KINDS[kind].highestId]),
        },
        success: () => {},
      })
      ctx.nav.push(buildPath(SCREEN_PATH.reminders, { remind: String(kind) }))
    },
  }
}
