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

/** The theme's colours of a chart, which the chart view reads from the page as it draws. */
const LOOK = {
  background: 'var(--app-card)',
  text: 'var(--van-text-color)',
  axis: 'var(--van-text-color-2)',
  grid: 'var(--van-border-color)',
  filler: 'var(--app-icon-muted)',
  track: 'var(--app-track)',
} as const

function common(description: string) {
  return {
    backgroundColor: LOOK.background,
    animation: true,
    textStyle: { fontSize: 11, color: LOOK.text },
    // Patterns on top of the colours, and the figures as the chart's text for screen readers.
    aria: { enabled: true, decal: { show: true }, label: { enabled: true, description } },
  }
}

const dashed = () => ({ show: true, lineStyle: { type: 'dashed', color: LOOK.grid } })

/** Stacked columns of the daily missed and qualified rates, four days in view, scrolled sideways. */
export function columnOption(
  data: ColumnData,
  labels: ChartLabels,
  appearance: Appearance = 'light',
) {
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
    ...common(description),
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
      splitLine: dashed(),
      axisTick: { show: false },
      axisLabel: { color: LOOK.axis },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: 100,
      interval: 20,
      splitLine: dashed(),
      axisLabel: { color: LOOK.axis },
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
        fillerColor: LOOK.filler,
        backgroundColor: LOOK.track,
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
    ...common(description),
    color: [status.missed.fill, status.qualified.fill, status.pending.fill],
    legend: {
      show: true,
      bottom: 0,
      padding: 5,
      itemGap: 16,
      textStyle: { lineHeight: 11, color: LOOK.text },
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
        label: { show: true, formatter: '{c}%', width: 60, color: LOOK.text },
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

/** Layout pixels a day takes in the column chart's picture, where every day of the period shows. */
const PICTURE_DAY = 36
// The y axis and the margins beside the days.
const PICTURE_SIDES = 60

/**
 * The column chart as its picture shows it: every day of the period side by side (no zoom window,
 * no scroll bar), its legend above, still; `minWidth` the width that gives each day its room.
 */
export function columnPicture(
  data: ColumnData,
  labels: ChartLabels,
  appearance: Appearance = 'light',
) {
  const option = columnOption(data, labels, appearance)
  const days = data.categories.length
  return {
    minWidth: PICTURE_SIDES + days * PICTURE_DAY,
    option: {
      ...option,
      animation: false,
      tooltip: { show: false },
      legend: { show: true, top: 0, itemGap: 16, textStyle: { color: LOOK.text } },
      grid: { ...option.grid, top: 36, bottom: 12 },
      xAxis: {
        ...option.xAxis,
        // Every date written, slanted where they would not fit side by side.
        axisLabel: {
          ...option.xAxis.axisLabel,
          interval: 0,
          rotate: days > COLUMNS_IN_VIEW ? 45 : 0,
        },
      },
      dataZoom: [],
    },
  }
}

/** The pie as its picture shows it: as on screen, still. */
export function piePicture(
  shares: PieShares,
  labels: ChartLabels,
  appearance: Appearance = 'light',
) {
  return {
    minWidth: 0,
    option: {
      ...pieOption(shares, labels, appearance),
      animation: false,
      tooltip: { show: false },
    },
  }
}

export type ColumnOption = ReturnType<typeof columnOption>
export type PieOption = ReturnType<typeof pieOption>
