// The Chinese texts of the first screen and the app's frame: they come with the app itself.
const zhFirst = {
  tab: {
    index: '首页',
    me: '我的',
    more: '更多',
  },
  msg: {
    msg8: '下一步',
    msg10: '选择路线',
    msg11: '确定选择',
  },
  login: {
    lmsg1: '登录',
    lmsg2: '您好',
    lmsg3: '欢迎登录',
    lmsg7: '配置服务器',
  },
  loginpoint: {
    lpmsg1: '暂无数据',
    lpmsg4: '请输入公司名称',
    lpmsg5: '请输入账号',
    lpmsg6: '请输入密码',
    lpmsg7: '登录失败，请检查服务器地址',
    lpmsg9: '记住账号密码',
    lpmsg10: '登录成功',
    lpmsg11: '您输入的公司名不存在',
    lpmsg12: '公司未启用',
    lpmsg17: '用户不存在',
    lpmsg18: '密码输入错误',
    lpmsg19: '请输入服务器链接',
  },
  // The app's own texts, beyond the service's catalogue.
  app: {
    appmsg1: '加载失败，轻触重试',
  },
  // Texts of the appearance (dark mode) row and of accessible names.
  look: {
    lookmsg1: '深色模式',
    lookmsg2: '跟随系统',
    lookmsg3: '浅色',
    lookmsg4: '深色',
    lookmsg5: '刷新',
    lookmsg6: '返回',
    lookmsg7: '扫码',
    lookmsg8: '选择一项',
    lookmsg9: '可选多项',
    lookmsg10: '照片',
    lookmsg11: '主导航',
  },
  // Texts of alerts and the offline line.
  alert: {
    alertmsg1: '网络未连接',
    alertmsg2: '新增条数',
    alertmsg3: '通知权限未开启，无法显示提醒',
  },
} as const

export default zhFirst
