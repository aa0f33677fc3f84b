import type { ScreenContext } from '@/app/context'
import { SCREEN_PATH } from '@/app/registry'
import { createPeriodReport } from '@/components/period/periodReport'
import { text, type Row } from '@/utils/read'

/** A person's line: name or staff number, qualified patrols, days in the period. */
export function attendanceCells(row: Row): string[] {
  return [text(row, 'UserName'), text(row, 'CardNo'), text(row, 'CardName')]
}

/** Attendance of chosen staff: one request for all of them, no paging. */
export function createAttendanceScreen(ctx: ScreenContext) {
  return createPeriodReport(
    ctx,
    {
      title: 'mmsg7',
      keptAs: 'attendance',
      export: { columns: ['omsg10', 'omsg11', 'omsg12'], cells: attendanceCells },
      form: 'staff',
      selectionPath: SCREEN_PATH.personnelSelection,
      missingChoice: 'datamsg30',
      request: {
        operation: 'QueryAttendance',
        // The staff codes travel plain, joined by commas.
        fields: (choice) => [{ ListUserCode: choice.ids.join(',') }],
        rows: 'replace',
      },
    },
    () => ({
      table: {
        columns: [
          { key: 'omsg10', width: '40%' },
          { key: 'omsg11', width: '30%', align: 'center' },
          { key: 'omsg12', width: '30%', align: 'center' },
        ] as const,
        cells: attendanceCells,
      },
    }),
  )
}
