/*
 * A scanner that scans nothing: each scan resolves to null.
 */
import type { Scanner } from './scanner'

export function createWebScanner(): Scanner {
  return { scan: () => Promise.resolve(null) }
}
