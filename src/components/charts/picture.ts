/**
 * A chart's picture as a file of its own: its title above the chart, on the theme's ground, so the
 * picture says what it shows wherever it is sent.
 */
import type { ThemeColors } from './themeColors'

/** Device pixels per layout pixel of a picture: sharp on a phone's screen. */
export const PICTURE_RATIO = 2

const PADDING = 15
const HEADING = { size: 15, weight: 600, lineHeight: 22, color: '--van-text-color' }
const SUBLINE = { size: 12, weight: 400, lineHeight: 18, color: '--van-text-color-2' }
const GROUND = '--app-card'

/**
 * The lines a text takes in `maxWidth`: broken at blanks, and inside a run wider than a line
 * (Chinese has no blanks) between two characters. Blanks at a break go.
 */
export function wrapText(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  const lines: string[] = []
  let line = ''
  const end = () => {
    if (line.trim()) lines.push(line.trimEnd())
    line = ''
  }
  for (const word of text.split(/(\s+)/).filter(Boolean)) {
    if (measure(line + word) <= maxWidth) {
      line += word
      continue
    }
    end()
    if (/^\s+$/.test(word)) continue
    for (const ch of word) {
      if (line && measure(line + ch) > maxWidth) end()
      line += ch
    }
  }
  end()
  return lines
}

/** What a chart's picture draws and says, as a chart screen asks for it. */
export interface PictureRequest {
  /** An option of its own: the whole period, its legend, no motion. */
  option: object
  /** Its title: the heading, then the lines under it. */
  title: readonly string[]
  /** The least width it takes, in layout pixels; it is at least as wide as the chart on screen. */
  minWidth?: number
}

export interface PictureText {
  /** The first line is the heading, the others the lines under it. */
  title: readonly string[]
  /** The page's font, as the picture's text is drawn in it. */
  fontFamily: string
}

const loadImage = (url: string) =>
  new Promise<HTMLImageElement>((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('chart picture did not decode'))
    image.src = url
  })

/**
 * The chart's own picture (drawn at PICTURE_RATIO, `width` by `height` layout pixels) under its
 * title, as a PNG data address.
 */
export async function framedPicture(
  chartUrl: string,
  size: { width: number; height: number },
  text: PictureText,
  colors: ThemeColors,
): Promise<string> {
  const chart = await loadImage(chartUrl)
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2D canvas')
  const font = (style: typeof HEADING) => `${style.weight} ${style.size}px ${text.fontFamily}`
  const laidOut = text.title.flatMap((line, i) => {
    const style = i === 0 ? HEADING : SUBLINE
    ctx.font = font(style)
    return wrapText(line, size.width - 2 * PADDING, (s) => ctx.measureText(s).width).map(
      (part) => ({ part, style }),
    )
  })
  const titleHeight = PADDING + laidOut.reduce((h, l) => h + l.style.lineHeight, 0)
  canvas.width = size.width * PICTURE_RATIO
  canvas.height = (titleHeight + size.height) * PICTURE_RATIO
  ctx.scale(PICTURE_RATIO, PICTURE_RATIO)
  ctx.fillStyle = colors(GROUND)
  ctx.fillRect(0, 0, size.width, titleHeight + size.height)
  ctx.textBaseline = 'middle'
  let y = PADDING
  for (const { part, style } of laidOut) {
    ctx.font = font(style)
    ctx.fillStyle = colors(style.color)
    ctx.fillText(part, PADDING, y + style.lineHeight / 2)
    y += style.lineHeight
  }
  ctx.drawImage(chart, 0, titleHeight, size.width, size.height)
  return canvas.toDataURL('image/png')
}
