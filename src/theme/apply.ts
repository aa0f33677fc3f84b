import { statusProperties, type Appearance } from '@/common/status'
import './theme.css'

/** Puts one appearance's colours onto the page's root element. */
export function applyAppearance(root: HTMLElement, appearance: Appearance): void {
  for (const [name, value] of Object.entries(statusProperties(appearance)))
    root.style.setProperty(name, value)
}
