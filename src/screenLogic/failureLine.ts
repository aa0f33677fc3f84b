import type { AjaxRequest, ParamValue } from '@/script/common'

/**
 * The failure line of one query on a shown screen: on while the query's latest request ended
 * without a usable reply; its tap, or the network coming back, asks again.
 */
export interface FailureLine {
  /** The query failed: the line shows, and `retry` runs `again`. */
  failed: (again: () => void) => void
  /** A usable reply, or a new request: the line goes. */
  clear: () => void
  /** Asks again what failed; nothing when nothing has. */
  retry: () => void
}

/** `show` puts the line on the screen's state, or takes it away. */
export function createFailureLine(show: (failed: boolean) => void): FailureLine {
  let again: (() => void) | null = null
  const clear = () => {
    again = null
    show(false)
  }
  return {
    failed(retry) {
      again = retry
      show(true)
    },
    clear,
    retry() {
      const ask = again
      if (!ask) return
      clear()
      ask()
    },
  }
}

export interface TrackedRequest {
  url: string
  data: Record<string, ParamValue>
  /** The reply, read: true when it was usable. */
  reply(reply: unknown): boolean
  /** Once the request has ended, whichever way: whether a usable reply came. */
  ended(usable: boolean): void
}

/**
 * A request whose end says whether it brought a usable reply: no reply, one that cannot be read
 * or a refusal (the channel fails it) are all one failure to the screen.
 */
export function sendTracked(ajaxRequest: AjaxRequest, request: TrackedRequest): void {
  let usable = false
  ajaxRequest({
    url: request.url,
    data: request.data,
    success: (reply) => {
      usable = request.reply(reply)
    },
    complete: () => request.ended(usable),
  })
}
