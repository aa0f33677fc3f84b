/**
 * Where pins sit on the map's canvas and which one a tap lands on. A pin is its picture, 32 by 40
 * pixels, standing on its position (the middle of its bottom edge); they overlap as the map's
 * own markers do: southern pins lie over northern ones, and of two on one pixel row the later.
 * A cluster is a disc centred on its place.
 */

export const PIN_WIDTH = 32
export const PIN_HEIGHT = 40
/** Where a callout's tip sits above a pin's position. */
export const CALLOUT_LIFT = PIN_HEIGHT - 2

/**
 * Indices of the pins in the order they are drawn, from the rows (whole pixels) they stand on:
 * the upper first, so the lower lie on top, and of one row the later one on top.
 */
export function drawOrder(rows: ArrayLike<number>): Uint32Array {
  const order = Uint32Array.from({ length: rows.length }, (_, i) => i)
  // A typed array's sort is not guaranteed stable: the index breaks ties.
  return order.sort((a, b) => rows[a] - rows[b] || a - b)
}

/** Whether a pin standing at (x, y) covers the point (px, py); its picture's box counts whole. */
export function covers(x: number, y: number, px: number, py: number): boolean {
  const left = x - PIN_WIDTH / 2
  const top = y - PIN_HEIGHT
  return px >= left && px < left + PIN_WIDTH && py >= top && py < top + PIN_HEIGHT
}

/** Whether a cluster's disc of radius `r` centred on (x, y) covers the point (px, py). */
export function discCovers(x: number, y: number, r: number, px: number, py: number): boolean {
  return (px - x) ** 2 + (py - y) ** 2 <= r * r
}

/**
 * The topmost pin or cluster covering a point, as its place in the draw order, or -1. `places`
 * holds their positions in draw order, x and y in turn; `discs`, where given, the radius of each
 * that is a cluster (0 for a pin).
 */
export function pinAt(
  places: ArrayLike<number>,
  px: number,
  py: number,
  discs?: ArrayLike<number>,
): number {
  for (let k = places.length / 2 - 1; k >= 0; k--) {
    const [x, y, r] = [places[2 * k], places[2 * k + 1], discs?.[k] ?? 0]
    if (r > 0 ? discCovers(x, y, r, px, py) : covers(x, y, px, py)) return k
  }
  return -1
}

/**
 * The easing of the map's own zoom animation (CSS `cubic-bezier(0, 0, 0.25, 1)`), so pins glide
 * with the tiles: the share of the way done at a share `t` of the time.
 */
export function zoomEasing(t: number): number {
  if (t <= 0) return 0
  if (t >= 1) return 1
  // x(s) = 0.75 s²(1 - s) + s³ rises with s: halve the interval until it meets t.
  let lo = 0
  let hi = 1
  for (let i = 0; i < 30; i++) {
    const s = (lo + hi) / 2
    const x = 0.75 * s * s * (1 - s) + s * s * s
    if (x < t) lo = s
    else hi = s
  }
  const s = (lo + hi) / 2
  return 3 * s * s * (1 - s) + s * s * s
}
