import { reportError } from '@/utils/errors'
import { sharedLoad } from '@/utils/sharedLoad'
import { rehearse } from './rehearsal'

/** The chart library's chunk: asked by a chart screen as it opens, used by every chart of it. */
export const loadCharts = sharedLoad(() => import('./echarts'))

/** The library fetched, then its code run once in idle time, so a chart to come draws at once. */
export const readyCharts = sharedLoad(async () => {
  const { init } = await loadCharts()
  // A rehearsal that fails costs only speed: the chart draws as it would have.
  await rehearse(init).catch(reportError)
})

/** Starts readying the chart library; a failure to fetch it is left to the chart that needs it. */
export const warmCharts = (): void => void readyCharts().catch(() => {})
