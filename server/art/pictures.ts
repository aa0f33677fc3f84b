/*
 * Describes the demo's pictures as data: each is a file name, a pixel size, a whole SVG document
 * and the raster format it is meant for. Nothing is rasterised or written here; the three exported
 * functions only return lists for a caller to handle. Small tables of names, colours and markup
 * feed helpers that compose the body of a picture, and the shared SVG wrapper turns that body into
 * a document. Every picture is a document of its own, so gradient ids need to be unique only
 * within one picture. The lists are built anew on each call from constants that the functions do
 * not change.
 */
import { glyph, svg, type GlyphName } from './glyphs.ts'

/**
 * The width and height repeat what the SVG's root element says, so the two must agree. The png
 * helper ensures that by passing one pair of numbers to both; photoPictures writes its 640 by 480
 * twice, and both places must change together.
 */
export interface Picture {
  /**
   * A relative name that may carry a folder, as the tab icons do with img/.
   */
  file: string
  width: number
  height: number
  svg: string
  /**
   * Nothing ties this to the extension in the file name, so the two have to be kept in step by
   * hand.
   */
  format: 'png' | 'jpeg'
}

/**
 * Marks the active or available state in tab icons and markers, and also colours the map pin, the
 * refresh glyph and the avatar.
 */
const BRAND = '#1989fa'
const GREY = '#999999'
/**
 * A whole attribute, not just a value: it is dropped straight into a text tag, hence the single
 * quotes around the family names inside the double-quoted list. Chinese families come first
 * because the banners and photo stamps hold Chinese text. Which one is used depends on the fonts
 * installed where the SVG is drawn.
 */
const FONT = "font-family=\"'Noto Sans CJK SC','Noto Sans SC','PingFang SC',sans-serif\""

/**
 * Takes the size once and uses it for both the record and the SVG root, so they cannot drift
 * apart.
 */
const png = (file: string, width: number, height: number, body: string): Picture => ({
  file,
  width,
  height,
  svg: svg(width, height, body),
  format: 'png',
})

/** Tab icons, table markers and the map pin: the app's own pictures. */
export function appPictures(): Picture[] {
  // The first item becomes the file name and the second picks the drawing. They happen to be equal
  // here, but either can change without the other.
  const tabs: [string, GlyphName][] = [
    ['index', 'home'],
    ['more', 'more'],
    ['mine', 'mine'],
  ]
  // Each tab yields two neighbouring pictures, plain then active, so three tabs give six. The
  // active one differs in line weight as well as colour: 3.4 against 3 on the grid, or about 5.7
  // against 5 pixels at this size.
  const tabIcons = tabs.flatMap(([name, g]) => [
    png(`img/${name}.png`, 96, 96, glyph(g, 8, 8, 80, GREY, 3)),
    png(`img/${name}_active.png`, 96, 96, glyph(g, 8, 8, 80, BRAND, 3.4)),
  ])
  // The off state is greyed and struck through; the slash comes after the glyph in the markup, so
  // it is painted on top. Its width of 3.4 is in canvas units, while the glyph's 3.4 is scaled by
  // 40/48 to about 2.8, which leaves the slash slightly heavier.
  const marker = (file: string, g: GlyphName, on: boolean) =>
    png(
      file,
      64,
      64,
      `<circle cx="32" cy="32" r="30" fill="${on ? '#e8f3ff' : '#f2f2f2'}"/>${glyph(g, 12, 12, 40, on ? BRAND : '#c8c8c8', 3.4)}${on ? '' : '<path d="M16 48 48 16" stroke="#c8c8c8" stroke-width="3.4" stroke-linecap="round"/>'}`,
    )
  // The installed web app's icon: the app picture on a full square, as launchers mask it.
  const appIcon = (size: number) =>
    png(
      `img/app-icon-${size}.png`,
      size,
      size,
      `<g transform="scale(${size / 240})"><defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3aa0ff"/><stop offset="1" stop-color="#0f6fd6"/></linearGradient></defs>
<rect width="240" height="240" fill="url(#a)"/>${glyph('shield', 40, 36, 160, '#ffffff', 3)}</g>`,
    )
  // The app icon is drawn on a 240-unit square, so 192 scales it by 0.8 and 512 by about 2.13. The
  // map pin's point is at (32, 78) on a 64 by 80 canvas, at the middle and 2 units above the
  // bottom edge; moving it shifts the spot the pin appears to mark.
  return [
    ...tabIcons,
    appIcon(192),
    appIcon(512),
    marker('img/tupian_y.png', 'photo', true),
    marker('img/tupian_n.png', 'photo', false),
    marker('img/xiangmu_y.png', 'items', true),
    marker('img/xiangmu_n.png', 'items', false),
    png(
      'map_icon.png',
      64,
      80,
      `<path d="M32 78C32 78 6 47 6 30a26 26 0 0 1 52 0c0 17-26 48-26 48z" fill="${BRAND}" stroke="#fff" stroke-width="3"/><circle cx="32" cy="30" r="10" fill="#fff"/>`,
    ),
  ]
}

