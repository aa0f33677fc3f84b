/** A position drawn on the map (GCJ-02) with its callout. */
export interface MapMarker {
  latitude: number
  longitude: number
  iconPath: string
  /** `title`: the device's name, shown over the text where it is known. */
  callout: { content: string; padding: number; bgColor: string; title?: string }
}
