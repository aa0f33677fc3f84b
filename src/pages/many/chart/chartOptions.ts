import { statusPalette } from '@/common/status'

const STATUS = statusPalette('light')

/** Text for the chart tips, which the chart library draws as HTML. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Daily rates of a period: one category per statistic row. */
export interface ColumnData {
  categories: string[]
  missed: number[]
  qualified: number[]
}

/** Shares in percent, in slice order: missed, qualified, to patrol. */
export type PieShares = [number, number, number]

export interface ChartLabels {
  qualified: string
  missed: string
  pending: string
}

interface TipItem {
  name: string
  seriesName?: string
  value: unknown
}

const COLUMNS_IN_VIEW = 4

const COMMON = {
  backgroundColor: '#FFFFFF',
  animation: true,
  textStyle: { fontSize: 11 },
}

const dashed = { show: true, lineStyle: { type: 'dashed', color: '#ebedf0' } }

/** Stacked columns of the daily missed and qualified rates, four days in view, scrolled sideways. */
export function columnOption(data: ColumnData, labels: ChartLabels) {
  const zoom = { startValue: 0, endValue: COLUMNS_IN_VIEW - 1, zoomLock: true }
  const scrolls = data.categories.length > COLUMNS_IN_VIEW
  return {
    ...COMMON,
    color: [STATUS.missed.fill, STATUS.qualified.fill],
    grid: { top: 24, right: 15, left: 15, bottom: scrolls ? 28 : 12, containLabel: true },
    legend: { show: false },
    tooltip: {
      trigger: 'axis',
      confine: true,
      axisPointer: { type: 'shadow' },
      formatter: (items: TipItem[]) =>
        items
          .map((p) => `${escapeHtml(p.name)} ${escapeHtml(p.seriesName ?? '')}:${String(p.value)}%`)
          .join('<br/>'),
    },
    xAxis: {
      type: 'category',
      data: data.categories,
      splitLine: dashed,
      axisTick: { show: false },
      axisLabel: { color: '#646566' },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: 100,
      interval: 20,
      splitLine: dashed,
      axisLabel: { color: '#969799' },
    },
    dataZoom: [
      // A sideways drag scrolls the days; an upward one still scrolls the screen.
      {
        type: 'inside',
        ...zoom,
        moveOnMouseMove: true,
        moveOnMouseWheel: false,
        preventDefaultMouseMove: false,
      },
      {
        type: 'slider',
        ...zoom,
        show: scrolls,
        height: 6,
        bottom: 6,
        showDetail: false,
        brushSelect: false,
        handleSize: 0,
        borderColor: 'transparent',
        fillerColor: '#c8c9cc',
        backgroundColor: '#f2f3f5',
      },
    ],
    series: [
      { type: 'bar', name: labels.missed, stack: 'rate', barWidth: 20, data: data.missed },
      { type: 'bar', name: labels.qualified, stack: 'rate', barWidth: 20, data: data.qualified },
    ],
  }
}

/** The pie of the missed, qualified and to-patrol shares. */
export function pieOption(shares: PieShares, labels: ChartLabels) {
  const names = [labels.missed, labels.qualified, labels.pending]
  return {
    ...COMMON,
    color: [STATUS.missed.fill, STATUS.qualified.fill, STATUS.pending.fill],
    legend: { show: true, bottom: 0, padding: 5, itemGap: 16, textStyle: { lineHeight: 11 } },
    tooltip: {
      trigger: 'item',
      confine: true,
      formatter: (p: TipItem) => `${escapeHtml(p.name)}:${String(p.value)}%`,
    },
    series: [
      {
        type: 'pie',
        radius: '58%',
        center: ['50%', '46%'],
        label: { show: true, formatter: '{c}%', width: 60 },
        // An empty slice gets no label of its own.
        data: shares.map((value, i) => ({
          name: names[i],
          value,
          label: { show: value > 0 },
          labelLine: { show: value > 0 },
        })),
      },
    ],
  }
}

export type ColumnOption = ReturnType<typeof columnOption>
export type PieOption = ReturnType<typeof pieOption>
