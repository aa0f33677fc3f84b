import type { Server } from 'node:http'
import type { Socket } from 'node:net'
import type { Limits } from '../limits.ts'
import type { RefusalKind } from '../refusalLog.ts'

/** What a connection that ends in an error tells the log. */
function refusalOfError(code: unknown): RefusalKind | null {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 'timedOut'
  return typeof code === 'string' && code.startsWith('HPE_') ? 'malformed' : null
}

/**
 * Keeps the open connections within the cap without letting idle ones lock new clients out: at the
 * cap a new connection takes the place of the one idle longest (connected and silent, or kept alive
 * between requests), once that one has had its moment; a connection with a request under way is
 * never closed for it. Only when none is idle long enough is the new one dropped.
 */
export function capConnections(
  server: Server,
  limits: Pick<Limits, 'maxConnections' | 'idleReplacedAfterMs'>,
  note: (kind: RefusalKind) => void,
  clock: () => number = Date.now,
): void {
  const open = new Set<Socket>()
  /** Idle connections by the time they fell idle, the longest idle first. */
  const idleSince = new Map<Socket, number>()
  const requests = new WeakMap<Socket, number>()

  const forget = (socket: Socket) => {
    open.delete(socket)
    idleSince.delete(socket)
  }
  const makeRoom = (): boolean => {
    if (open.size < limits.maxConnections) return true
    const first = idleSince.entries().next()
    if (first.done || clock() - first.value[1] < limits.idleReplacedAfterMs) return false
    const [longest] = first.value
    forget(longest)
    longest.destroy()
    note('idleReplaced')
    return true
  }

  server.on('connection', (socket: Socket) => {
    if (!makeRoom()) {
      socket.destroy()
      note('connectionDropped')
      return
    }
    open.add(socket)
    idleSince.set(socket, clock())
    socket.on('error', (error: NodeJS.ErrnoException) => {
      const kind = refusalOfError(error.code)
      if (kind) note(kind)
    })
    socket.once('close', () => forget(socket))
  })

  server.on('request', (req, res) => {
    const socket = req.socket
    requests.set(socket, (requests.get(socket) ?? 0) + 1)
    idleSince.delete(socket)
    res.once('close', () => {
      const left = (requests.get(socket) ?? 1) - 1
      requests.set(socket, left)
      if (left === 0 && open.has(socket) && !socket.destroyed) idleSince.set(socket, clock())
    })
  })
}
