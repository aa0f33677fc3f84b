/*
 * Checks the conversion against fixed results, with numbers, decimal texts and empty texts as
 * input.
 */
import { describe, expect, it } from 'vitest'
import { wgs2gcj } from './GPS'

describe('WGS-84 to GCJ-02', () => {
  it.each([
    [39.9, 116.4, 39.9014035, 116.4062428],
    [22.5, 114.0, 22.497131, 114.004992],
    // Shifted although outside China.
    [0, 0, 0.0027285, 0.0154985],
    ['39.9', '116.4', 39.9014035, 116.4062428],
    ['', '', 0.0027285, 0.0154985],
  ])('%j, %j gives %f, %f', (lat, lon, gcjLat, gcjLon) => {
    const p = wgs2gcj(lat, lon)
    // Seven digits allow a difference below 0.00000005 degrees.
    expect(p.latitude).toBeCloseTo(gcjLat, 7)
    expect(p.longitude).toBeCloseTo(gcjLon, 7)
  })
})