/**
 * Glyph, start colour and end colour of each tile. The position decides the file name: the first
 * row becomes grid_icon1.png and the eleventh grid_icon11.png. A row inserted in the middle
 * renames all that follow, so new ones belong at the end.
 */
const GRID: [GlyphName, string, string][] = [
  ['report', '#4e8cff', '#2f6ef0'],
  ['missed', '#ff6b6b', '#e84a4a'],
  ['rawData', '#36c2a4', '#1ea386'],
  ['chart', '#8c6cff', '#6c4ee6'],
  ['attendance', '#ffb340', '#f29500'],
  ['alarm', '#ff7a59', '#f0522c'],
  ['schedule', '#3ab0f5', '#1b8fd6'],
  ['map', '#4cc46a', '#2ea84d'],
  ['impact', '#f06ba8', '#d84a8b'],
  ['dueSoon', '#ff9142', '#ee6a12'],
  ['rankings', '#6b7cf5', '#4a56dc'],
]

/**
 * Returns only the body, laid out for a 96-unit canvas that the caller must supply. The id links
 * the gradient to the fill that refers to it.
 */
function tile(g: GlyphName, from: string, to: string, id: string): string {
  // The square keeps a margin of 4 on each side (4 + 88 + 4), and the glyph is centred by 22 + 52
  // + 22.
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect x="4" y="4" width="88" height="88" rx="24" fill="url(#${id})"/>${glyph(g, 22, 22, 52, '#ffffff', 3.6)}`
}

/**
 * Title and subtitle are each a single line that SVG does not wrap. They start near x = 50 and the
 * glyph art begins at 520, so a longer text would run into the art, which is painted last.
 */
function banner(
  file: string,
  title: string,
  subtitle: string,
  from: string,
  to: string,
  art: string,
): Picture {
  // The two pale circles deliberately reach past the canvas, where the view box cuts them off: the
  // first is centred at 640 with radius 140, so it would end at 780 on a width of 750.
  return png(
    file,
    750,
    300,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#b)"/>
<circle cx="640" cy="40" r="140" fill="#ffffff" opacity="0.08"/><circle cx="700" cy="280" r="90" fill="#ffffff" opacity="0.07"/>
<text x="48" y="128" ${FONT} font-size="42" font-weight="700" fill="#ffffff">${title}</text>
<text x="50" y="180" ${FONT} font-size="24" fill="#ffffff" opacity="0.9">${subtitle}</text>
<rect x="50" y="210" width="64" height="6" rx="3" fill="#ffffff" opacity="0.85"/>
${art}`,
  )
}

/**
 * Dashes of 2 units with round caps on a 5-unit line show as a trail of dots. The three circles
 * sit on the curve's start, joint and end, so they must move along with the path's coordinates.
 */
const ROUTE_ART = `<path d="M470 230 C520 150 560 250 610 170 S690 120 700 90" fill="none" stroke="#fff" stroke-width="5" stroke-dasharray="2 14" stroke-linecap="round" opacity="0.9"/>
<circle cx="470" cy="230" r="12" fill="#fff"/><circle cx="610" cy="170" r="12" fill="#fff"/><circle cx="700" cy="90" r="12" fill="#fff"/>`
/**
 * Built once, when the module loads. A box of 180 at (520, 60) ends at 700 by 240, centred in the
 * banner's height of 300; the stroke of 2.4 comes out 9 units wide.
 */
const SHIELD_ART = glyph('shield', 520, 60, 180, '#ffffff', 2.4)
const ALERT_ART = glyph('alarm', 520, 60, 180, '#ffffff', 2.4)
const CHART_ART = glyph('chart', 520, 60, 180, '#ffffff', 2.4)

