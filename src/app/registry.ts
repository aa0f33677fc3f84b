/** What the app registers about each screen. */
export interface ScreenEntry {
  /** Page path without the leading "/", e.g. "pages/index/index". */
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
export const ENTRY_PATH = '/pages/yunLogin/yunLogin'

export const SCREENS: readonly ScreenEntry[] = [
  { path: 'pages/yunLogin/yunLogin', title: '登录', quit: true },
  { path: 'pages/login/login', title: '登录', unbuilt: true },
  { path: 'pages/dns/dns', title: '登录' },
  { path: 'pages/time/time', title: '登录', unbuilt: true },
  { path: 'pages/index/index', title: '哨鹰', quit: true, tab: 0, titleButton: '切换帐号' },
  { path: 'pages/more/more', title: '哨鹰', quit: true, tab: 1 },
  { path: 'pages/mine/mine', title: '个人中心', quit: true, tab: 2, transparentTitle: true },
  { path: 'pages/business/business', title: '' },
  { path: 'pages/WB/WB', title: '' },
  { path: 'pages/WB/WBB/WBB', title: '' },
  { path: 'pages/many/journaling/journaling', title: '报表' },
  { path: 'pages/many/missedDetection/missedDetection', title: '漏检' },
  { path: 'pages/many/basicData/basicData', title: '原始数据' },
  { path: 'pages/many/basicDataDetail/basicDataDetail', title: '数据详情' },
  { path: 'pages/many/chart/chart', title: '图表' },
  { path: 'pages/many/attendance/attendance', title: '出勤' },
  { path: 'pages/many/police/police', title: '报警' },
  { path: 'pages/many/plan/plan', title: '计划' },
  { path: 'pages/many/map/map', title: '地图' },
  { path: 'pages/many/record/record', title: '跌摔记录' },
  { path: 'pages/many/mapRoute/mapRoute', title: '选择线路' },
  { path: 'pages/many/chartRoute/chartRoute', title: '选择统计线路' },
  { path: 'pages/many/device/device', title: '选择设备' },
  { path: 'pages/many/users/users', title: '选择人员' },
  { path: 'pages/home/remind/remind', title: '异常提醒' },
  { path: 'pages/home/tourDetail/tourDetail', title: '巡检详情' },
  { path: 'pages/me/serverAddress/serverAddress', title: '服务器地址' },
  { path: 'pages/me/setting/setting', title: '设置' },
  { path: 'pages/me/help/help', title: '帮助' },
  { path: 'pages/me/phone/phone', title: '联系地址' },
  { path: 'pages/me/opinion/opinion', title: '意见反馈' },
  { path: 'pages/me/cloudInspection/cloudInspection', title: '云检' },
]

export interface TabEntry {
  path: string
  caption: string
  icon: string
  iconActive: string
}

export const TABS: readonly TabEntry[] = [
  {
    path: 'pages/index/index',
    caption: '首页',
    icon: 'static/img/index.png',
    iconActive: 'static/img/index_active.png',
  },
  {
    path: 'pages/more/more',
    caption: '更多',
    icon: 'static/img/more.png',
    iconActive: 'static/img/more_active.png',
  },
  {
    path: 'pages/mine/mine',
    caption: '我的',
    icon: 'static/img/mine.png',
    iconActive: 'static/img/mine_active.png',
  },
]

const byPath = new Map(SCREENS.map((s) => [s.path, s]))

export function screenOf(path: string): ScreenEntry | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

export function isTabPath(path: string): boolean {
  return screenOf(path)?.tab !== undefined
}

export function registeredTitle(path: string): string {
  return screenOf(path)?.title || DEFAULT_TITLE
}
