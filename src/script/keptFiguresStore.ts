import type { Clock } from '@/platform/clock'
import type { SecureStore } from '@/platform/secureStore'
import { reportError, type ReportError } from '@/utils/errors'
import { asRecord } from '@/utils/read'
import { SecureKey } from './keys'
import {
  KEPT_FIGURES_MAX_BYTES,
  type FigureOwner,
  type KeptFigure,
  type KeptFigures,
} from './keptFigures'

export interface KeptFiguresDeps {
  secure: SecureStore
  clock: Clock
  /** Which account figures belong to: the saved sign-ins' own rule (`signInKey`). */
  ownerKey(owner: FigureOwner): string
  report?: ReportError
  /** The cap over every account's figures; KEPT_FIGURES_MAX_BYTES unless a test says. */
  maxBytes?: number
}

/** One kept screen of one account, as the index knows it without reading the entry. */
interface IndexRow {
  owner: string
  screen: string
  /** Its entry of the protected store. */
  name: string
  bytes: number
  savedAt: number
}

interface FigureIndex {
  /** The number of the next entry's name. */
  next: number
  rows: IndexRow[]
}

/** An entry names its owner again: one read under a stale index is never shown as another's. */
interface Entry {
  owner: string
  figure: KeptFigure
}

const utf8Bytes = (text: string) => new TextEncoder().encode(text).length

function isRow(value: unknown): value is IndexRow {
  const row = asRecord(value)
  return (
    !!row &&
    typeof row.owner === 'string' &&
    typeof row.screen === 'string' &&
    typeof row.name === 'string' &&
    row.name.startsWith(`${SecureKey.keptFigures}.`) &&
    typeof row.bytes === 'number' &&
    typeof row.savedAt === 'number'
  )
}

function parseIndex(text: string): FigureIndex {
  try {
    const stored = asRecord(text ? JSON.parse(text) : null)
    if (stored && Array.isArray(stored.rows) && typeof stored.next === 'number')
      return { next: stored.next, rows: stored.rows.filter(isRow) }
  } catch {
    // Unreadable: nothing kept, as an absent index.
  }
  return { next: 0, rows: [] }
}

function parseEntry(text: string, owner: string, screen: string): KeptFigure | null {
  try {
    const entry = asRecord(text ? JSON.parse(text) : null)
    const figure = asRecord(entry?.figure)
    if (!entry || entry.owner !== owner || !figure || figure.screen !== screen) return null
    const query = asRecord(figure.query)
    if (!query || !Array.isArray(figure.replies) || typeof figure.savedAt !== 'number') return null
    return { screen, query, replies: figure.replies, savedAt: figure.savedAt }
  } catch {
    return null
  }
}

/** The rows that go, oldest first, so that the rest fit in `room` bytes. */
function oldestOut(rows: readonly IndexRow[], room: number): IndexRow[] {
  let total = rows.reduce((sum, row) => sum + row.bytes, 0)
  const out: IndexRow[] = []
  for (const row of [...rows].sort((a, b) => a.savedAt - b.savedAt)) {
    if (total <= room) break
    out.push(row)
    total -= row.bytes
  }
  return out
}

/**
 * The kept figures in the protected store: an index (whose, how large, since when) and one entry
 * per account and screen, so that `has` reads the index alone and a keep writes one screen.
 * Everything goes through one queue, so the index is never written from two stale copies.
 */
