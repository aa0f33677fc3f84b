import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import { Share } from '@capacitor/share'
import { reportError } from '../../utils/errors'
import { base64Of, type FileSharer } from '.'

// The share sheet's own wording when the user closes it without choosing.
const CANCELLED = /cancel/i

/** Written to the app's cache folder (the system may clear it) and handed to the share sheet. */
export function createNativeFileSharer(): FileSharer {
  return {
    async share(file, title) {
      let uri: string
      try {
        const written = await Filesystem.writeFile(
          file.mimeType === 'text/csv'
            ? {
                path: file.name,
                directory: Directory.Cache,
                data: file.text,
                encoding: Encoding.UTF8,
              }
            : { path: file.name, directory: Directory.Cache, data: base64Of(file.dataUrl) },
        )
        uri = written.uri
      } catch (err) {
        reportError(err)
        return 'failed'
      }
      try {
        await Share.share({ title, dialogTitle: title, files: [uri] })
        return 'shared'
      } catch (err) {
        if (CANCELLED.test(err instanceof Error ? err.message : String(err))) return 'cancelled'
        reportError(err)
        return 'failed'
      }
    },
  }
}
