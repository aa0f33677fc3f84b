/**
 * The map's pins drawn on one canvas in a pane of the map, instead of one picture element per
 * position: thousands of pictures cost the browser seconds to lay out and paint, one canvas a
 * few milliseconds. The canvas follows the map as its own markers would: it reaches a little
 * beyond the view, is drawn again when the view leaves it or the zoom changes, and during a zoom
 * animation the pins glide to their new places without changing size.
 */
import type * as Leaflet from 'leaflet'
import { PIN_HEIGHT, PIN_WIDTH, drawOrder, pinAt, zoomEasing } from './pins'
import type { MapMarker } from './types'

// The canvas reaches this share of the view's size beyond each edge, so short drags draw nothing.
const PADDING = 0.25
// The map's own zoom animation.
const ZOOM_MS = 250
// The focus ring of the app's controls: 2 px wide, 2 px off the picture.
const RING_WIDTH = 2
const RING_OFFSET = 2

interface Picture {
  image: HTMLImageElement
  /** The picture scaled once to the device pixels of a pin. */
  sprite: HTMLCanvasElement | null
  spriteRatio: number
}

// Pin pictures by address, kept for the next map: a deployment has one or a few.
const pictures = new Map<string, Picture>()

/** Starts fetching a pin picture, so it can be here before the map is. */
export function pinPicture(path: string): Picture {
  let picture = pictures.get(path)
  if (!picture) {
    const image = new Image()
    image.src = path
    picture = { image, sprite: null, spriteRatio: 0 }
    pictures.set(path, picture)
  }
  return picture
}

const loaded = (image: HTMLImageElement) => image.complete && image.naturalWidth > 0

export class PinCanvas {
  private readonly canvas: HTMLCanvasElement
  private readonly ctx: CanvasRenderingContext2D | null
  private markers: MapMarker[] = []
  private latLngs: Leaflet.LatLng[] = []
  private order: Uint32Array = new Uint32Array(0)
  /** The pins' positions in draw order (x, y in turn), in the map's layer pixels. */
  private places: Float64Array = new Float64Array(0)
  /** What the canvas shows now, which differs from `places` while the pins glide. */
  private shown: Float64Array = new Float64Array(0)
  private left = 0
  private top = 0
  private width = 0
  private height = 0
  private focused = -1
  private painting = 0
  private gliding = 0
  private readonly events: Leaflet.LeafletEventHandlerFnMap

  constructor(
    private readonly L: typeof Leaflet,
    private readonly map: Leaflet.Map,
    pane = 'markerPane',
  ) {
    this.canvas = L.DomUtil.create('canvas', 'device-map__pins', map.getPane(pane))
    this.ctx = this.canvas.getContext('2d')
    const redraw = () => this.redraw()
    this.events = {
      zoom: redraw,
      viewreset: redraw,
      moveend: redraw,
      resize: redraw,
      move: () => this.follow(),
      zoomanim: () => this.glide(),
    }
    map.on(this.events)
    this.redraw()
  }

  /** Adds pins at the end of the list; they appear with the next frame. */
  add(markers: readonly MapMarker[]): void {
    if (markers.length === 0) return
    for (const m of markers) {
      this.markers.push(m)
      this.latLngs.push(this.L.latLng(m.latitude, m.longitude))
      this.picture(m.iconPath)
    }
    this.places = new Float64Array(this.markers.length * 2)
    // Taps find the new pins before the frame shows them.
    this.project(true)
    this.queue()
  }

  clear(): void {
    this.markers = []
    this.latLngs = []
    this.order = new Uint32Array(0)
    this.places = new Float64Array(0)
    this.focused = -1
    this.queue()
  }

  get count(): number {
    return this.markers.length
  }

  latLngOf(index: number): Leaflet.LatLng {
    return this.latLngs[index]
  }

  /** The topmost pin under a point of the map's box, as its index in the list, or -1. */
  markerAt(point: Leaflet.Point): number {
    const at = this.map.containerPointToLayerPoint(point)
    const k = pinAt(this.places, at.x, at.y)
    return k < 0 ? -1 : this.order[k]
  }

  /** Rings the pin the keyboard is on (-1: none). */
  focus(index: number): void {
    if (index === this.focused) return
    this.focused = index
    this.queue()
  }

  remove(): void {
    cancelAnimationFrame(this.painting)
    cancelAnimationFrame(this.gliding)
    this.map.off(this.events)
    this.canvas.remove()
  }

  private picture(path: string): void {
    const { image } = pinPicture(path)
    if (!loaded(image)) image.addEventListener('load', () => this.queue(), { once: true })
  }

  private sprite(path: string, ratio: number): CanvasImageSource | null {
    const picture = pictures.get(path)
    if (!picture || !loaded(picture.image)) return null
    if (!picture.sprite || picture.spriteRatio !== ratio) {
      const sprite = document.createElement('canvas')
      sprite.width = Math.round(PIN_WIDTH * ratio)
      sprite.height = Math.round(PIN_HEIGHT * ratio)
      const ctx = sprite.getContext('2d')
      if (!ctx) return picture.image
      ctx.imageSmoothingQuality = 'high'
      ctx.drawImage(picture.image, 0, 0, sprite.width, sprite.height)
      picture.sprite = sprite
      picture.spriteRatio = ratio
    }
    return picture.sprite
  }

