import { reportError } from '../../utils/errors'

/** A file the app hands on: a text (CSV) or a picture given as a data address (PNG). */
export type OutgoingFile =
  | { name: string; mimeType: 'text/csv'; text: string }
  | { name: string; mimeType: 'image/png'; dataUrl: string }

/**
 * How handing it on ended: given to the share sheet, saved as a download, given up by the user
 * in the share sheet, or not possible (nothing written).
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled' | 'failed'

/** Hands a file to the phone's share sheet, or where there is none, saves it as a download. */
export interface FileSharer {
  share(file: OutgoingFile, title: string): Promise<ShareOutcome>
}

/** The base64 payload of a data address ("data:image/png;base64,..."). */
export function base64Of(dataUrl: string): string {
  const comma = dataUrl.indexOf(',')
  return comma < 0 ? '' : dataUrl.slice(comma + 1)
}

/** A sharer whose implementation is fetched on first use, off the first screen's path. */
export function lazySharer(load: () => Promise<FileSharer>): FileSharer {
  let sharer: Promise<FileSharer> | null = null
  return {
    async share(file, title) {
      sharer ??= load()
      try {
        return await (await sharer).share(file, title)
      } catch (err) {
        // The implementation could not be fetched (offline): fetched again next time.
        reportError(err)
        sharer = null
        return 'failed'
      }
    },
  }
}