export function createKeptFigures(deps: KeptFiguresDeps): KeptFigures {
  const { secure, clock } = deps
  const report = deps.report ?? reportError
  const maxBytes = deps.maxBytes ?? KEPT_FIGURES_MAX_BYTES

  let openOwner: FigureOwner | null = null
  let openKey: string | null = null
  /** The open account's figures by screen: what its screens read. */
  let shown = new Map<string, KeptFigure>()

  let index: FigureIndex | null = null
  const loadIndex = async () => (index ??= parseIndex(await secure.get(SecureKey.keptFigures)))
  const writeIndex = (idx: FigureIndex) =>
    idx.rows.length
      ? secure.set(SecureKey.keptFigures, JSON.stringify(idx))
      : secure.remove(SecureKey.keptFigures)

  let queue: Promise<unknown> = Promise.resolve()
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task)
    queue = run.catch(() => undefined)
    return run
  }
  /** Each removal is tried, whatever became of the one before; a refusal is said. */
  const removeEntries = async (rows: readonly IndexRow[]) => {
    for (const row of rows) await secure.remove(row.name).catch(report)
  }

  function close() {
    openOwner = null
    openKey = null
    shown = new Map()
  }

  async function write(row: Omit<IndexRow, 'name'>, text: string) {
    const idx = await loadIndex()
    const earlier = idx.rows.find((r) => r.owner === row.owner && r.screen === row.screen)
    const others = idx.rows.filter((r) => r !== earlier)
    const out = oldestOut(others, maxBytes - row.bytes)
    if (out.length) {
      idx.rows = idx.rows.filter((r) => !out.includes(r))
      await removeEntries(out)
      await writeIndex(idx)
      for (const gone of out)
        if (gone.owner === openKey && shown.get(gone.screen)?.savedAt === gone.savedAt)
          shown.delete(gone.screen)
    }
    const name = earlier?.name ?? `${SecureKey.keptFigures}.${idx.next++}`
    await secure.set(name, text)
    idx.rows = [...idx.rows.filter((r) => r !== earlier), { ...row, name }]
    await writeIndex(idx)
  }

  return {
    open(owner) {
      const key = deps.ownerKey(owner)
      if (key === openKey) return serial(() => Promise.resolve())
      close()
      openOwner = owner
      openKey = key
      const figures = shown
      return serial(async () => {
        const rows = (await loadIndex()).rows.filter((r) => r.owner === key)
        for (const row of rows) {
          const figure = parseEntry(await secure.get(row.name), key, row.screen)
          // One kept while this was read is the newer; a switch of account meanwhile wins.
          if (figure && !figures.has(row.screen)) figures.set(row.screen, figure)
        }
      }).catch(report)
    },
    kept: (screen) => (openKey === null ? undefined : shown.get(screen)),
    keep(screen, query, replies) {
      const owner = openKey
      if (owner === null) return
      const figure: KeptFigure = { screen, query, replies, savedAt: clock.now() }
      let text: string
      try {
        text = JSON.stringify({ owner, figure } satisfies Entry)
      } catch (err) {
        report(err)
        return
      }
      const bytes = utf8Bytes(text)
      // Larger than everything kept may be: it is not kept, and the screen's earlier figures stay.
      if (bytes > maxBytes) {
        report(new Error(`The figures of ${screen} (${bytes} bytes) are over the cap`))
        return
      }
      shown.set(screen, figure)
      void serial(() => write({ owner, screen, bytes, savedAt: figure.savedAt }, text)).catch(
        report,
      )
    },
    owner: () => openOwner,
    has(owner) {
      const key = deps.ownerKey(owner)
      return serial(async () => (await loadIndex()).rows.some((r) => r.owner === key)).catch(
        (err: unknown) => {
          report(err)
          return false
        },
      )
    },
    remove(owner) {
      const key = deps.ownerKey(owner)
      if (key === openKey) close()
      return serial(async () => {
        const idx = await loadIndex()
        const gone = idx.rows.filter((r) => r.owner === key)
        if (!gone.length) return
        idx.rows = idx.rows.filter((r) => r.owner !== key)
        await removeEntries(gone)
        await writeIndex(idx)
      }).catch(report)
    },
    removeAll() {
      close()
      return serial(async () => {
        const idx = await loadIndex()
        const gone = idx.rows
        idx.rows = []
        await removeEntries(gone)
        await secure.remove(SecureKey.keptFigures)
      }).catch(report)
    },
  }
}
