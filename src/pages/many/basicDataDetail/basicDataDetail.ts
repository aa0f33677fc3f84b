import { reactive } from 'vue'
import type { Screen, ScreenContext } from '@/app/context'
import { isPictureAddress } from '@/rules/pictureAddress'
import { createFailureLine, sendTracked } from '@/screenLogic/failureLine'
import { asRecord, rows, text, type Row } from '@/utils/read'

/** One raw record in full. */
export interface RecordDetail {
  CardName: string
  UserName: string
  PatrolTime: string
  ListExceptionItem: string[]
  /** Full photo addresses as the server sends them, web addresses only. */
  ListPictures: string[]
}

export interface RecordDetailState {
  list: RecordDetail[]
  /** The reply (or a failure) has arrived. */
  answered: boolean
  /** A reply was read: only then can the page say it holds nothing. */
  replied: boolean
  /** The request failed: the line stands where the record would, and asks again. */
  failed: boolean
}

export interface RecordDetailScreen extends Screen<RecordDetailState> {
  /** The failure line's tap. */
  retry(): void
}

const texts = (row: Row, name: string): string[] => {
  const value = row[name]
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
}

export function readDetails(reply: unknown): RecordDetail[] {
  return rows(asRecord(reply), 'Values').map((row) => ({
    CardName: text(row, 'CardName'),
    UserName: text(row, 'UserName'),
    PatrolTime: text(row, 'PatrolTime'),
    ListExceptionItem: texts(row, 'ListExceptionItem'),
    ListPictures: texts(row, 'ListPictures').filter(isPictureAddress),
  }))
}

/** The detail of one raw record: checkpoint, person, time, items and photos. */
export function createRawDataDetailScreen(ctx: ScreenContext): RecordDetailScreen {
  const state = reactive<RecordDetailState>({
    list: [],
    answered: false,
    replied: false,
    failed: false,
  })
  const failure = createFailureLine((failed) => void (state.failed = failed))

  function ask(id: string) {
    state.answered = false
    sendTracked(ctx.ajaxRequest, {
      url: 'QueryOriginDetailed',
      // The id travels as it came, not enciphered.
      data: { UnsionID: id },
      reply: (reply) => {
        state.list = readDetails(reply)
        state.replied = true
        return true
      },
      ended: (usable) => {
        state.answered = true
        if (!usable) failure.failed(() => ask(id))
      },
    })
  }

  return {
    state,
    onLoad(query) {
      ctx.setTitle(ctx.t('datamsg72'))
      ask(query.id ?? '')
    },
    retry: failure.retry,
    onReconnect: failure.retry,
  }
}
