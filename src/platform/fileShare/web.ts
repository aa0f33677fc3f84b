import { base64Of, type FileSharer, type OutgoingFile } from '.'

/** Long enough for the browser to have taken the download from the address. */
const REVOKE_AFTER_MS = 60000

function blobOf(file: OutgoingFile): Blob {
  if (file.mimeType === 'text/csv') return new Blob([file.text], { type: 'text/csv;charset=utf-8' })
  const binary = atob(base64Of(file.dataUrl))
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new Blob([bytes], { type: file.mimeType })
}

function download(win: Window & typeof globalThis, blob: Blob, name: string) {
  const address = win.URL.createObjectURL(blob)
  const link = win.document.createElement('a')
  link.href = address
  link.download = name
  link.rel = 'noopener'
  link.style.display = 'none'
  win.document.body.appendChild(link)
  link.click()
  link.remove()
  win.setTimeout(() => win.URL.revokeObjectURL(address), REVOKE_AFTER_MS)
}

/**
 * The share sheet where the browser can share files; else, or when the browser refuses to open
 * it (a long export outlives the tap that started it), a download.
 */
export function createWebFileSharer(win: Window & typeof globalThis): FileSharer {
  return {
    async share(file, title) {
      const blob = blobOf(file)
      const nav = win.navigator
      const asFile = new File([blob], file.name, { type: blob.type })
      if (typeof nav.canShare === 'function' && nav.canShare({ files: [asFile] })) {
        try {
          await nav.share({ files: [asFile], title })
          return 'shared'
        } catch (err) {
          if (err instanceof DOMException && err.name === 'AbortError') return 'cancelled'
        }
      }
      download(win, blob, file.name)
      return 'downloaded'
    },
  }
}