  private queue(): void {
    if (this.painting) return
    this.painting = requestAnimationFrame(() => {
      this.painting = 0
      this.redraw()
    })
  }

  /** Places the canvas over the view and draws every pin where the map puts it now. */
  private redraw(): void {
    cancelAnimationFrame(this.gliding)
    this.gliding = 0
    this.placeCanvas()
    this.project(true)
    this.paint(this.places)
  }

  private placeCanvas(): void {
    const size = this.map.getSize()
    const view = this.map.containerPointToLayerPoint([0, 0])
    const padX = Math.round(size.x * PADDING)
    const padY = Math.round(size.y * PADDING)
    this.left = view.x - padX
    this.top = view.y - padY
    this.width = size.x + 2 * padX
    this.height = size.y + 2 * padY
    const ratio = window.devicePixelRatio || 1
    const w = Math.round(this.width * ratio)
    const h = Math.round(this.height * ratio)
    if (this.canvas.width !== w) this.canvas.width = w
    if (this.canvas.height !== h) this.canvas.height = h
    this.canvas.style.width = `${this.width}px`
    this.canvas.style.height = `${this.height}px`
    this.L.DomUtil.setPosition(this.canvas, this.L.point(this.left, this.top))
  }

  /** Where the map puts each pin now; `sort` orders them anew, as the zoom changes their rows. */
  private project(sort: boolean): void {
    const { latLngs, map } = this
    const xs = new Float64Array(latLngs.length)
    const ys = new Float64Array(latLngs.length)
    latLngs.forEach((latLng, i) => {
      const p = map.latLngToLayerPoint(latLng)
      xs[i] = p.x
      ys[i] = p.y
    })
    if (sort || this.order.length !== latLngs.length) this.order = drawOrder(ys)
    const { order, places } = this
    for (let k = 0; k < order.length; k++) {
      places[2 * k] = xs[order[k]]
      places[2 * k + 1] = ys[order[k]]
    }
  }

  private paint(at: Float64Array): void {
    this.shown = at
    const ctx = this.ctx
    if (!ctx) {
      this.canvas.dataset.pins = String(this.markers.length)
      return
    }
    const ratio = this.canvas.width / Math.max(this.width, 1)
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height)
    const w = PIN_WIDTH * ratio
    const h = PIN_HEIGHT * ratio
    let ring = -1
    // Pins whose picture is here, drawn or out of the canvas: what the map shows of its list.
    let drawn = 0
    for (let k = 0; k < this.order.length; k++) {
      const x = Math.round((at[2 * k] - this.left - PIN_WIDTH / 2) * ratio)
      const y = Math.round((at[2 * k + 1] - this.top - PIN_HEIGHT) * ratio)
      if (this.order[k] === this.focused) ring = k
      const sprite = this.sprite(this.markers[this.order[k]].iconPath, ratio)
      if (!sprite) continue
      drawn++
      if (x + w < 0 || y + h < 0 || x > this.canvas.width || y > this.canvas.height) continue
      ctx.drawImage(sprite, x, y, w, h)
    }
    this.canvas.dataset.pins = String(drawn)
    if (ring >= 0) {
      const x = (at[2 * ring] - this.left - PIN_WIDTH / 2 - RING_OFFSET - RING_WIDTH / 2) * ratio
      const y = (at[2 * ring + 1] - this.top - PIN_HEIGHT - RING_OFFSET - RING_WIDTH / 2) * ratio
      const grow = (2 * RING_OFFSET + RING_WIDTH) * ratio
      ctx.strokeStyle =
        getComputedStyle(this.canvas).getPropertyValue('--van-primary-color').trim() || '#1989fa'
      ctx.lineWidth = RING_WIDTH * ratio
      ctx.strokeRect(x, y, w + grow, h + grow)
    }
  }

  /** A drag that brings the view past the canvas's edge draws it again around the view. */
  private follow(): void {
    if (this.gliding) return
    const size = this.map.getSize()
    const view = this.map.containerPointToLayerPoint([0, 0])
    if (
      view.x < this.left ||
      view.y < this.top ||
      view.x + size.x > this.left + this.width ||
      view.y + size.y > this.top + this.height
    )
      this.redraw()
  }

  /**
   * The map starts a zoom animation: it moves to the new zoom right after this event, and the
   * pins glide from where they are shown to their new places over the animation's time.
   */
  private glide(): void {
    cancelAnimationFrame(this.painting)
    this.painting = 0
    const from = this.shown.length === this.places.length ? this.shown.slice() : null
    let started = 0
    const step = (now: number) => {
      if (!started) {
        started = now
        // The order stays that of the frames shown so far, so each pin glides from its own place.
        this.project(false)
      }
      const t = zoomEasing((now - started) / ZOOM_MS)
      if (!from || t >= 1 || from.length !== this.places.length) {
        this.gliding = 0
        this.paint(this.places)
        return
      }
      const at = new Float64Array(from.length)
      for (let i = 0; i < at.length; i++) at[i] = from[i] + (this.places[i] - from[i]) * t
      this.paint(at)
      this.gliding = requestAnimationFrame(step)
    }
    cancelAnimationFrame(this.gliding)
    this.gliding = requestAnimationFrame(step)
  }
}
