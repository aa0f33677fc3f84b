import { reactive } from 'vue'
import type { Screen, ScreenContext } from '@/app/context'
import { formatDate } from '@/rules/dateRange'
import { withPage } from '@/utils/heldRows'
import { hasNextPage, mergePages, NO_PAGES, type PageList } from '@/rules/paging'
import { REMINDER, REMINDER_KINDS, type CounterField, type PagesField } from '@/rules/reminders'
import { asRecord, count, rows, type Row } from '@/utils/read'

export interface ReminderTab {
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
}

export function createRemindersScreen(ctx: ScreenContext): RemindScreen {
  const state = reactive<RemindState>({
    currentdate: '',
    current: 0,
    TabList: REMINDER_KINDS.map(() => ({ title: '', remind: [], answered: false })),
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
    tab.remind = withPage(tab.remind, rows(record, 'Values'))
    tab.answered = true
    state[kind.pages] = mergePages(state[kind.pages], count(record, 'MaxCount'), kind.pageSize)
    hideLoading()
  }

  function request(index: number) {
    const kind = REMINDER_KINDS[index]
    const date = ctx.Encrypt(state.currentdate)
    ctx.ajaxRequest({
      url: kind.url,
      data: {
        ListRouteID: ctx.Encrypt('0'),
        ...(kind.typeId ? { TypeID: ctx.Encrypt(kind.typeId) } : {}),
        BeginDate: date,
        EndDate: date,
        PageIndex: ctx.Encrypt(String(state[kind.counter])),
      },
      success: (reply) => apply(index, reply),
      // Nothing is shown for a failure or an unreadable reply, but the loading notice must not stay up for good.
      complete: () => {
        if (!closed) hideLoading()
      },
    })
  }

  const anyNextPage = () =>
    REMINDER_KINDS.some((kind) => hasNextPage(state[kind.pages], state[kind.counter]))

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
    onReachBottom() {
      if (!anyNextPage()) {
        ctx.notices.toast(ctx.t('datamsg73'), 2000)
        return
      }
      for (const kind of REMINDER_KINDS) state[kind.counter]++
      showLoading()
      request(REMINDER.missed)
      request(REMINDER.abnormal)
      request(REMINDER.alarms)
    },
    onUnload() {
      hideLoading()
      closed = true
    },
    tabChange(index) {
      state.current = index
    },
  }
}
