// Vant's glyph classes: what names each icon's character. Kept out of the first screen's stylesheet
// (the sign-in screen draws its own icons) and loaded before any other screen is shown.
let loading: Promise<void> | null = null

export function loadIconGlyphs(): Promise<void> {
  return (loading ??= import('virtual:vant-icon-glyphs.css').then(
    () => undefined,
    () => {
      // Icons without glyphs are blank, not broken: a screen still opens; the next one retries.
      loading = null
    },
  ))
}
