/*
 * Checks the demo's map pictures twice over: first by calling the drawing and range functions
 * directly, then by fetching tiles over HTTP from a service started for that test. Positions
 * become tile numbers through the usual Web Mercator formula, and the demo city is shifted by
 * wgs2gcj before its tile is looked up.
 */
import { describe, expect, it } from 'vitest'
import { wgs2gcj } from '../../src/rules/GPS.ts'
import { isTile, tileSvg } from '../art/mapTiles.ts'
import { DEMO_CITY } from '../data/company.ts'
import { startService } from '../service.ts'

/** The tile of zoom z that holds a position. */
function tileAt(z: number, latitude: number, longitude: number): [number, number] {
  const n = 2 ** z
  const rad = (latitude * Math.PI) / 180
  // x counts eastward from longitude -180 and y southward from the north edge: latitude 0,
  // longitude 0 at zoom 1 gives [1, 1].
  return [
    Math.floor(((longitude + 180) / 360) * n),
    Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n),
  ]
}

describe('demo map tiles', () => {
  it('draws streets and blocks where the markers of the demo devices stand, and plain land far away', () => {
    const centre = wgs2gcj(DEMO_CITY.latitude, DEMO_CITY.longitude)
    for (const z of [12, 15, 18]) {
      const [x, y] = tileAt(z, centre.latitude, centre.longitude)
      const svg = tileSvg(z, x, y)
      expect(svg).toMatch(/^<svg [^>]*width="256" height="256"/)
      expect(svg).toContain('<path')
    }
    const [x, y] = tileAt(15, 39.9, 116.4)
    expect(tileSvg(15, x, y)).not.toContain('<path')
  })

  it('puts the grid of streets through the demo centre as the markers see it, not as the devices report it', () => {
    const z = 18
    const gcj = wgs2gcj(DEMO_CITY.latitude, DEMO_CITY.longitude)
    const [x, y] = tileAt(z, gcj.latitude, gcj.longitude)
    // The centre is the crossing of two arterials: the tile holding it draws one.
    expect(tileSvg(z, x, y)).toContain('#f7d48f')
    // A tile of zoom 18 spans 360 / 2 ** 18, about 0.0014 degrees of longitude, so the wgs2gcj
    // shift is enough to land in another one.
    const [wx, wy] = tileAt(z, DEMO_CITY.latitude, DEMO_CITY.longitude)
    expect([wx, wy]).not.toEqual([x, y])
  })

  // Zoom z has 2 ** z tiles a side: at zoom 3 the last x is 7, so 8 is refused. Zoom 20 is refused
  // even for 0, 0.
  it.each([
    [0, 0, 0, true],
    [19, 2 ** 19 - 1, 0, true],
    [20, 0, 0, false],
    [3, 8, 0, false],
    [3, -1, 0, false],
    [3, 1.5, 0, false],
  ])('z %d x %d y %d is a tile: %s', (z, x, y, ok) => {
    expect(isTile(z, x, y)).toBe(ok)
  })

  it('serves them as SVG pictures and refuses any other name', async () => {
    const service = await startService({ port: 0 })
    try {
      const good = await fetch(`${service.url}/tiles/15/27365/13520.svg`)
      expect(good.status).toBe(200)
      expect(good.headers.get('content-type')).toBe('image/svg+xml')
      expect(await good.text()).toMatch(/^<svg /)
      for (const bad of [
        '/tiles/15/27365/13520.png',
        '/tiles/25/0/0.svg',
        '/tiles/../x.svg',
        '/tiles/3/9/0.svg',
      ])
        expect((await fetch(`${service.url}${bad}`)).status).toBe(404)
    } finally {
      // Runs even when an expectation throws, so a failed test leaves no server listening.
      await service.close()
    }
  })
})
