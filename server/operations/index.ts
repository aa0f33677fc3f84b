import { AppendFeedback } from './AppendFeedback.ts'
import { HomePage } from './HomePage.ts'
import { LinkAndDetermineServer } from './LinkAndDetermineServer.ts'
import { OutLogin } from './OutLogin.ts'
import { QueryAlarminfo } from './QueryAlarminfo.ts'
import { QueryAttendance } from './QueryAttendance.ts'
import { QueryCrashRecordList } from './QueryCrashRecordList.ts'
import { QueryDevice } from './QueryDevice.ts'
import { QueryDeviceCoordinate } from './QueryDeviceCoordinate.ts'
import { QueryHomePageDetailed } from './QueryHomePageDetailed.ts'
import { QueryOriginData } from './QueryOriginData.ts'
import { QueryOriginDetailed } from './QueryOriginDetailed.ts'
import { QueryPatrolSata } from './QueryPatrolSata.ts'
import { QueryPatrolSataByDate } from './QueryPatrolSataByDate.ts'
import { QueryPatrolSataDetailed } from './QueryPatrolSataDetailed.ts'
import { QueryPlanReport } from './QueryPlanReport.ts'
import { QueryRoutes } from './QueryRoutes.ts'
import { QueryUsers } from './QueryUsers.ts'
import { SaveHomePageConfig } from './SaveHomePageConfig.ts'
import {
  QueryPartolConfigInterval,
  SetPartolConfigInterval,
  SetPartolConfigTime,
} from './settings.ts'
import type { Operation } from './types.ts'
import { UserLogin } from './UserLogin.ts'

/** Every operation the service answers, by name. */
export const OPERATIONS: ReadonlyMap<string, Operation> = new Map(
  [
    UserLogin,
    LinkAndDetermineServer,
    HomePage,
    SaveHomePageConfig,
    OutLogin,
    QueryHomePageDetailed,
    QueryAlarminfo,
    QueryPatrolSata,
    QueryPatrolSataByDate,
    QueryPatrolSataDetailed,
    QueryPlanReport,
    QueryOriginData,
    QueryOriginDetailed,
    QueryAttendance,
    QueryCrashRecordList,
    QueryRoutes,
    QueryDevice,
    QueryUsers,
    QueryDeviceCoordinate,
    SetPartolConfigTime,
    QueryPartolConfigInterval,
    SetPartolConfigInterval,
    AppendFeedback,
  ].map((op) => [op.name, op]),
)
