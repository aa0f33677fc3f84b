import { reactive } from 'vue'
import type { Screen, ScreenContext } from '@/app/context'
import { formatDate } from '@/rules/dateRange'
import { withPage } from '@/utils/heldRows'
import { mergePages, NO_PAGES, pageToAsk, type PageAsk, type PageList } from '@/rules/paging'
import { REMINDER, REMINDER_KINDS, type CounterField, type PagesField } from '@/rules/reminders'
import { sendTracked } from '@/screenLogic/failureLine'
import { asRecord, count, rows, type Row } from '@/utils/read'

/** A list of the screen; `failed`: its last page failed, and its line asks that page again. */
export interface ReminderTab extends PageAsk {
  title: string
  /** The reply rows, kept whole, in the order the replies arrived. */
  remind: Row[]
  /** A reply has been applied to this list (an empty answered list differs from one still loading). */
  answered: boolean
}

export interface RemindState extends Record<CounterField, number>, Record<PagesField, PageList> {
  currentdate: string
  current: number
  TabList: ReminderTab[]
}

export interface RemindScreen extends Screen<RemindState> {
  tabChange(index: number): void
  /** A list's failure line: the page that failed, asked again. */
  retry(index: number): void
}

export function createRemindersScreen(ctx: ScreenContext): RemindScreen {
  const state = reactive<RemindState>({
    currentdate: '',
    current: 0,
    TabList: REMINDER_KINDS.map(() => ({
      title: '',
      remind: [],
      answered: false,
      asking: false,
      failed: false,
    })),
    baoTotalNum: 0,
    yiTotalNum: 0,
    totalNum: 0,
    baoTotal: NO_PAGES,
    yiTotal: NO_PAGES,
    total: NO_PAGES,
  })
  let loading = false
  let closed = false

  const today = () => formatDate(new Date(ctx.clock.now()))

  function showLoading() {
    loading = true
    ctx.notices.showLoading(ctx.t('datamsg50'))
  }

  function hideLoading() {
    if (!loading) return
    loading = false
    ctx.notices.hideLoading()
  }

  function apply(index: number, reply: unknown) {
    if (closed) return
    const kind = REMINDER_KINDS[index]
    const record = asRecord(reply)
    const tab = state.TabList[index]
    const page = rows(record, 'Values')
    // A page without rows leaves the list as it is: a new list of the same rows reads as a list
    // replaced, drawn anew, and its end would ask for the next page at once, again and again.
    if (page.length) tab.remind = withPage(tab.remind, page)
    tab.answered = true
    state[kind.pages] = mergePages(state[kind.pages], count(record, 'MaxCount'), kind.pageSize)
    hideLoading()
  }

  /** `exists`: the page is one the list has; one past its end misses nothing when it fails. */
  function request(index: number, exists = true) {
    const kind = REMINDER_KINDS[index]
    const tab = state.TabList[index]
    const date = ctx.Encrypt(state.currentdate)
    tab.asking = true
    tab.failed = false
    sendTracked(ctx.ajaxRequest, {
      url: kind.url,
      data: {
        ListRouteID: ctx.Encrypt('0'),
        ...(kind.typeId ? { TypeID: ctx.Encrypt(kind.typeId) } : {}),
        BeginDate: date,
        EndDate: date,
        PageIndex: ctx.Encrypt(String(state[kind.counter])),
      },
      reply: (reply) => {
        apply(index, reply)
        return true
      },
      // A failure or an unreadable reply: the loading notice goes, and the list's line says it.
      ended: (usable) => {
        if (closed) return
        hideLoading()
        tab.asking = false
        tab.failed = !usable && exists
      },
    })
  }

  /** Each list's next step: its failed page again, the next page, 'wait' or 'end'. */
  const steps = () =>
    REMINDER_KINDS.map((kind, i) =>
      pageToAsk(state[kind.pages], state[kind.counter], state.TabList[i]),
    )

  function nextPages() {
    const next = steps()
    if (!next.some((step) => typeof step === 'number')) {
      // More pages behind one still under way come once it has.
      if (!next.includes('wait')) ctx.notices.toast(ctx.t('datamsg73'), 2000)
      return
    }
    showLoading()
    // Every list not under way moves on together, one past its last page where it has no more;
    // a list whose page failed asks that page again rather than the one after it.
    for (const index of [REMINDER.missed, REMINDER.abnormal, REMINDER.alarms]) {
      const step = next[index]
      // A list's page under way is never asked past, even one past its end.
      if (step === 'wait' || state.TabList[index].asking) continue
      const { counter } = REMINDER_KINDS[index]
      state[counter] = step === 'end' ? state[counter] + 1 : step
      request(index, step !== 'end')
    }
  }

  /** The lists' failed pages, asked again. */
  function askFailedAgain(indexes: readonly number[]) {
    const failed = indexes.filter((i) => state.TabList[i]?.failed)
    if (failed.length === 0) return
    showLoading()
    for (const index of failed) request(index)
  }

  return {
    state,
    onLoad(query) {
      state.currentdate = today()
      const first = Number(query.remind)
      state.current =
        Number.isInteger(first) && first >= 0 && first < REMINDER_KINDS.length ? first : 0
      request(REMINDER.alarms)
      request(REMINDER.abnormal)
      showLoading()
      request(REMINDER.missed)
      REMINDER_KINDS.forEach((kind, i) => (state.TabList[i].title = ctx.t(kind.title)))
      ctx.setTitle(ctx.t('hmsg11'))
    },
    onShow() {
      state.currentdate = today()
    },
    onReachBottom: nextPages,
    retry: (index) => askFailedAgain([index]),
    onReconnect: () => askFailedAgain(REMINDER_KINDS.map((_, i) => i)),
    onUnload() {
      hideLoading()
      closed = true
    },
    tabChange(index) {
      state.current = index
    },
  }
}
