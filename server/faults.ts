/** Ways an operation can misbehave on purpose, so clients can be tried against a failing server. */
export type FaultMode = 'slow' | 'hang' | 'close' | 'cut' | 'html' | 'badjson' | 'bare'

export const FAULT_MODES: readonly FaultMode[] = [
  'slow',
  'hang',
  'close',
  'cut',
  'html',
  'badjson',
  'bare',
]

export interface Fault {
  mode: FaultMode
  /** Delay for 'slow', in milliseconds. */
  ms?: number
  /** How many requests the fault hits before it clears itself; forever when absent. */
  times?: number
}

/** Faults by operation name; '*' stands for every operation. */
export interface FaultControl {
  set(op: string, fault: Fault): void
  clear(op?: string): void
  list(): Record<string, Fault>
  /** The fault the next request of this operation meets, counting it down. */
  take(op: string): Fault | null
}

export const ALL_OPERATIONS = '*'

export function parseFault(value: unknown): { op: string; fault: Fault } | string {
  if (typeof value !== 'object' || value === null) return 'expected a JSON object'
  const { op, mode, ms, times } = value as Record<string, unknown>
  if (typeof op !== 'string' || op === '') return 'op must be an operation name or "*"'
  if (typeof mode !== 'string' || !FAULT_MODES.includes(mode as FaultMode))
    return `mode must be one of ${FAULT_MODES.join(', ')}`
  if (ms !== undefined && (typeof ms !== 'number' || !(ms >= 0)))
    return 'ms must be a number of milliseconds'
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1))
    return 'times must be a whole number from 1'
  return {
    op,
    fault: { mode: mode as FaultMode, ms: mode === 'slow' ? (ms ?? 3000) : undefined, times },
  }
}

/** Reads faults written as `HomePage=slow:3000,QueryRoutes=html,*=close`. */
export function parseFaultList(text: string): { op: string; fault: Fault }[] {
  return text
    .split(',')
    .filter((s) => s.trim() !== '')
    .map((entry) => {
      const [op, spec = ''] = entry.trim().split('=')
      const [mode, ms] = spec.split(':')
      const parsed = parseFault({ op, mode, ms: ms === undefined ? undefined : Number(ms) })
      if (typeof parsed === 'string') throw new Error(`fault "${entry}": ${parsed}`)
      return parsed
    })
}

export function createFaultControl(): FaultControl {
  const faults = new Map<string, Fault>()
  return {
    set(op, fault) {
      faults.set(op, { ...fault })
    },
    clear(op) {
      if (op === undefined) faults.clear()
      else faults.delete(op)
    },
    list() {
      return Object.fromEntries([...faults].map(([op, f]) => [op, { ...f }]))
    },
    take(op) {
      const key = faults.has(op) ? op : faults.has(ALL_OPERATIONS) ? ALL_OPERATIONS : null
      if (key === null) return null
      const fault = faults.get(key) as Fault
      if (fault.times !== undefined) {
        fault.times -= 1
        if (fault.times <= 0) faults.delete(key)
      }
      return { ...fault }
    },
  }
}
