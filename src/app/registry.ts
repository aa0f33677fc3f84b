/** What the app registers about each screen. */
export interface ScreenEntry {
  /** The name the code calls the screen by (`SCREEN_PATH.home`). */
  name: string
  /** Page path without the leading "/", e.g. "pages/index/index"; the folder names are the server's. */
  path: string
  /** Title-bar text until the screen sets its own; "" means the app-wide default. */
  title: string
  /** The back key at the bottom of the stack sends the app to the background. */
  quit?: boolean
  /** Position in the tab bar. */
  tab?: number
  /** Caption of the single title-bar button. */
  titleButton?: string
  /** The title bar is drawn transparent over the screen's own header. */
  transparentTitle?: boolean
  /** Registered but not part of the app: nothing opens it. */
  unbuilt?: boolean
}

export const DEFAULT_TITLE = '巡更'

export const SCREENS = [
  // Sign-in: account, password, remembered accounts; the first screen.
  {
    name: 'signIn',
    path: 'pages/yunLogin/yunLogin',
    title: '登录',
    quit: true,
  },
  // An older sign-in the server still names.
  {
    name: 'oldSignIn',
    path: 'pages/login/login',
    title: '登录',
    unbuilt: true,
  },
  // The server address to sign in at, tested before it is kept.
  {
    name: 'serverTest',
    path: 'pages/dns/dns',
    title: '登录',
  },
  // A time screen the server still names.
  {
    name: 'time',
    path: 'pages/time/time',
    title: '登录',
    unbuilt: true,
  },
  // Home (first tab): today's patrol ring, the reminder counts, the account switch.
  {
    name: 'home',
    path: 'pages/index/index',
    title: '哨鹰',
    quit: true,
    tab: 0,
    titleButton: '切换帐号',
  },
  // The feature grid (second tab): a tile for each report, the device map and the banner.
  {
    name: 'features',
    path: 'pages/more/more',
    title: '哨鹰',
    quit: true,
    tab: 1,
  },
  // Me (third tab): the account, the settings rows, sign-out.
  {
    name: 'me',
    path: 'pages/mine/mine',
    title: '个人中心',
    quit: true,
    tab: 2,
    transparentTitle: true,
  },
  // Opened by a link from outside: replaces itself by the report its `type` names.
  {
    name: 'deepLink',
    path: 'pages/business/business',
    title: '',
  },
  // The user agreement, a web page of the agreement host.
  {
    name: 'userAgreement',
    path: 'pages/WB/WB',
    title: '',
  },
  // The privacy policy, a web page of the agreement host.
  {
    name: 'privacyPolicy',
    path: 'pages/WB/WBB/WBB',
    title: '',
  },
  // The patrol report: status counts per route over a period, a calendar of day rates.
  {
    name: 'patrolReport',
    path: 'pages/many/journaling/journaling',
    title: '报表',
  },
  // Missed points of one route over a period.
  {
    name: 'missedReport',
    path: 'pages/many/missedDetection/missedDetection',
    title: '漏检',
  },
  // Raw scan records of one route over a period; a record opens its detail.
  {
    name: 'rawData',
    path: 'pages/many/basicData/basicData',
    title: '原始数据',
  },
  // One raw scan record: its fields, items and pictures.
  {
    name: 'rawDataDetail',
    path: 'pages/many/basicDataDetail/basicDataDetail',
    title: '数据详情',
  },
  // The patrol chart: status counts of one route or all over a period, as a chart.
  {
    name: 'chart',
    path: 'pages/many/chart/chart',
    title: '图表',
  },
  // Attendance of chosen staff over a period.
  {
    name: 'attendance',
    path: 'pages/many/attendance/attendance',
    title: '出勤',
  },
  // Alarms of chosen routes over a period, handled or not.
  {
    name: 'alarms',
    path: 'pages/many/police/police',
    title: '报警',
  },
  // One route's patrol plans over a period.
  {
    name: 'plans',
    path: 'pages/many/plan/plan',
    title: '计划',
  },
  // Where chosen devices last reported their positions, on a map.
  {
    name: 'deviceMap',
    path: 'pages/many/map/map',
    title: '地图',
  },
  // Fall records of one route over a period.
  {
    name: 'falls',
    path: 'pages/many/record/record',
    title: '跌摔记录',
  },
  // Today's checkpoints whose window is open or opens within the hour: before they are missed.
  {
    name: 'dueSoon',
    path: 'pages/many/dueSoon/dueSoon',
    title: '即将漏检',
  },
  // Where the problems are over a period: the checkpoints, routes and guards missed most.
  {
    name: 'rankings',
    path: 'pages/many/rankings/rankings',
    title: '排行',
  },
  // Selection of several routes, handed back to the report below.
  {
    name: 'routeSelection',
    path: 'pages/many/mapRoute/mapRoute',
    title: '选择线路',
  },
  // Selection of one route, handed back to the report below.
  {
    name: 'singleRouteSelection',
    path: 'pages/many/chartRoute/chartRoute',
    title: '选择统计线路',
  },
  // Selection of devices (a few at most), handed back to the device map.
  {
    name: 'deviceSelection',
    path: 'pages/many/device/device',
    title: '选择设备',
  },
  // Selection of staff, handed back to the attendance report.
  {
    name: 'personnelSelection',
    path: 'pages/many/users/users',
    title: '选择人员',
  },
  // The list behind one of Home's reminder counts.
  {
    name: 'reminders',
    path: 'pages/home/remind/remind',
    title: '异常提醒',
  },
  // The points of a route's card by status, paged.
  {
    name: 'pointDetails',
    path: 'pages/home/tourDetail/tourDetail',
    title: '巡检详情',
  },
  // The server address in use, from Me.
  {
    name: 'serverAddress',
    path: 'pages/me/serverAddress/serverAddress',
    title: '服务器地址',
  },
  // Settings: language, remembered password, cache.
  {
    name: 'settings',
    path: 'pages/me/setting/setting',
    title: '设置',
  },
  // Help texts.
  { name: 'help', path: 'pages/me/help/help', title: '帮助' },
  // How to reach the service.
  {
    name: 'contact',
    path: 'pages/me/phone/phone',
    title: '联系地址',
  },
  // A feedback form sent to the service.
  {
    name: 'feedback',
    path: 'pages/me/opinion/opinion',
    title: '意见反馈',
  },
  // About the app: version, the agreements.
  {
    name: 'about',
    path: 'pages/me/cloudInspection/cloudInspection',
    title: '云检',
  },
] as const satisfies readonly ScreenEntry[]

