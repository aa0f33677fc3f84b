/**
 * The first chart the library draws runs its code for the first time, which at a phone's speed
 * costs four times the drawing (CPU ×4: 170 ms against 40 for a month of columns). Drawing one
 * small chart of each kind the app has, with the parts it uses, on an element outside the page
 * and in idle time, leaves the screen's own first chart only the drawing.
 */
import { inIdleTime } from './idle'
import type { init as initChart } from './echarts'

const aria = { enabled: true, decal: { show: true }, label: { enabled: true } }
const days = ['1', '2', '3', '4', '5']

/** Stacked columns in a scrolled window with its bar, and a pie with its legend and labels. */
const KINDS = [
  {
    aria,
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
    grid: { containLabel: true },
    xAxis: { type: 'category', data: days, splitLine: { show: true } },
    yAxis: { type: 'value', splitLine: { show: true } },
    dataZoom: [
      { type: 'inside', startValue: 0, endValue: 3 },
      { type: 'slider', startValue: 0, endValue: 3 },
    ],
    series: [
      { type: 'bar', stack: 'rate', data: [1, 2, 3, 4, 5] },
      { type: 'bar', stack: 'rate', data: [5, 4, 3, 2, 1] },
    ],
  },
  {
    aria,
    tooltip: { trigger: 'item' },
    legend: { show: true },
    series: [
      {
        type: 'pie',
        label: { show: true, formatter: '{c}%' },
        data: [
          { name: 'a', value: 1 },
          { name: 'b', value: 2, label: { show: false }, labelLine: { show: false } },
        ],
      },
    ],
  },
]

const idle = () => new Promise<void>((resolve) => inIdleTime(resolve))

/** Draws each kind once, one per idle period; resolves when all are drawn and gone. */
export async function rehearse(init: typeof initChart): Promise<void> {
  // Without a canvas to draw on (a page without one, a test's document) there is nothing to gain.
  if (!document.createElement('canvas').getContext('2d')) return
  for (const option of KINDS) {
    await idle()
    const chart = init(document.createElement('div'), undefined, { width: 320, height: 200 })
    try {
      chart.setOption(option)
    } finally {
      chart.dispose()
    }
  }
}
