import { describe, expect, it } from 'vitest'
import { CLUSTER_MAX_ZOOM, clusterPins, type Drawn, type Spot } from './clusters'

// Positions given by where the map draws them at zoom 14 (256-pixel tiles), in pixels from a
// place in the city: the fixture reads as the screen shows it.
const ZOOM = 14
const WORLD = 256 * 2 ** ZOOM
const BASE = { x: ((114 + 180) / 360) * WORLD, y: 0.4 * WORLD }
function at(dx: number, dy: number): Spot {
  const x = BASE.x + dx
  const y = BASE.y + dy
  return {
    longitude: (x / WORLD) * 360 - 180,
    latitude: (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / WORLD))) * 180) / Math.PI,
  }
}
// Six positions on a ring of 1.5 px round one spot.
const ring = (cx: number, cy: number) =>
  Array.from({ length: 6 }, (_, i) =>
    at(cx + 1.5 * Math.cos((i * Math.PI) / 3), cy + 1.5 * Math.sin((i * Math.PI) / 3)),
  )

const spots: Spot[] = [
  ...ring(0, 0), // 0-5: a clump of six
  at(200, 0), // 6-8: three on top of each other, 200 px east
  at(201, 1),
  at(199, 2),
  at(0, 3000), // 9: alone, far south
  ...Array.from({ length: 5 }, () => at(-400, 0)), // 10-14: five on one spot
]

const sorted = (names: readonly string[]) =>
  [...names].sort((a, b) => a.localeCompare(b, 'en', { numeric: true }))
const shown = (drawn: readonly Drawn[]) =>
  sorted(drawn.map((d) => (d.kind === 'pin' ? `pin ${d.index}` : `cluster of ${d.count}`)))

describe('pins that would lie on each other', () => {
  const clusters = clusterPins(spots)
  const pins = (...indices: number[]) => indices.map((i) => `pin ${i}`)

  it.each([
    // Where the app opens: the clumps of many are counts, a device's three positions stay pins.
    [14, ['cluster of 5', 'cluster of 6', ...pins(6, 7, 8, 9)]],
    // 50 px apart at 12: still apart.
    [12, ['cluster of 5', 'cluster of 6', ...pins(6, 7, 8, 9)]],
    // 25 px apart at 11: the six and the three merge.
    [11, ['cluster of 5', 'cluster of 9', 'pin 9']],
    // The ring is 48 px across at 18: it falls apart; the five on one spot stay one.
    [18, ['cluster of 5', ...pins(0, 1, 2, 3, 4, 5, 6, 7, 8, 9)]],
    // Deeper than any cluster: every position is a pin, even on one spot.
    [CLUSTER_MAX_ZOOM + 1, pins(...spots.map((_, i) => i))],
  ])('at zoom %i show as %j', (zoom, expected) => {
    expect(shown(clusters.at(zoom))).toEqual(sorted(expected))
  })

  it('count their positions, stand where they are, and a tap zooms to where they part', () => {
    const drawn = clusters.at(14)
    const six = drawn.find((d) => d.kind === 'cluster' && d.count === 6)
    const five = drawn.find((d) => d.kind === 'cluster' && d.count === 5)
    if (six?.kind !== 'cluster' || five?.kind !== 'cluster') throw new Error('no clusters')
    expect(clusters.members(six.id).sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5])
    expect(six.latitude).toBeCloseTo(at(0, 0).latitude, 6)
    expect(six.longitude).toBeCloseTo(at(0, 0).longitude, 6)
    // The ring is 24 px across at 17 and 48 at 18.
    expect(clusters.zoomInto(six.id)).toBe(18)
    // Five on one spot part only past the deepest clustering zoom.
    expect(clusters.zoomInto(five.id)).toBe(CLUSTER_MAX_ZOOM + 1)
    // A pin is drawn on its own position exactly.
    const pin = drawn.find((d) => d.kind === 'pin' && d.index === 9)
    expect(pin).toEqual({ kind: 'pin', index: 9, ...spots[9] })
  })

  it('of an empty list draw nothing', () => {
    expect(clusterPins([]).at(14)).toEqual([])
  })
})
