/**
 * Names of the demo company. A few are chosen to catch display faults: "&" and "<" must reach the
 * screen unescaped, a comma must survive as text, and one name is long enough to wrap.
 */
export const ROUTE_NAMES = [
  '东门主线',
  'North gate',
  'A&B 仓库巡检线',
  '地下车库 B2<负二层>',
  'East wing, floor 3',
  '科技园区二期研发中心大楼东侧消防通道及地下停车场夜间巡逻专线',
  '西区宿舍楼',
  'Loading dock',
  '南门广场',
  '配电房与水泵房',
  'Perimeter fence',
  '行政楼夜巡',
] as const

/** The last route of the company is new and has no plan yet. */
export const UNPLANNED_ROUTE_NAME = '新建线路（未排班）'

export const SPOT_NAMES = [
  '大门岗亭',
  '消防栓',
  '配电箱',
  '监控室',
  '楼梯口',
  '电梯厅',
  '消防通道',
  '水泵房',
  '围墙东角',
  '围墙西角',
  '停车场入口',
  '停车场出口',
  '垃圾站',
  '仓库门',
  '天台',
  '机房',
  '值班室',
  '花园',
  '喷泉',
  '充电桩',
  'Lobby',
  'Gate 2',
  'Fire exit',
  'Boiler room',
  'Server room',
  'Dock door',
  'CCTV pole',
  'Roof access',
]

/** Checkpoint names that test the screens, spread over the routes. */
export const SPECIAL_SPOT_NAMES = [
  'Pump & valve room',
  '<B2> 出口',
  'Gate 3, east side',
  '一号楼地下二层东北角消防水泵控制柜及备用发电机房门口巡更点',
]

export const STAFF_NAMES = [
  '张伟',
  '李娜',
  '王芳',
  '刘洋',
  '陈静',
  '杨磊',
  '赵敏',
  '黄勇',
  '周杰',
  '吴霞',
  '徐涛',
  '孙丽',
  '马超',
  '朱琳',
  '胡军',
  '郭婷',
  '何斌',
  '高峰',
  '林红',
  '罗刚',
  '郑爽',
  '梁晨',
  '谢飞',
  '宋佳',
  '唐明',
  '许可',
  '韩雪',
  '冯凯',
  '邓超',
  '曹阳',
  'Night A',
  'Li Wei',
  'Maria Santos',
  'Tom & Jerry Team',
  '<Temp> 临时工',
  'Smith, John',
  '欧阳慕容雪娇（外包安保公司驻场夜班主管）',
  '董强',
  '萧然',
  '程浩',
  '袁野',
  '邱实',
  '蒋琴',
  '蔡文',
  '贾亮',
  '丁一',
  '魏巍',
  '薛冰',
  '叶青',
  '阎峰',
  '余欢',
  '潘悦',
  '杜鹃',
  '戴军',
  '夏雨',
  '钟情',
  '汪洋',
  '田甜',
  '任重',
  '姜山',
]

export const DEVICE_MODELS = ['Z-6200', 'Z-6800', 'Z-6900 Pro', 'BS-300', 'BS-310C', 'H8-NFC']

export const SPECIAL_DEVICE_NAMES = [
  'Pump room & boiler',
  'Reader <spare>',
  'Lobby, north',
  '园区东侧地下车库出入口固定式巡更读卡器（备用）',
]

export const EXCEPTION_ITEMS = [
  '消防栓压力不足',
  '灭火器过期',
  '门禁未关闭',
  '照明故障',
  '地面积水',
  '可疑人员逗留',
  '监控画面黑屏',
  '围栏破损',
  'Fire door propped open',
  'Alarm panel fault',
  '设备温度过高',
  '通道堵塞',
]

export const NORMAL_ITEMS = ['设备运行正常', '门窗已锁闭', '消防设施完好', 'All clear', '环境整洁']
