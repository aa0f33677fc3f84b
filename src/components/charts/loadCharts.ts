import { sharedLoad } from '@/utils/sharedLoad'

/** The chart library's chunk: asked by a chart screen as it opens, used by every chart of it. */
export const loadCharts = sharedLoad(() => import('./echarts'))

/** Starts fetching the chart library; a failure is left to the chart that needs it. */
export const warmCharts = (): void => void loadCharts().catch(() => {})
