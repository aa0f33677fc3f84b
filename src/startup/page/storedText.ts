import { readText, storedValue } from '@/platform/storage'

/** A text the app stored, read as the app reads it; "" where the page may not read storage. */
export function storedText(name: string): string {
  try {
    return readText({ get: (key) => storedValue(window.localStorage.getItem(key)) }, name)
  } catch {
    return ''
  }
}
