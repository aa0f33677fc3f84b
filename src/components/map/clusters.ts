/**
 * Which pins the map draws as one: positions whose pins would lie on each other at a zoom merge
 * into a cluster that shows their count, and a tap on it zooms to where it falls apart.
 */
import Supercluster from 'supercluster'
import { PIN_WIDTH } from './pins'

/** Pins whose feet are closer than a pin's width, in screen pixels, would lie on each other. */
export const CLUSTER_RADIUS = PIN_WIDTH
/**
 * The fewest pins that make a cluster: a device's few latest positions (three in the usual
 * company) stay pins, each with its callout a tap away; a clump of more is a count.
 */
export const CLUSTER_MIN_PINS = 4
/** The deepest zoom that merges; one deeper every position is a pin, even on one spot. */
export const CLUSTER_MAX_ZOOM = 18
// A pixel of a 256-pixel tile: the radius is in screen pixels at the map's own zooms.
const TILE_SIZE = 256
const WORLD: [number, number, number, number] = [-180, -90, 180, 90]

export interface Spot {
  latitude: number
  longitude: number
}

/** What the map draws at one place: a position's pin, or a cluster of positions. */
export type Drawn =
  | { kind: 'pin'; index: number; latitude: number; longitude: number }
  | { kind: 'cluster'; id: number; count: number; latitude: number; longitude: number }

export interface PinClusters {
  /** What is drawn at a zoom (its whole part): pins by their index in the list, and clusters. */
  at(zoom: number): readonly Drawn[]
  /** Where a tap on a cluster takes the map: the zoom at which it falls apart. */
  zoomInto(id: number): number
  /** The positions of a cluster, by their index in the list. */
  members(id: number): number[]
}

const spotOf = ({ latitude, longitude }: Spot): Spot => ({ latitude, longitude })

/** The clusters of a list of positions, for every zoom. */
export function clusterPins(spots: readonly Spot[]): PinClusters {
  const index = new Supercluster<{ index: number }>({
    radius: CLUSTER_RADIUS,
    extent: TILE_SIZE,
    minPoints: CLUSTER_MIN_PINS,
    maxZoom: CLUSTER_MAX_ZOOM,
  })
  index.load(
    spots.map((s, i) => ({
      type: 'Feature',
      properties: { index: i },
      geometry: { type: 'Point', coordinates: [s.longitude, s.latitude] },
    })),
  )
  const byZoom = new Map<number, readonly Drawn[]>()
  // A pin stands on its own position, not on the index's rounding of it.
  const pinOf = (i: number): Drawn => ({ kind: 'pin', index: i, ...spotOf(spots[i]) })
  return {
    at(zoom) {
      const whole = Math.max(0, Math.floor(zoom))
      let drawn = byZoom.get(whole)
      if (!drawn) {
        drawn = index.getClusters(WORLD, whole).map((f): Drawn => {
          const [longitude, latitude] = f.geometry.coordinates
          const p = f.properties
          return 'cluster' in p && p.cluster
            ? { kind: 'cluster', id: p.cluster_id, count: p.point_count, latitude, longitude }
            : pinOf((p as { index: number }).index)
        })
        byZoom.set(whole, drawn)
      }
      return drawn
    },
    zoomInto: (id) => index.getClusterExpansionZoom(id),
    members: (id) => index.getLeaves(id, Infinity).map((leaf) => leaf.properties.index),
  }
}
