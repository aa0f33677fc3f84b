/** What the app registers about each screen. */
export interface ScreenEntry {
  /** The name the code calls the screen by (`SCREEN_PATH.home`). */
  name: string
  /** Page path without the leading "/", e.g. "pages/index/index"; the folder names are the server's. */
  path: string
  /** What the screen is, for whoever reads the code. */
  about: string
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
  {
    name: 'signIn',
    path: 'pages/yunLogin/yunLogin',
    about: 'Sign-in: account, password, remembered accounts; the first screen.',
    title: '登录',
    quit: true,
  },
  {
    name: 'oldSignIn',
    path: 'pages/login/login',
    about: 'An older sign-in the server still names.',
    title: '登录',
    unbuilt: true,
  },
  {
    name: 'serverTest',
    path: 'pages/dns/dns',
    about: 'The server address to sign in at, tested before it is kept.',
    title: '登录',
  },
  {
    name: 'time',
    path: 'pages/time/time',
    about: 'A time screen the server still names.',
    title: '登录',
    unbuilt: true,
  },
  {
    name: 'home',
    path: 'pages/index/index',
    about: "Home (first tab): today's patrol ring, the reminder counts, the account switch.",
    title: '哨鹰',
    quit: true,
    tab: 0,
    titleButton: '切换帐号',
  },
  {
    name: 'features',
    path: 'pages/more/more',
    about: 'The feature grid (second tab): a tile for each report, the device map and the banner.',
    title: '哨鹰',
    quit: true,
    tab: 1,
  },
  {
    name: 'me',
    path: 'pages/mine/mine',
    about: 'Me (third tab): the account, the settings rows, sign-out.',
    title: '个人中心',
    quit: true,
    tab: 2,
    transparentTitle: true,
  },
  {
    name: 'deepLink',
    path: 'pages/business/business',
    about: 'Opened by a link from outside: replaces itself by the report its `type` names.',
    title: '',
  },
  {
    name: 'userAgreement',
    path: 'pages/WB/WB',
    about: 'The user agreement, a web page of the agreement host.',
    title: '',
  },
  {
    name: 'privacyPolicy',
    path: 'pages/WB/WBB/WBB',
    about: 'The privacy policy, a web page of the agreement host.',
    title: '',
  },
  {
    name: 'patrolReport',
    path: 'pages/many/journaling/journaling',
    about: 'The patrol report: status counts per route over a period, a calendar of day rates.',
    title: '报表',
  },
  {
    name: 'missedReport',
    path: 'pages/many/missedDetection/missedDetection',
    about: 'Missed points of one route over a period.',
    title: '漏检',
  },
  {
    name: 'rawData',
    path: 'pages/many/basicData/basicData',
    about: 'Raw scan records of one route over a period; a record opens its detail.',
    title: '原始数据',
  },
  {
    name: 'rawDataDetail',
    path: 'pages/many/basicDataDetail/basicDataDetail',
    about: 'One raw scan record: its fields, items and pictures.',
    title: '数据详情',
  },
  {
    name: 'chart',
    path: 'pages/many/chart/chart',
    about: 'The patrol chart: status counts of one route or all over a period, as a chart.',
    title: '图表',
  },
  {
    name: 'attendance',
    path: 'pages/many/attendance/attendance',
    about: 'Attendance of chosen staff over a period.',
    title: '出勤',
  },
  {
    name: 'alarms',
    path: 'pages/many/police/police',
    about: 'Alarms of chosen routes over a period, handled or not.',
    title: '报警',
  },
  {
    name: 'plans',
    path: 'pages/many/plan/plan',
    about: "One route's patrol plans over a period.",
    title: '计划',
  },
  {
    name: 'deviceMap',
    path: 'pages/many/map/map',
    about: 'Where chosen devices last reported their positions, on a map.',
    title: '地图',
  },
  {
    name: 'falls',
    path: 'pages/many/record/record',
    about: 'Fall records of one route over a period.',
    title: '跌摔记录',
  },
  {
    name: 'routeSelection',
    path: 'pages/many/mapRoute/mapRoute',
    about: 'Selection of several routes, handed back to the report below.',
    title: '选择线路',
  },
  {
    name: 'singleRouteSelection',
    path: 'pages/many/chartRoute/chartRoute',
    about: 'Selection of one route, handed back to the report below.',
    title: '选择统计线路',
  },
  {
    name: 'deviceSelection',
    path: 'pages/many/device/device',
    about: 'Selection of devices (a few at most), handed back to the device map.',
    title: '选择设备',
  },
  {
    name: 'personnelSelection',
    path: 'pages/many/users/users',
    about: 'Selection of staff, handed back to the attendance report.',
    title: '选择人员',
  },
  {
    name: 'reminders',
    path: 'pages/home/remind/remind',
    about: "The list behind one of Home's reminder counts.",
    title: '异常提醒',
  },
  {
    name: 'pointDetails',
    path: 'pages/home/tourDetail/tourDetail',
    about: "The points of a route's card by status, paged.",
    title: '巡检详情',
  },
  {
    name: 'serverAddress',
    path: 'pages/me/serverAddress/serverAddress',
    about: 'The server address in use, from Me.',
    title: '服务器地址',
  },
  {
    name: 'settings',
    path: 'pages/me/setting/setting',
    about: 'Settings: language, remembered password, cache.',
    title: '设置',
  },
  { name: 'help', path: 'pages/me/help/help', about: 'Help texts.', title: '帮助' },
  {
    name: 'contact',
    path: 'pages/me/phone/phone',
    about: 'How to reach the service.',
    title: '联系地址',
  },
  {
    name: 'feedback',
    path: 'pages/me/opinion/opinion',
    about: 'A feedback form sent to the service.',
    title: '意见反馈',
  },
  {
    name: 'about',
    path: 'pages/me/cloudInspection/cloudInspection',
    about: 'About the app: version, the agreements.',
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
