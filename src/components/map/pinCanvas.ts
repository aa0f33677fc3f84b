/**
 * The map's pins drawn on one canvas in a pane of the map, instead of one picture element per
 * position: thousands of pictures cost the browser seconds to lay out and paint, one canvas a
 * few milliseconds. The canvas follows the map as its own markers would: it reaches a little
 * beyond the view, is drawn again when the view leaves it or the zoom changes, and during a zoom
 * animation the pins glide to their new places without changing size. Pins that would lie on
 * each other at the zoom shown are drawn as one disc with their count.
 */
import type * as Leaflet from 'leaflet'
import { themeColorsOf, type ThemeColors } from '../charts/themeColors'
import type { clusterPins as ClusterPins, Drawn, PinClusters } from './clusters'
import { CALLOUT_LIFT, PIN_HEIGHT, PIN_WIDTH, drawOrder, pinAt, zoomEasing } from './pins'
import type { MapMarker } from './types'

// The canvas reaches this share of the view's size beyond each edge, so short drags draw nothing.
const PADDING = 0.25
// The map's own zoom animation.
const ZOOM_MS = 250
// The focus ring of the app's controls: 2 px wide, 2 px off the picture.
const RING_WIDTH = 2
const RING_OFFSET = 2
// A cluster's disc, in ems of the map's text: at least this radius, and this much room beside
// its count; so it grows with the text size as its count does.
const DISC_RADIUS_EM = 4 / 3
const DISC_ROOM_EM = 0.6
const DISC_EDGE = 2

