import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const ICON_CSS = /vant\/es\/icon\/index\.css$/
const FONT_FACE = /@font-face\{[^}]*\}/g
const FONT_DATA = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
const GLYPH = /\.van-icon-[a-z0-9-]+:before\{content:"[^"]*"\}/g

/** The stylesheet of Vant's glyph classes, loaded on its own after the first paint. */
export const GLYPHS_ID = 'virtual:vant-icon-glyphs.css'
const RESOLVED_GLYPHS_ID = `\0${GLYPHS_ID}`

/** Vant's icon stylesheet split: the base rules and the font, and apart the 259 glyph classes. */
export function splitIconCss(css: string): { base: string; glyphs: string } {
  const glyphs = css.match(GLYPH) ?? []
  return { base: css.replace(GLYPH, ''), glyphs: glyphs.join('') }
}

/**
 * Vant inlines its whole icon font into the CSS of every screen (some 27 KB gzip) and names a
 * CDN as fallback. This serves the font as a file of its own, which a browser fetches only once
 * an icon is drawn, and drops the CDN. The glyph classes (some 2 KB gzip) leave the icon stylesheet
 * too: the sign-in screen draws no Vant icon, so they come as a module of their own after its
 * first paint (`src/theme/iconGlyphs.ts`).
 */
export function vantIconFont(): Plugin {
  let fontRef = ''
  let font: Buffer | null = null
  const fontOf = () => {
    if (!font) {
      const css = readFileSync(new URL(import.meta.resolve('vant/es/icon/index.css')), 'utf8')
      const m = FONT_DATA.exec(css)
      if (!m) throw new Error('The Vant icon font was not found in its CSS')
      font = Buffer.from(m[1], 'base64')
    }
    return font
  }
  const iconCss = () =>
    splitIconCss(readFileSync(new URL(import.meta.resolve('vant/es/icon/index.css')), 'utf8'))
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    resolveId(id) {
      return id === GLYPHS_ID ? RESOLVED_GLYPHS_ID : null
    },
    load(id) {
      return id === RESOLVED_GLYPHS_ID ? iconCss().glyphs : null
    },
    configureServer(server) {
      server.middlewares.use('/__vant-icon.woff2', (_req, res) => {
        res.setHeader('content-type', 'font/woff2')
        res.end(fontOf())
      })
    },
    buildStart() {
      if (this.meta.watchMode) return
      fontRef = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: fontOf() })
    },
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const url = fontRef ? `__VITE_ASSET__${fontRef}__` : '/__vant-icon.woff2'
      const face = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url(${url}) format("woff2")}`
      return { code: splitIconCss(code).base.replace(FONT_FACE, '') + face, map: null }
    },
  }
}
