import { timestampText } from '../data/calendar.ts'
import { hash } from '../data/random.ts'
import type { JsonRecord, Operation } from './types.ts'

/**
 * How many of its latest positions a device reports, oldest first: three in the usual company,
 * ten per step of scale beyond it (a thousand at 100, so five devices fill a map of 5,000).
 */
export const positionsKept = (scale: number) => (scale === 1 ? 3 : 10 * scale)

export const QueryDeviceCoordinate: Operation = {
  name: 'QueryDeviceCoordinate',
  fields: { ListDeviceID: 'plain' },
  handle({ fields, world, now }) {
    const { company } = world
    const ids = new Set((fields.ListDeviceID ?? '').split(',').map((s) => s.trim()))
    const values: JsonRecord[] = []
    for (const device of company.devices.filter((d) => ids.has(d.id))) {
      if (!device.position) {
        values.push({ DeviceID: device.id, latitude: '', longitude: '', time: '' })
        continue
      }
      const kept = positionsKept(company.scale)
      for (let k = kept - 1; k >= 0; k--) {
        // However many, they spread over the same hour and a quarter.
        const minutesAgo =
          15 + Math.floor((k * 75) / kept) + (hash(company.seed, device.index, k) % 10)
        const stamp = now.day * 1440 + now.minute - minutesAgo
        const jitter = (part: number) =>
          ((hash(company.seed, device.index, k, part) % 2001) - 1000) / 1e6
        values.push({
          DeviceID: device.id,
          latitude: (device.position.latitude + jitter(1)).toFixed(6),
          longitude: (device.position.longitude + jitter(2)).toFixed(6),
          time: world.texts.text(
            timestampText(
              Math.floor(stamp / 1440),
              stamp % 1440,
              hash(company.seed, device.index, k, 3) % 60,
            ),
            k,
          ),
        })
      }
    }
    return { Result: 0, Values: values }
  },
}
