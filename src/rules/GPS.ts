/**
 * WGS-84 (what the devices report) to GCJ-02 (what maps of mainland China draw), by the usual
 * offset formula on the Krasovsky 1940 ellipsoid. Every position is shifted, wherever it lies.
 */

export const pi = 3.141592653589793
/** Semi-major axis of the Krasovsky 1940 ellipsoid, in metres. */
export const a = 6378245
/** First eccentricity squared of that ellipsoid. */
export const ee = 0.006693421622965943

export interface Position {
  latitude: number
  longitude: number
}

export function transformLat(x: number, y: number): number {
  let ret = 2 * x - 100 + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  ret += (2 * (20 * Math.sin(6 * x * pi) + 20 * Math.sin(2 * x * pi))) / 3
  ret += (2 * (20 * Math.sin(y * pi) + 40 * Math.sin((y / 3) * pi))) / 3
  ret += (2 * (160 * Math.sin((y / 12) * pi) + 320 * Math.sin((y * pi) / 30))) / 3
  return ret
}

export function transformLon(x: number, y: number): number {
  let ret = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  ret += (2 * (20 * Math.sin(6 * x * pi) + 20 * Math.sin(2 * x * pi))) / 3
  ret += (2 * (20 * Math.sin(x * pi) + 40 * Math.sin((x / 3) * pi))) / 3
  ret += (2 * (150 * Math.sin((x / 12) * pi) + 300 * Math.sin((x / 30) * pi))) / 3
  return ret
}

/** Latitude first; decimal texts are read as numbers, an empty text as 0. */
export function wgs2gcj(latitude: number | string, longitude: number | string): Position {
  const lat = Number(latitude)
  const lon = Number(longitude)
  let dLat = transformLat(lon - 105, lat - 35)
  let dLon = transformLon(lon - 105, lat - 35)
  const radLat = (lat / 180) * pi
  let magic = Math.sin(radLat)
  magic = 1 - ee * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (180 * dLat) / (((a * (1 - ee)) / (magic * sqrtMagic)) * pi)
  dLon = (180 * dLon) / ((a / sqrtMagic) * Math.cos(radLat) * pi)
  return { latitude: lat + dLat, longitude: lon + dLon }
}
