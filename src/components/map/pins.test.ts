import { describe, expect, it } from 'vitest'
import { PIN_HEIGHT, PIN_WIDTH, drawOrder, pinAt, zoomEasing } from './pins'

describe('pins on the map', () => {
  it('draws the upper rows first, and on one row the later pin last', () => {
    expect([...drawOrder([120, 80, 120, 80, 95])]).toEqual([1, 3, 4, 0, 2])
    expect([...drawOrder([])]).toEqual([])
  })

  // Two pins standing at (100, 100) and (110, 110), in draw order: the second lies on top.
  const places = [100, 100, 110, 110]
  it.each([
    ['on the second pin where both cover it', 105, 95, 1],
    ['on the first pin beside the second', 90, 95, 0],
    ['at the first pin’s top left corner', 100 - PIN_WIDTH / 2, 100 - PIN_HEIGHT, 0],
    ['just below the first pin’s foot, outside the second', 86, 100, -1],
    ['just right of the second pin', 110 + PIN_WIDTH / 2, 100, -1],
    ['above both', 105, 100 - PIN_HEIGHT - 1, -1],
  ])('a tap %s', (_name, x, y, found) => {
    expect(pinAt(places, x, y)).toBe(found)
  })

  // A pin standing at (100, 100), then a cluster's disc of radius 20 centred on (130, 90).
  const mixed = [100, 100, 130, 90]
  const discs = [0, 20]
  it.each([
    ['on the disc where it lies over the pin', 112, 92, 1],
    ['on the disc within its radius, diagonally', 130 + 14, 90 + 14, 1],
    ['just outside the disc, beside its box corner', 130 + 15, 90 + 15, -1],
    ['on the pin, left of the disc', 90, 80, 0],
  ])('a tap %s', (_name, x, y, found) => {
    expect(pinAt(mixed, x, y, discs)).toBe(found)
  })

  it('glides as the map zooms: from start to end, never back', () => {
    expect(zoomEasing(0)).toBe(0)
    expect(zoomEasing(1)).toBe(1)
    const steps = Array.from({ length: 21 }, (_, i) => zoomEasing(i / 20))
    steps.slice(1).forEach((v, i) => expect(v).toBeGreaterThanOrEqual(steps[i]))
    // An ease-out: most of the way is done in the first half of the time.
    expect(zoomEasing(0.5)).toBeGreaterThan(0.8)
  })
})