type Registered = (typeof SCREENS)[number]
/** A screen the app opens (an unbuilt one is registered only). */
type Built = Exclude<Registered, { unbuilt: true }>

/** The path of a screen the app opens, with its leading "/". */
export type ScreenPath = `/${Built['path']}`
/** A screen path, maybe with a query ("/pages/dns/dns?login=1"). */
export type ScreenAddress = ScreenPath | `${ScreenPath}?${string}`
export type TabPath = `/${Extract<Built, { tab: number }>['path']}`

/** Every screen the app opens, by the name the code calls it. */
export const SCREEN_PATH = Object.fromEntries(
  SCREENS.filter((s) => !('unbuilt' in s)).map((s) => [s.name, `/${s.path}`]),
) as { readonly [S in Built as S['name']]: `/${S['path']}` }

/** The name the code calls a screen the app opens by (`create<Name>Screen` makes it). */
export type ScreenName = keyof typeof SCREEN_PATH

/** Every screen the app opens, in the registry's order. */
export const SCREEN_NAMES = Object.keys(SCREEN_PATH) as ScreenName[]

export const ENTRY_PATH = SCREEN_PATH.signIn

export interface TabEntry {
  path: TabPath
  caption: string
  icon: string
  iconActive: string
}

export const TABS: readonly TabEntry[] = [
  {
    path: '/pages/index/index',
    caption: '首页',
    icon: 'static/img/index.png',
    iconActive: 'static/img/index_active.png',
  },
  {
    path: '/pages/more/more',
    caption: '更多',
    icon: 'static/img/more.png',
    iconActive: 'static/img/more_active.png',
  },
  {
    path: '/pages/mine/mine',
    caption: '我的',
    icon: 'static/img/mine.png',
    iconActive: 'static/img/mine_active.png',
  },
]

const byPath = new Map<string, ScreenEntry>(SCREENS.map((s) => [s.path, s]))

export function screenOf(path: string): ScreenEntry | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

/** An address from outside (a link, a probe) that names a screen the app opens. */
export function isScreenAddress(address: string): address is ScreenAddress {
  const q = address.indexOf('?')
  const entry = screenOf(q < 0 ? address : address.slice(0, q))
  return address.startsWith('/') && entry !== undefined && !entry.unbuilt
}

export function isTabPath(path: string): boolean {
  return screenOf(path)?.tab !== undefined
}

export function registeredTitle(path: string): string {
  return screenOf(path)?.title || DEFAULT_TITLE
}
