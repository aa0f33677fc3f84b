/**
 * Map tiles of the demo area, drawn on request as SVG: a grid of avenues and streets with the
 * blocks between them (houses, parks, a pond here and there). The streets are laid out around
 * the demo company in WGS-84, as its devices are, and drawn shifted into GCJ-02, the frame the
 * app draws its markers in, so that a device stands on the same corner on the map as on the
 * ground. Outside the area a tile is plain land.
 */
import { wgs2gcj } from '../../src/rules/GPS.ts'
import { DEMO_CITY } from '../data/company.ts'
import { hash } from '../data/random.ts'

const SIZE = 256
export const MAX_ZOOM = 19
/** Degrees between avenues; three streets to a block of avenues. */
const AVENUE = { lat: 0.009, lon: 0.011 }
const STREETS_PER_AVENUE = 3
/** How far the drawn town reaches from its centre, in degrees. */
const REACH = { lat: 0.045, lon: 0.066 }

const COLOURS = {
  land: '#eeeae2',
  outside: '#f3f1ec',
  houses: ['#e3dccf', '#dfd6c8', '#e7e1d6'],
  park: '#cde6bd',
  water: '#a9d3e0',
  street: '#ffffff',
  avenueCasing: '#d3cabb',
  arterial: '#f7d48f',
}

// The grid's origin: the demo centre as the markers see it.
const ORIGIN = wgs2gcj(DEMO_CITY.latitude, DEMO_CITY.longitude)
const STEP = { lat: AVENUE.lat / STREETS_PER_AVENUE, lon: AVENUE.lon / STREETS_PER_AVENUE }
const LINES = {
  lat: Math.round(REACH.lat / STEP.lat),
  lon: Math.round(REACH.lon / STEP.lon),
}

const mercator = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360))
const latOfRow = (row: number) => (Math.atan(Math.sinh(Math.PI * (1 - 2 * row))) * 180) / Math.PI

/** True for a tile address that exists: whole numbers within the zoom's grid. */
export function isTile(z: number, x: number, y: number): boolean {
  const n = 2 ** z
  return (
    [z, x, y].every(Number.isInteger) &&
    z >= 0 &&
    z <= MAX_ZOOM &&
    x >= 0 &&
    y >= 0 &&
    x < n &&
    y < n
  )
}

/** The SVG of one tile in the Web Mercator grid (z, x, y). */
export function tileSvg(z: number, x: number, y: number): string {
  const n = 2 ** z
  const west = (x / n) * 360 - 180
  const east = ((x + 1) / n) * 360 - 180
  const top = mercator(latOfRow(y / n))
  const bottom = mercator(latOfRow((y + 1) / n))
  const px = (lon: number) => round(((lon - west) / (east - west)) * SIZE)
  const py = (lat: number) => round(((top - mercator(lat)) / (top - bottom)) * SIZE)
  const latAt = (i: number) => ORIGIN.latitude + i * STEP.lat
  const lonAt = (j: number) => ORIGIN.longitude + j * STEP.lon

  const parts = [`<rect width="${SIZE}" height="${SIZE}" fill="${COLOURS.outside}"/>`]
  const [south, north] = [latAt(-LINES.lat), latAt(LINES.lat)]
  const [left, right] = [lonAt(-LINES.lon), lonAt(LINES.lon)]
  const inside = px(right) > 0 && px(left) < SIZE && py(south) > 0 && py(north) < SIZE
  if (inside) {
    parts.push(rect(px(left), py(north), px(right), py(south), COLOURS.land))
    const scale = 2 ** (z - 15)
    // Blocks only where they are big enough to be told apart.
    if (px(lonAt(1)) - px(lonAt(0)) > 3)
      for (let i = -LINES.lat; i < LINES.lat; i++)
        for (let j = -LINES.lon; j < LINES.lon; j++) {
          const [x0, x1, y0, y1] = [px(lonAt(j)), px(lonAt(j + 1)), py(latAt(i + 1)), py(latAt(i))]
          if (x1 < 0 || x0 > SIZE || y1 < 0 || y0 > SIZE) continue
          parts.push(rect(x0, y0, x1, y1, blockColour(i, j)))
        }
    const street = clamp(4 * scale, 0.4, 12)
    const avenue = clamp(9 * scale, 1, 26)
    const lines: string[] = []
    const avenues: string[] = []
    const arterials: string[] = []
    for (let i = -LINES.lat; i <= LINES.lat; i++) {
      const d = `M${px(left)} ${py(latAt(i))}H${px(right)}`
      ;(i % STREETS_PER_AVENUE === 0 ? (i % 2 === 0 ? arterials : avenues) : lines).push(d)
    }
    for (let j = -LINES.lon; j <= LINES.lon; j++) {
      const d = `M${px(lonAt(j))} ${py(north)}V${py(south)}`
      ;(j % STREETS_PER_AVENUE === 0 ? (j % 2 === 0 ? arterials : avenues) : lines).push(d)
    }
    if (z >= 13) parts.push(path(lines, COLOURS.street, street))
    const major = [...avenues, ...arterials]
    parts.push(path(major, COLOURS.avenueCasing, avenue + 2))
    parts.push(path(avenues, COLOURS.street, avenue))
    parts.push(path(arterials, COLOURS.arterial, avenue))
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" ` +
    `viewBox="0 0 ${SIZE} ${SIZE}" shape-rendering="geometricPrecision">${parts.join('')}</svg>`
  )
}

function blockColour(i: number, j: number): string {
  const h = hash(11, i, j) % 24
  if (h < 2) return COLOURS.park
  if (h === 2) return COLOURS.water
  return COLOURS.houses[h % COLOURS.houses.length]
}

function rect(x0: number, y0: number, x1: number, y1: number, fill: string): string {
  const [l, r] = [Math.max(x0, -1), Math.min(x1, SIZE + 1)]
  const [t, b] = [Math.max(y0, -1), Math.min(y1, SIZE + 1)]
  return `<rect x="${l}" y="${t}" width="${round(r - l)}" height="${round(b - t)}" fill="${fill}"/>`
}

function path(ds: string[], stroke: string, width: number): string {
  if (ds.length === 0) return ''
  return `<path d="${ds.join('')}" fill="none" stroke="${stroke}" stroke-width="${round(width)}" stroke-linecap="square"/>`
}

const round = (v: number) => Math.round(v * 10) / 10
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))
