import type { ScreenContext } from '@/app/context'
import { createPagedTickList, type PagedTickListScreen } from '@/screenLogic/pagedTickList'

/** The device map asks for at most this many devices. */
export const DEVICE_LIMIT = 5
/** The same Chinese text in every language. */
export const DEVICE_LIMIT_NOTICE = '设备最多只能选5个'

/** The device selection screen: up to five devices for the device map. */
export function createDeviceSelectionScreen(ctx: ScreenContext): PagedTickListScreen {
  return createPagedTickList(ctx, {
    title: 'mapmsg6',
    operation: 'QueryDevice',
    idField: 'DeviceID',
    nameField: 'DeviceName',
    limit: { max: DEVICE_LIMIT, notice: DEVICE_LIMIT_NOTICE },
  })
}
