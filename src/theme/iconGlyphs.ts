// Vant's glyph classes: what names each icon's character. Kept out of the first screen's stylesheet
// (the sign-in screen draws its own icons) and loaded before any other screen is shown.
import { sharedLoad } from '@/utils/sharedLoad'

const glyphs = sharedLoad(() => import('virtual:vant-icon-glyphs.css'))

// Icons without glyphs are blank, not broken: a screen still opens; the next one retries.
export const loadIconGlyphs = (): Promise<void> =>
  glyphs().then(
    () => undefined,
    () => undefined,
  )
