import type * as Leaflet from 'leaflet'
import { sharedLoad } from '@/utils/sharedLoad'
import type { clusterPins } from './clusters'

/** What the map draws with, fetched apart from the screens' own code. */
export interface MapLibraries {
  L: typeof Leaflet
  clusterPins: typeof clusterPins
}

/**
 * Leaflet, its stylesheet and the pins' clustering: asked by the map screen with its first query,
 * shared by its maps.
 */
export const loadMapLibraries = sharedLoad(async (): Promise<MapLibraries> => {
  const [mod, , clusters] = await Promise.all([
    import('leaflet'),
    import('leaflet/dist/leaflet.css'),
    import('./clusters'),
  ])
  // The package is a CommonJS bundle: depending on interop its API is the module or its default.
  const L = 'map' in mod ? mod : (mod as unknown as { default: typeof Leaflet }).default
  return { L, clusterPins: clusters.clusterPins }
})

/** Starts fetching them; a failure is left to the map that needs them. */
export const warmMapLibraries = (): void => void loadMapLibraries().catch(() => {})
