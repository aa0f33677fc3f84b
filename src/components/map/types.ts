/** A position drawn on the map (GCJ-02) with its callout. */
export interface MapMarker {
  latitude: number
  longitude: number
  iconPath: string
  callout: { content: string; padding: number; bgColor: string }
}