/** The image host's pictures: tiles, reminders, banners, logo, avatar, header background, refresh. */
export function hostPictures(): Picture[] {
  // File numbers count from 1 while gradient ids count from 0, so grid_icon1.png uses g0.
  return [
    ...GRID.map(([g, from, to], i) =>
      png(`grid_icon${i + 1}.png`, 96, 96, tile(g, from, to, `g${i}`)),
    ),
    png(
      'remind_icon1.png',
      96,
      96,
      `<circle cx="48" cy="48" r="44" fill="#fe3333"/>${glyph('alarm', 20, 18, 56, '#fff', 3.6)}`,
    ),
    png(
      'remind_icon2.png',
      96,
      96,
      `<circle cx="48" cy="48" r="44" fill="#ff9c00"/>${glyph('tip', 20, 18, 56, '#fff', 3.6)}`,
    ),
    png(
      'remind_icon3.png',
      96,
      96,
      `<circle cx="48" cy="48" r="44" fill="#a8a8a8"/>${glyph('cross', 20, 20, 56, '#fff', 3.6)}`,
    ),
    png('loading.png', 64, 64, glyph('refresh', 6, 6, 52, BRAND, 4)),
    png(
      'BS_yun.png',
      240,
      240,
      `<defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3aa0ff"/><stop offset="1" stop-color="#0f6fd6"/></linearGradient></defs>
<rect x="8" y="8" width="224" height="224" rx="56" fill="url(#l)"/>${glyph('shield', 40, 36, 160, '#ffffff', 3)}`,
    ),
    png(
      'BS_user.png',
      160,
      160,
      `<circle cx="80" cy="80" r="78" fill="#e8f3ff" stroke="#ffffff" stroke-width="4"/><circle cx="80" cy="62" r="26" fill="${BRAND}"/><path d="M30 132c8-26 28-38 50-38s42 12 50 38a78 78 0 0 1-100 0z" fill="${BRAND}"/>`,
    ),
    png(
      'mine_bg.png',
      750,
      400,
      `<defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#38a1ff"/><stop offset="1" stop-color="#1570d8"/></linearGradient></defs>
<rect width="750" height="400" fill="url(#m)"/><circle cx="660" cy="60" r="170" fill="#fff" opacity="0.08"/><circle cx="80" cy="380" r="140" fill="#fff" opacity="0.06"/><path d="M0 330 C200 280 420 380 750 300 V400 H0z" fill="#fff" opacity="0.1"/>`,
    ),
    banner(
      'banner_zh_1.png',
      '智能巡更 · 安全守护',
      '每一条路线、每一个巡更点，尽在掌握',
      '#2f8cff',
      '#0f5fc9',
      SHIELD_ART,
    ),
    banner(
      'banner_zh_2.png',
      '异常提醒 · 即时响应',
      '紧急报警、项目异常、漏检，第一时间知晓',
      '#ff8a3d',
      '#e8542a',
      ALERT_ART,
    ),
    banner(
      'banner_zh_3.png',
      '数据报表 · 一目了然',
      '合格率日历、图表与原始记录随时查询',
      '#23b58f',
      '#128a6c',
      CHART_ART,
    ),
    banner(
      'banner_en_1.png',
      'Smart patrol, safe sites',
      'Every route and checkpoint at a glance',
      '#2f8cff',
      '#0f5fc9',
      ROUTE_ART,
    ),
    banner(
      'banner_en_2.png',
      'Alerts that reach you',
      'SOS, abnormal items and missed points',
      '#ff8a3d',
      '#e8542a',
      ALERT_ART,
    ),
    banner(
      'banner_en_3.png',
      'Reports in a tap',
      'Qualified rates, charts and raw records',
      '#23b58f',
      '#128a6c',
      CHART_ART,
    ),
  ]
}

/**
 * File name, top colour, bottom colour and the markup of the scene on a 640 by 480 canvas. All
 * four are strings, so the type-checker does not notice two swapped ones. From y = 440 down the
 * scene is darkened by the stamp's band, so details that matter belong above it.
 */
