import { timestampText } from '../data/calendar.ts'
import { hash } from '../data/random.ts'
import type { JsonRecord, Operation } from './types.ts'

/** The positions a device reported most recently, oldest first. */
const POSITIONS_KEPT = 3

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
      for (let k = POSITIONS_KEPT - 1; k >= 0; k--) {
        const minutesAgo = 15 + k * 25 + (hash(company.seed, device.index, k) % 10)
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
