// The Chinese texts of the first screen and the app's frame: they come with the app itself.
const zhFirst = {
  tab: {
    index: '首页', // Tab bar: the Home tab's caption
    me: '我的', // Tab bar: the Me tab's caption
    more: '更多', // Tab bar: the More tab's caption
  },
  msg: {
    msg8: '下一步', // Server screen: the Next button
    msg10: '选择路线', // Route choice of the charts and the map: the title
    msg11: '确定选择', // Route, device and staff choice: the OK button
  },
  login: {
    lmsg1: '登录', // Sign-in: the title and the Login button; the server screen's title
    lmsg2: '您好', // Sign-in and server screens: the greeting
    lmsg3: '欢迎登录', // Sign-in and server screens: the line under the greeting
    lmsg7: '配置服务器', // Sign-in: the link to the server screen
  },
  loginpoint: {
    lpmsg1: '暂无数据', // Reports, choice lists, record detail: no data
    lpmsg4: '请输入公司名称', // Sign-in: the company field's placeholder
    lpmsg5: '请输入账号', // Sign-in: the account field's placeholder
    lpmsg6: '请输入密码', // Sign-in: the password field's placeholder
    lpmsg7: '登录失败，请检查服务器地址', // Sign-in: notice when the service cannot be reached
    lpmsg9: '记住账号密码', // Sign-in: the remember-me checkbox
    lpmsg10: '登录成功', // Sign-in: notice on success
    lpmsg11: '您输入的公司名不存在', // Sign-in: refused, no such company
    lpmsg12: '公司未启用', // Sign-in: refused, the company is not enabled
    lpmsg17: '用户不存在', // Sign-in: refused, no such user
    lpmsg18: '密码输入错误', // Sign-in: refused, wrong password
    lpmsg19: '请输入服务器链接', // Server screen: the address field's placeholder
  },
  // The app's own texts, beyond the service's catalogue.
  app: {
    appmsg1: '加载失败，轻触重试', // Screen, chart or map code not loaded: tap to retry
  },
  // Texts of the appearance (dark mode) row and of accessible names.
  look: {
    lookmsg1: '深色模式', // Settings: the dark mode row
    lookmsg2: '跟随系统', // Settings: dark mode choice, follow the phone
    lookmsg3: '浅色', // Settings: dark mode choice, light
    lookmsg4: '深色', // Settings: dark mode choice, dark
    lookmsg5: '刷新', // Home: the refresh button's accessible name
    lookmsg6: '返回', // Title bar: the back button's accessible name
    lookmsg7: '扫码', // Server screen: the scan button's accessible name
    lookmsg8: '选择一项', // Choice lists: accessible name of a single-choice list
    lookmsg9: '可选多项', // Choice lists: accessible name of a multiple-choice list
    lookmsg10: '照片', // Record detail: a photo's alt text, before its number
    lookmsg11: '主导航', // Tab bar: its accessible name
  },
  // Texts of alerts and the offline line.
  alert: {
    alertmsg1: '网络未连接', // Every screen: the line shown while offline
    alertmsg2: '新增条数', // Reminder notification: the body, before the number of new items
    alertmsg3: '通知权限未开启，无法显示提醒', // Settings: notice when notifications are refused
  },
  // Texts of the saved sign-ins: the sign-in screen offers them before anything else loads.
  saved: {
    savedmsg1: '已保存的账号', // Sign-in and Me: the saved sign-ins link, row and list title
    savedmsg2: '移除', // Saved sign-ins: the button that forgets one
  },
  // Texts of the app lock, which can cover the app at its start.
  lock: {
    lockmsg1: '哨鹰已锁定', // Lock screen: the title; the phone's prompt says it too
    lockmsg2: '解锁', // Lock screen: the button that asks the phone's prompt again
    lockmsg3: '退出登录', // Lock screen: the button that signs out instead
  },
  // Texts of the kept figures: the sign-in screen offers them without a network.
  kept: {
    keptmsg1: '查看离线数据', // Sign-in without a network: opens the remembered account's kept figures
  },
} as const

export default zhFirst