const SCENES: [string, string, string, string][] = [
  [
    'gate.jpg',
    '#7aa7c7',
    '#c9d6df',
    '<rect x="120" y="180" width="400" height="260" fill="#5b6770"/><rect x="150" y="210" width="160" height="230" fill="#8c969e"/><rect x="330" y="210" width="160" height="230" fill="#8c969e"/><path d="M150 325h160M330 325h160" stroke="#4a545c" stroke-width="6"/><rect x="40" y="250" width="70" height="190" fill="#e0e0e0"/><rect x="52" y="268" width="46" height="34" fill="#6fa8dc"/>',
  ],
  [
    'hydrant.jpg',
    '#b8c4cc',
    '#dfe5e8',
    '<rect x="270" y="150" width="100" height="260" rx="30" fill="#d62d20"/><rect x="240" y="200" width="160" height="36" rx="12" fill="#b3241a"/><circle cx="320" cy="290" r="26" fill="#f2c94c"/><rect x="250" y="400" width="140" height="40" fill="#7b7b7b"/>',
  ],
  [
    'panel.jpg',
    '#9aa5ad',
    '#cfd6db',
    '<rect x="170" y="90" width="300" height="340" rx="10" fill="#e4e7ea" stroke="#7d868c" stroke-width="8"/><rect x="200" y="130" width="240" height="60" fill="#2d3a40"/><circle cx="230" cy="240" r="16" fill="#27ae60"/><circle cx="280" cy="240" r="16" fill="#f2994a"/><circle cx="330" cy="240" r="16" fill="#eb5757"/><path d="M210 300h220M210 340h220M210 380h150" stroke="#7d868c" stroke-width="10"/>',
  ],
  [
    'corridor.jpg',
    '#e8e1d5',
    '#bfb6a8',
    '<path d="M0 480 260 250h120L640 480z" fill="#a39a8c"/><path d="M0 0 260 250V140L0 0z" fill="#d8d0c2"/><path d="M640 0 380 250V140L640 0z" fill="#d0c7b8"/><rect x="260" y="140" width="120" height="110" fill="#f7f3ea"/><rect x="300" y="170" width="40" height="80" fill="#2e8b57"/><rect x="290" y="150" width="60" height="14" fill="#27ae60"/>',
  ],
  [
    'parking.jpg',
    '#5c6670',
    '#3a424a',
    '<rect x="0" y="300" width="640" height="180" fill="#4a525a"/><path d="M80 480 120 300M240 480 250 300M400 480 390 300M560 480 520 300" stroke="#f2f2f2" stroke-width="8"/><rect x="140" y="330" width="90" height="60" rx="12" fill="#2f80ed"/><rect x="410" y="330" width="90" height="60" rx="12" fill="#eb5757"/><rect x="0" y="80" width="640" height="30" fill="#2d343a"/><circle cx="160" cy="95" r="10" fill="#f2f2c0"/><circle cx="480" cy="95" r="10" fill="#f2f2c0"/>',
  ],
  [
    'pump.jpg',
    '#8fa3ad',
    '#c7d1d6',
    '<rect x="120" y="260" width="400" height="120" rx="20" fill="#2f80ed"/><circle cx="220" cy="320" r="70" fill="#2563b8"/><rect x="380" y="200" width="40" height="80" fill="#6d7880"/><rect x="360" y="180" width="200" height="36" fill="#6d7880"/><circle cx="220" cy="320" r="22" fill="#c7d1d6"/><rect x="100" y="380" width="440" height="30" fill="#55606a"/>',
  ],
]

/** Record photos: simple scenes with the stamp a patrol device puts on its pictures. */
export function photoPictures(): Picture[] {
  // The layers are painted in order: background gradient, scene, translucent band, then the
  // stamp's text, which needs the band beneath it to stay readable. The number in the stamp
  // follows the table's order, from 860001 for the gate to 860006 for the pump, so reordering the
  // scenes changes it; a tenth scene would get a longer number, 8600010.
  return SCENES.map(([file, top, bottom, scene], i) => ({
    file,
    width: 640,
    height: 480,
    format: 'jpeg' as const,
    svg: svg(
      640,
      480,
      `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
<rect width="640" height="480" fill="url(#s)"/>${scene}
<rect x="0" y="440" width="640" height="40" fill="#000" opacity="0.45"/>
<text x="16" y="467" ${FONT} font-size="20" fill="#fff">巡更拍照 · 设备 86000${i + 1}</text>`,
    ),
  }))
}
