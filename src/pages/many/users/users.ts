import type { ScreenContext } from '@/app/context'
import { createPagedTickList, type PagedTickListScreen } from '@/screenLogic/pagedTickList'

/** The personnel selection screen: any number of staff for the attendance report. */
export function createPersonnelSelectionScreen(ctx: ScreenContext): PagedTickListScreen {
  return createPagedTickList(ctx, {
    title: 'datamsg45',
    operation: 'QueryUsers',
    idField: 'CardID',
    nameField: 'UserName',
  })
}
