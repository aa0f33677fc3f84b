import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { topScreen } from './harness'

/** The map's positions as screen readers and the keyboard reach them, one button per pin. */
export const mapPositions = (page: Page) => topScreen(page).locator('[data-test=map-position]')

/** How many pins the map's canvas has drawn. */
export const drawnPins = (page: Page): Promise<number> =>
  topScreen(page)
    .locator('canvas.device-map__pins')
    .evaluate((canvas: HTMLElement) => Number(canvas.dataset.pins))
    .catch(() => 0)

// A point of the pin's picture above its foot (the picture is 32 by 40 and stands on its position),
// in its painted body, clear of the white hole.
const BODY = { x: 0, y: -8 }

/** Where on the page the pin standing at the middle of the map (the last marker) has its body. */
export async function centrePinPoint(page: Page): Promise<{ x: number; y: number }> {
  const box = await topScreen(page).locator('[data-test=device-map]').boundingBox()
  if (!box) throw new Error('no map on the screen')
  return { x: box.x + box.width / 2 + BODY.x, y: box.y + box.height / 2 + BODY.y }
}

/**
 * The pixel the map's canvas draws at a point of the page next to the pixel of the given picture
 * at the same place of a pin standing at the map's middle, as [r, g, b, a] each.
 */
export async function pinPixels(
  page: Page,
  picture: string,
): Promise<{ drawn: number[]; picture: number[] }> {
  const at = await centrePinPoint(page)
  return topScreen(page)
    .locator('canvas.device-map__pins')
    .evaluate(
      async (canvas: HTMLCanvasElement, { at, picture, body }) => {
        const box = canvas.getBoundingClientRect()
        const scale = canvas.width / box.width
        const drawn = canvas
          .getContext('2d')!
          .getImageData(
            Math.round((at.x - box.left) * scale),
            Math.round((at.y - box.top) * scale),
            1,
            1,
          )
        const image = new Image()
        image.src = picture
        await image.decode()
        const scratch = document.createElement('canvas')
        scratch.width = image.naturalWidth
        scratch.height = image.naturalHeight
        const ctx = scratch.getContext('2d')!
        ctx.drawImage(image, 0, 0)
        const k = image.naturalWidth / 32
        const own = ctx.getImageData(
          Math.round((16 + body.x) * k),
          Math.round((40 + body.y) * k),
          1,
          1,
        )
        return { drawn: [...drawn.data], picture: [...own.data] }
      },
      { at, picture, body: BODY },
    )
}

/** A point of the map, away from its controls, where no pin is drawn. */
export async function emptyMapPoint(page: Page): Promise<{ x: number; y: number }> {
  const box = await topScreen(page).locator('[data-test=device-map]').boundingBox()
  if (!box) throw new Error('no map on the screen')
  const tries = [
    [0.5, 0.88],
    [0.8, 0.25],
    [0.2, 0.7],
    [0.85, 0.7],
    [0.5, 0.2],
  ].map(([fx, fy]) => ({ x: box.x + box.width * fx, y: box.y + box.height * fy }))
  const clear = await topScreen(page)
    .locator('canvas.device-map__pins')
    .evaluate((canvas: HTMLCanvasElement, points) => {
      const box = canvas.getBoundingClientRect()
      const scale = canvas.width / box.width
      const ctx = canvas.getContext('2d')!
      // Clear around the point by a pin's size: a tap there is on no pin's picture.
      return points.findIndex((p) => {
        const x = Math.round((p.x - box.left - 24) * scale)
        const y = Math.round((p.y - box.top - 24) * scale)
        const { data } = ctx.getImageData(x, y, Math.round(48 * scale), Math.round(48 * scale))
        return data.every((v, i) => i % 4 !== 3 || v === 0)
      })
    }, tries)
  if (clear < 0) throw new Error('no clear place on the map')
  return tries[clear]
}

/** Waits until the map has drawn its tiles: some are there and none is still loading. */
export async function tilesLoaded(page: Page): Promise<void> {
  const tiles = topScreen(page).locator('img.leaflet-tile')
  const loading = topScreen(page).locator('img.leaflet-tile:not(.leaflet-tile-loaded)')
  await expect
    .poll(async () => (await tiles.count()) > 0 && (await loading.count()) === 0, {
      timeout: 10_000,
      message: 'the map has loaded its tiles',
    })
    .toBe(true)
}
