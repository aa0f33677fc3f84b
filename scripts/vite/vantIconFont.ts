import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const ICON_CSS = /vant\/es\/icon\/index\.css$/
const FONT_FACE = /@font-face\{[^}]*\}/g
const FONT_DATA = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

/**
 * Vant inlines its whole icon font into the CSS of every screen (some 27 KB gzip) and names a
 * CDN as fallback. This keeps the glyph classes but serves the font as a file of its own, which a
 * browser fetches only once an icon is drawn, and drops the CDN.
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
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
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
      return { code: code.replace(FONT_FACE, '') + face, map: null }
    },
  }
}
