import { activateByKeyboard } from './keyboard'
import { trapOverlayFocus } from './overlays'

/** The page-wide helpers for keyboards and screen readers. */
export function installAccessibility(doc: Document): void {
  activateByKeyboard(doc)
  trapOverlayFocus(doc)
}