/** What a tap on the map lands on: a pin (its index in the list), a cluster, or nothing. */
export type PinHit =
  { kind: 'pin'; index: number } | { kind: 'cluster'; id: number; at: Leaflet.LatLng } | null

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
  private readonly colors: ThemeColors
  private markers: MapMarker[] = []
  private latLngs: Leaflet.LatLng[] = []
  private clusters: PinClusters | null = null
  /** What is drawn, pins and clusters, as grouped at the zoom `itemsZoom`. */
  private items: readonly Drawn[] = []
  private itemLatLngs: Leaflet.LatLng[] = []
  private itemsZoom = -1
  private order: Uint32Array = new Uint32Array(0)
  /** The items' positions in draw order (x, y in turn), in the map's layer pixels. */
  private places: Float64Array = new Float64Array(0)
  /** The radius of each item's disc in draw order; 0 for a pin. */
  private discs: Float64Array = new Float64Array(0)
  /** What the canvas shows now, which differs from `places` while the pins glide. */
  private shown: Float64Array = new Float64Array(0)
  private left = 0
  private top = 0
  private width = 0
  private height = 0
  private focused = -1
  /** Where in the draw order each position asked for is shown, for the grouping shown. */
  private readonly holders = new Map<number, number>()
  /** Called when the zoom has grouped the pins anew (a callout may have to point elsewhere). */
  onRegroup: (() => void) | null = null
  private painting = 0
  private gliding = 0
  private readonly events: Leaflet.LeafletEventHandlerFnMap

  constructor(
    private readonly L: typeof Leaflet,
    private readonly map: Leaflet.Map,
    private readonly clusterPins: typeof ClusterPins,
    pane = 'markerPane',
  ) {
    this.canvas = L.DomUtil.create('canvas', 'device-map__pins', map.getPane(pane))
    this.ctx = this.canvas.getContext('2d')
    this.colors = themeColorsOf(this.canvas)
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
    this.clusters = this.clusterPins(this.markers)
    this.itemsZoom = -1
    // Taps find the new pins before the frame shows them.
    this.project(true)
    this.queue()
  }

  clear(): void {
    this.markers = []
    this.latLngs = []
    this.clusters = null
    this.items = []
    this.itemLatLngs = []
    this.itemsZoom = -1
    this.order = new Uint32Array(0)
    this.places = new Float64Array(0)
    this.discs = new Float64Array(0)
    this.focused = -1
    this.queue()
  }

  get count(): number {
    return this.markers.length
  }

  latLngOf(index: number): Leaflet.LatLng {
    return this.latLngs[index]
  }

  /** The topmost pin or cluster under a point of the map's box. */
  hitAt(point: Leaflet.Point): PinHit {
    const at = this.map.containerPointToLayerPoint(point)
    const k = pinAt(this.places, at.x, at.y, this.discs)
    if (k < 0) return null
    const item = this.items[this.order[k]]
    return item.kind === 'pin'
      ? { kind: 'pin', index: item.index }
      : { kind: 'cluster', id: item.id, at: this.itemLatLngs[this.order[k]] }
  }

  /**
   * Where a position's callout points: the head of its pin, or the top of the cluster it is in,
   * as the pins are grouped now.
   */
  anchorOf(index: number): { latLng: Leaflet.LatLng; lift: number } {
    const k = this.placeOf(index)
    const r = k < 0 ? 0 : this.discs[k]
    return r > 0
      ? { latLng: this.itemLatLngs[this.order[k]], lift: r }
      : { latLng: this.latLngs[index], lift: CALLOUT_LIFT }
  }

  /** The zoom at which a cluster falls apart. */
  zoomInto(id: number): number {
    return this.clusters?.zoomInto(id) ?? this.map.getZoom()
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

  /** Groups the pins as the map's zoom now has them; false when they are so grouped already. */
  private regroup(): boolean {
    const zoom = Math.floor(this.map.getZoom())
    if (zoom === this.itemsZoom) return false
    this.itemsZoom = zoom
    this.items = this.clusters?.at(zoom) ?? []
    this.itemLatLngs = this.items.map((d) =>
      d.kind === 'pin' ? this.latLngs[d.index] : this.L.latLng(d.latitude, d.longitude),
    )
    return true
  }

  /** The map's text, in which a cluster writes its count, and its size in pixels. */
  private countFont(): { font: string; size: number } {
    const style = getComputedStyle(this.canvas)
    const size = parseFloat(style.fontSize) || 12
    return { font: `600 ${size}px ${style.fontFamily}`, size }
  }

  private discRadius(count: number, font: { font: string; size: number }): number {
    const ctx = this.ctx
    let width = String(count).length * font.size * 0.6
    if (ctx) {
      ctx.font = font.font
      width = ctx.measureText(String(count)).width
    }
    return Math.max(font.size * DISC_RADIUS_EM, width / 2 + font.size * DISC_ROOM_EM)
  }

  /**
   * Where the map puts each pin and cluster now; `sort` groups and orders them anew, as the zoom
   * changes their rows (while the pins glide they keep the grouping and order they were shown in).
   */
  private project(sort: boolean): void {
    const regrouped = sort && this.regroup()
    const { itemLatLngs, map } = this
    const xs = new Float64Array(itemLatLngs.length)
    const ys = new Float64Array(itemLatLngs.length)
    itemLatLngs.forEach((latLng, i) => {
      const p = map.latLngToLayerPoint(latLng)
      xs[i] = p.x
      ys[i] = p.y
    })
    const fresh = sort || this.order.length !== itemLatLngs.length
    if (fresh) this.order = drawOrder(ys)
    if (this.places.length !== 2 * itemLatLngs.length)
      this.places = new Float64Array(2 * itemLatLngs.length)
    const { order, places, items } = this
    if (fresh) {
      this.holders.clear()
      const font = items.some((d) => d.kind === 'cluster') ? this.countFont() : null
      this.discs = Float64Array.from(order, (i) => {
        const item = items[i]
        return item.kind === 'cluster' && font ? this.discRadius(item.count, font) : 0
      })
    }
    for (let k = 0; k < order.length; k++) {
      places[2 * k] = xs[order[k]]
      places[2 * k + 1] = ys[order[k]]
    }
    if (regrouped) this.onRegroup?.()
  }

  /** The place in the draw order of what shows a position: its pin or its cluster; -1: none. */
  private placeOf(index: number): number {
    if (index < 0 || !this.clusters) return -1
    let k = this.holders.get(index)
    if (k === undefined) {
      const { items, order, clusters } = this
      k = order.findIndex((i) => {
        const item = items[i]
        return item.kind === 'pin'
          ? item.index === index
          : clusters.members(item.id).includes(index)
      })
      this.holders.set(index, k)
    }
    return k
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
    const ring = this.placeOf(this.focused)
    let font: { font: string } | null = null
    // Positions shown, a pin's once its picture is here, drawn or out of the canvas: what the map
    // shows of its list.
    let drawn = 0
    let clusters = 0
    for (let k = 0; k < this.order.length; k++) {
      const item = this.items[this.order[k]]
      if (item.kind === 'cluster') {
        drawn += item.count
        clusters++
        font ??= this.countFont()
        this.paintCluster(ctx, at[2 * k] - this.left, at[2 * k + 1] - this.top, k, item, font)
        continue
      }
      const x = Math.round((at[2 * k] - this.left - PIN_WIDTH / 2) * ratio)
      const y = Math.round((at[2 * k + 1] - this.top - PIN_HEIGHT) * ratio)
      const sprite = this.sprite(this.markers[item.index].iconPath, ratio)
      if (!sprite) continue
      drawn++
      if (x + w < 0 || y + h < 0 || x > this.canvas.width || y > this.canvas.height) continue
      ctx.drawImage(sprite, x, y, w, h)
    }
    this.canvas.dataset.pins = String(drawn)
    this.canvas.dataset.clusters = String(clusters)
    if (ring < 0) return
    ctx.strokeStyle = this.colors('--van-primary-color')
    ctx.lineWidth = RING_WIDTH * ratio
    const r = this.discs[ring]
    if (r > 0) {
      ctx.beginPath()
      const around = r + RING_OFFSET + RING_WIDTH / 2
      ctx.arc(
        (at[2 * ring] - this.left) * ratio,
        (at[2 * ring + 1] - this.top) * ratio,
        around * ratio,
        0,
        2 * Math.PI,
      )
      ctx.stroke()
      return
    }
    const x = (at[2 * ring] - this.left - PIN_WIDTH / 2 - RING_OFFSET - RING_WIDTH / 2) * ratio
    const y = (at[2 * ring + 1] - this.top - PIN_HEIGHT - RING_OFFSET - RING_WIDTH / 2) * ratio
    const grow = (2 * RING_OFFSET + RING_WIDTH) * ratio
    ctx.strokeRect(x, y, w + grow, h + grow)
  }

  /** A cluster: a disc in the theme's primary colour, edged by the card's, with its count. */
  private paintCluster(
    ctx: CanvasRenderingContext2D,
    x: number,
    y: number,
    k: number,
    item: Extract<Drawn, { kind: 'cluster' }>,
    font: { font: string },
  ): void {
    const ratio = this.canvas.width / Math.max(this.width, 1)
    const r = this.discs[k]
    if (x + r < 0 || y + r < 0 || x - r > this.width || y - r > this.height) return
    ctx.beginPath()
    // The edge lies inside the disc's radius, so the disc is as large as a tap finds it.
    ctx.arc(x * ratio, y * ratio, (r - DISC_EDGE / 2) * ratio, 0, 2 * Math.PI)
    ctx.fillStyle = this.colors('--van-primary-color')
    ctx.fill()
    ctx.lineWidth = DISC_EDGE * ratio
    ctx.strokeStyle = this.colors('--app-card')
    ctx.stroke()
    ctx.save()
    ctx.scale(ratio, ratio)
    ctx.font = font.font
    ctx.fillStyle = this.colors('--app-on-primary')
    ctx.textAlign = 'center'
    ctx.textBaseline = 'middle'
    ctx.fillText(String(item.count), x, y)
    ctx.restore()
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
