// The other Chinese texts: fetched after the first paint, before any other screen is shown.
const zhRest = {
  home: {
    hmsg2: '今日概况', // Home: the heading of today's summary
    hmsg3: '路线数量', // Home: the number of routes
    hmsg4: '巡更点数量', // Home: the number of checkpoints
    hmsg5: '合格', // Status qualified: Home's counts, reports, point details, charts
    hmsg6: '漏检', // Status missed: Home's counts, reports, point details, charts
    hmsg7: '异常', // Status abnormal: Home's counts, reports, point details
    hmsg8: '待巡', // Status to patrol: Home's counts, reports, point details, charts
    hmsg9: '更新时间', // Home: the time of the last update
    hmsg11: '异常提醒', // Home: the heading of the reminder tiles; the reminders screen's title
    hmsg12: '紧急报警', // Reminders: emergency alarms (Home tile, tab, notification title)
    hmsg13: '项目异常', // Reminders: abnormal items (Home tile, tab, notification title)
    hmsg14: '漏检提醒', // Reminders: missed points (Home tile, tab, notification title)
    hmsg15: '全部', // Charts: the all-routes summary; the patrol report's export subject
    hmsg17: '共', // Point details: before the number of records
    hmsg18: '条记录', // Point details: after the number of records
    hmsg19: '路线', // Route cards and fall records: the route label; a patrol report export column
  },
  more: {
    mmsg2: '报表', // More: the patrol report tile; that report's title and export name
    mmsg3: '漏检', // More: the missed inspections tile; that report's title and export name
    mmsg4: '原始数据', // More: the raw data tile
    mmsg5: '计划', // More: the plan report tile; that report's title and export name
    mmsg6: '图表', // More: the charts tile
    mmsg7: '出勤', // More: the attendance tile; that report's title and export name
    mmsg8: '报警', // More: the alarms tile; that report's title and export name
    mmsg9: '地图', // More: the device map tile; the map's title
    mmsg10: '跌摔记录', // More: the fall records tile; that report's title and export name
  },
  time: {
    follow: '从', // Period block and settings' push hours: before the start
    fri: '星期五', // Period block: the weekday beside a date, Friday
    lastmonth: '上月', // Period tabs: last month
    lastweek: '上周', // Period tabs: last week
    mom: '星期一', // Period block: the weekday beside a date, Monday
    month: '本月', // Period tabs: this month
    sat: '星期六', // Period block: the weekday beside a date, Saturday
    search: '开始查询', // Period block, plan report and device map: the Query button
    sun: '星期日', // Period block: the weekday beside a date, Sunday
    thu: '星期四', // Period block: the weekday beside a date, Thursday
    to: '至', // Period block and settings' push hours: before the end
    today: '今天', // Period tabs: today
    tue: '星期二', // Period block: the weekday beside a date, Tuesday
    wed: '星期三', // Period block: the weekday beside a date, Wednesday
    week: '本周', // Period tabs: this week
  },
  journaling: {
    jmsg5: '合格总数', // Patrol report: the total qualified
    jmsg6: '漏检总数', // Patrol report: the total missed
  },
  missedDetection: {
    missmsg1: '计划时间', // Missed inspections: the planned time column
    missmsg2: '巡更点', // Missed inspections: the checkpoint column
    missmsg3: '人员', // Missed inspections and plan report: the staff column
  },
  plan: {
    pmsg1: '计划名称', // Plan report: the plan's name
    pmsg3: '时间', // Point rows, reminders, alarms, the map's pins: the time label
  },
  chart: {
    cmsg1: '图表', // Charts: the title and export name
    cmsg5: '柱状图', // Charts: the bar chart tab
    cmsg6: '饼状图', // Charts: the pie chart tab
    cmsg7: '每日', // Charts: the heading of the daily chart
    cmsg8: '前一天', // Charts: the previous-day button
    cmsg9: '后一天', // Charts: the next-day button
  },
  police: {
    police5: '巡检人员', // Point rows and reminders: the patrol staff label
    polmsg2: '报警人', // Alarms and their reminders: who raised the alarm
    polmsg3: '已处理', // Alarms: handled
    polmsg4: '未处理', // Alarms: not handled
  },
  basicData: {
    bmsg1: '原始记录', // Raw data: the title and export name
    bmsg2: '巡检信息', // Raw data: the patrol information column
    bmsg3: '事件/项目', // Raw data: the event/item column
    bmsg4: '照片', // Raw data: the photo column
  },
  mine: {
    memsg1: '个人中心', // Me: the title
    memsg2: '设置', // Me: the settings row; the settings screen's title
    memsg3: '帮助', // Me: the help row
    memsg4: '联系客服', // Me: the contact row; the contact screen's title
    memsg5: '意见反馈', // Me: the feedback row; the feedback screen's title
    memsg6: '关于哨鹰', // Me: the about row
    memsg7: '注销登录', // Me: the sign-out button
    memsg8: '管理员', // Me: the role, administrator
    memsg9: '普通用户', // Me: the role, ordinary user
    memsg10: '服务器地址', // Me: the server address row; that screen's title
    memsg11: '切换账号', // Home: the title-bar button that switches account
  },
  map: {
    mapmsg2: '取消', // Pickers and Home's switch-account question: Cancel
    mapmsg4: '设备', // Device map: the label of the device line
    mapmsg6: '选择设备', // Device choice: the title
  },
  setting: {
    smsg2: '推送开关', // Settings: the push switch row
    smsg3: '推送时间', // Settings: the push hours row
    smsg4: '动态更新时间', // Settings: the auto refresh row
    smsg5: '漏检推送', // Settings: the missed-points push row
    smsg6: '语言', // Settings: the language row
    smsg9: '30秒', // Settings: auto refresh every 30 seconds
    smsg10: '1分钟', // Settings: auto refresh every minute
    smsg11: '5分钟', // Settings: auto refresh every 5 minutes (the default)
    smsg12: '10分钟', // Settings: auto refresh every 10 minutes
    smsg13: '从不', // Settings: auto refresh never
  },
  opinion: {
    omsg3: '意见反馈', // Feedback: the heading
    // Feedback: the text field's placeholder
    omsg4: '请输入您的宝贵意见，我们将努力改进（不少于5个字）',
    omsg5: '提交反馈', // Feedback: the submit button
    omsg6: '提交成功', // Feedback: notice when sent
    omsg8: '检测更新 ', // About: the check-for-updates button
    omsg10: '姓名/工号', // Attendance: the name/staff number column
    omsg11: '合格次数', // Attendance: the qualified count column
    omsg12: '总天数', // Attendance: the total days column
  },
  device: {
    dmsg1: '设备编号', // Fall records: the device number column; the device map's pins
    dmsg2: '类型编号', // Fall records: the type number column
    dmsg3: '跌摔时间', // Fall records: the fall time column
  },
  datamsg: {
    datamsg3: '正在获取数据...', // Route, device and staff lists; point details: loading
    datamsg4: '确定', // Pickers and Home's switch-account question: Confirm
    datamsg7: '此功能尚未开放', // Me: notice for help, which is not open yet
    // Feedback: notice when the text has fewer than 5 characters
    datamsg9: '请输入您的宝贵意见或建议，我们将努力改进（不少于5个字）',
    datamsg14: '哨鹰', // About: the app's name and the title
    datamsg15: '版本号', // About: before the version number
    datamsg17: '已是最新版本', // About: notice that the app is up to date
    datamsg20: '巡检详情', // Point details: the title and export name
    datamsg27: '线路: 请选择路线', // Period block: the route line before a choice
    datamsg28: '人员: 请选择人员', // Period block: the staff line before a choice
    datamsg29: '结束日期不能小于开始日期', // Period block: notice when the end is before the start
    datamsg30: '请选择人员', // Attendance: notice when no staff is chosen
    datamsg31: '请选择路线', // Reports: notice when no route is chosen
    datamsg36: '条线路', // Period block: the unit after a number of routes
    datamsg37: '线路', // Period block, reminders, alarm export: the route label
    datamsg38: '请输入正确的服务器地址', // Server screen: notice when the address fails its test
    datamsg45: '选择人员', // Staff choice: the title
    datamsg50: '正在玩命加载中...', // Record detail, reminders, point details: loading
    datamsg51: '设备: 请选择设备', // Device map: the device line before a choice
    datamsg52: '台设备', // Device map: the unit after a number of devices
    datamsg53: '等', // Choice lines: before the number chosen (etc.)
    datamsg55: '人', // Period block: the unit after a number of staff
    datamsg64: '请联系', // Contact: before the address to write to
    datamsg67: '巡更点', // Point rows, reminders, record detail, raw data: the checkpoint label
    datamsg68: '人员', // Record detail, raw data, the period block's staff line: the staff label
    datamsg69: '巡检时间', // Record detail and raw data: the patrol time label
    datamsg70: '照片', // Record detail: the photos label
    datamsg71: '事件/项目', // Record detail: the event/item label
    datamsg72: '详情信息', // Record detail: the title
    datamsg73: '没有更多内容了...', // Paged lists: notice at the end of the list
    datamsg74: '当前用户是', // Home's switch-account question: before the user's name
    datamsg75: '请选择是否切换账号', // Home's switch-account question: after the user's name
    datamsg77: '应检人员', // Point details of missed points: the assigned staff label
    datamsg78: '执行日期', // Plan report: the execution date
    datamsg92: '请选择设备', // Device map: prompt and notice while no device is chosen
    datamsg93: '周期模式', // Plan report: the cycle mode column
    datamsg94: '全选', // Route choice of the map: select all
    datamsg95: '请选择今日之前的查询日期', // Period block: notice when a day after today is picked
  },
  // Texts of report export and sharing.
  export: {
    exportmsg1: '导出', // Reports: the Export button
    exportmsg2: '正在导出', // Export: the progress line, before the pages done
    exportmsg3: '取消', // Export: the cancel button
    // Export: notice when a page could not be had
    exportmsg4: '导出失败：有一页数据未能获取，未生成文件',
    exportmsg5: '已取消导出，未生成文件', // Export: notice when cancelled
    exportmsg6: '文件未能分享或保存', // Export: notice when the file could not be shared or saved
    exportmsg7: '文件已下载', // Export: notice when the file was downloaded
    exportmsg8: '处理状态', // Alarm export: the handled column
    exportmsg9: '是', // Raw data export: yes
    exportmsg10: '否', // Raw data export: no
    exportmsg11: '状态', // Point details export: the status column
    exportmsg12: '图片未能生成', // Charts export: notice when the chart's picture could not be made
  },
  // Texts of the native shells.
  native: {
    // Server screen: notice when the scanner is refused the camera
    nativemsg1: '未获得相机权限，无法扫码。请在系统设置中允许本应用使用相机，或直接输入服务器地址',
  },
  // Texts of the failure line and the protected sign-in.
  safety: {
    safetymsg1: '加载失败，请重试', // Reports: the failure line above the tab, tap to retry
    safetymsg2: '登录已失效，请重新登录', // Any screen: the server ended the session; the sign-in follows
  },
  // Texts of overlays, the scanner without a camera and other small screens' fixes.
  shell: {
    shellmsg1: '此设备没有可用的摄像头', // Scanner: the device has no camera
    shellmsg2: '摄像头权限被拒绝', // Scanner: the camera permission was refused
    shellmsg3: '当前连接不安全，无法使用摄像头', // Scanner: insecure connection, no camera
    shellmsg4: '手动输入地址', // Scanner: the button to type the address instead
    shellmsg5: '或选择一张二维码图片', // Scanner: the hint to pick a QR code picture instead
    shellmsg6: '已更新', // Start-up: a new version of the app has taken over, said once
  },
  // Texts of the due-soon list, its alerts and settings, and Home's line.
  dueSoon: {
    duemsg1: '即将漏检', // Due soon: the More tile, the screen's title, the alert's title
    duemsg2: '还剩 {n} 分钟', // Due soon: time left of an open window, {n} minutes
    duemsg3: '{n} 分钟后开始', // Due soon: time until a coming window opens, {n} minutes
    duemsg4: '{n} 个巡更点', // Due soon: the list's header, {n} checkpoints (none, or two and more)
    duemsg5: '{n} 个巡更点', // Due soon: the list's header for one checkpoint
    duemsg6: '暂无即将漏检的巡更点', // Due soon: the list when nothing is due
    duemsg7: '即将漏检提醒', // Settings: the due-soon alerts switch
    duemsg8: '提前提醒', // Settings: how long before a window closes the alert comes
    duemsg9: '{n} 分钟', // Settings: a lead time of {n} minutes
    duemsg10: '{time} 前', // Due-soon alert: by when, {time} the window's end
    duemsg11: '{n} 个巡更点即将漏检', // Due-soon alert: the body when {n} checkpoints are due at once
    duemsg12: '截至 {time} 未巡', // Due-soon alert handed to the phone ahead: the time of the last check
    duemsg13: '即将漏检：{n}', // Home: the line under the reminder tiles while due-soon alerts are on
  },
  // Texts of the rankings and of a period's rate against the previous period's.
  rankings: {
    rankmsg1: '排行', // Rankings: the More tile, the screen's title and export name
    rankmsg2: '巡更点', // Rankings: the checkpoints tab
    rankmsg3: '线路', // Rankings: the routes tab
    rankmsg4: '人员', // Rankings: the staff tab
    rankmsg5: '显示全部', // Rankings: the button under the first ten rows
    // Rankings: the progress line, {done} of {total} requests answered
    rankmsg6: '正在统计 {done} / {total}',
    rankmsg7: '取消', // Rankings: the cancel of the counting
    rankmsg8: '已停止统计：{done} / {total}', // Rankings: the line after a cancel, what was counted
    rankmsg9: '继续统计', // Rankings: the button that counts what the cancel left
    rankmsg10: '本期没有漏检', // Rankings: the checkpoints and staff tabs of a period without misses
    rankmsg11: '本期没有巡检', // Rankings: the routes tab of a period without patrols
    rankmsg12: '巡更点', // Rankings: the checkpoint column
    rankmsg13: '线路', // Rankings: the route column
    rankmsg14: '漏检次数', // Rankings: the misses column
    rankmsg15: '合格率', // Rankings: the qualified rate column
    rankmsg16: '上升', // Rate change: said to screen readers after a rise
    rankmsg17: '下降', // Rate change: said to screen readers after a fall
    rankmsg18: '漏检', // Rankings: the routes' missed column
    rankmsg19: '异常', // Rankings: the routes' abnormal column
    rankmsg20: '应检人员', // Rankings: the column of the guard who was due
    // Route cards, the report and chart summaries: the rate of judged visits
    rankmsg21: '合格率 {rate}',
    // Route cards, the report and chart summaries: the change, {change} in points
    rankmsg22: '较上期 {change}',
    // Home: the line under the ring, this week against last week
    rankmsg23: '本周合格率 {rate}，较上周 {change}',
  },
  // Texts of the app lock's switch.
  lockSetting: {
    lockmsg4: '生物识别解锁', // Settings: the biometric lock switch (phones with a biometric or a passcode)
  },
  // Texts of the kept figures shown without a network, and of clearing them.
  keptLine: {
    // Over kept figures: since when they are; {time} is "14:05" today, else with the date
    keptmsg2: '离线数据，更新于 {time}',
    keptmsg3: '清除缓存', // Settings: the row that removes every account's kept figures
    keptmsg4: '离线数据已清除', // Settings: notice once the kept figures are removed
  },
} as const

export default zhRest
