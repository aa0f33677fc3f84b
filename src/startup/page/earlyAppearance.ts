// Puts the chosen or the phone's appearance on the page while its head is parsed, before anything
// is painted: no frame of the other appearance at start. The app keeps it from then on
// (src/theme/apply.ts), by the same rules.
import {
  DARK_QUERY,
  parseAppearanceChoice,
  resolveAppearance,
  themeClass,
} from '@/theme/appearance'
import type { PageFacts } from '../pageFacts'
import { storedText } from './storedText'

declare const __PAGE_FACTS__: PageFacts

const choice = parseAppearanceChoice(storedText(__PAGE_FACTS__.appearanceKey))
const phoneDark = typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches
document.documentElement.classList.add(themeClass(resolveAppearance(choice, phoneDark)))
