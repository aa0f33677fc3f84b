import { statusPalette, type Appearance } from '@/rules/status'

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

/** The canvas cannot read the theme's CSS variables: its colours per appearance. */
const LOOK = {
  light: {
    background: '#FFFFFF',
    text: '#323233',
    axis: '#5c5d61',
    grid: '#ebedf0',
    filler: '#a9abb0',
    track: '#f2f3f5',
  },
  dark: {
    background: '#1c1c1e',
    text: '#f2f2f3',
    axis: '#b4b4b9',
    grid: '#3a3a3c',
    filler: '#8e8e93',
    track: '#3a3a3c',
  },
} as const

function common(appearance: Appearance, description: string) {
  const look = LOOK[appearance]
  return {
    backgroundColor: look.background,
    animation: true,
    textStyle: { fontSize: 11, color: look.text },
    // Patterns on top of the colours, and the figures as the chart's text for screen readers.
    aria: { enabled: true, decal: { show: true }, label: { enabled: true, description } },
  }
}

const dashed = (appearance: Appearance) => ({
  show: true,
  lineStyle: { type: 'dashed', color: LOOK[appearance].grid },
})

/** Stacked columns of the daily missed and qualified rates, four days in view, scrolled sideways. */
export function columnOption(
  data: ColumnData,
  labels: ChartLabels,
  appearance: Appearance = 'light',
) {
  const look = LOOK[appearance]
  const status = statusPalette(appearance)
  const description = data.categories
    .map(
      (day, i) =>
        `${day} ${labels.missed} ${String(data.missed[i])}%, ${labels.qualified} ${String(data.qualified[i])}%`,
    )
    .join('; ')
  const zoom = { startValue: 0, endValue: COLUMNS_IN_VIEW - 1, zoomLock: true }
  const scrolls = data.categories.length > COLUMNS_IN_VIEW
  return {
    ...common(appearance, description),
    color: [status.missed.fill, status.qualified.fill],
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
      splitLine: dashed(appearance),
      axisTick: { show: false },
      axisLabel: { color: look.axis },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: 100,
      interval: 20,
      splitLine: dashed(appearance),
      axisLabel: { color: look.axis },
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
        fillerColor: look.filler,
        backgroundColor: look.track,
      },
    ],
    series: [
      { type: 'bar', name: labels.missed, stack: 'rate', barWidth: 20, data: data.missed },
      { type: 'bar', name: labels.qualified, stack: 'rate', barWidth: 20, data: data.qualified },
    ],
  }
}

/** The pie of the missed, qualified and to-patrol shares. */
export function pieOption(
  shares: PieShares,
  labels: ChartLabels,
  appearance: Appearance = 'light',
) {
  const names = [labels.missed, labels.qualified, labels.pending]
  const status = statusPalette(appearance)
  const description = names.map((name, i) => `${name} ${String(shares[i])}%`).join(', ')
  return {
    ...common(appearance, description),
    color: [status.missed.fill, status.qualified.fill, status.pending.fill],
    legend: {
      show: true,
      bottom: 0,
      padding: 5,
      itemGap: 16,
      textStyle: { lineHeight: 11, color: LOOK[appearance].text },
    },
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
        label: { show: true, formatter: '{c}%', width: 60, color: LOOK[appearance].text },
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
