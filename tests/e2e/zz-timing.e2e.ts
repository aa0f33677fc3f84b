/*
 * Signs in on a phone-sized page and prints the long main-thread tasks of the next eight seconds
 * beside the load times of the chart and map scripts. An observer fills one array on the window;
 * it is emptied once sign-in ends, then network and CPU are slowed. Nothing is asserted.
 */
import { it } from 'vitest'
import { signIn } from './harness'
import { phonePerTest } from './screens'
const phones = phonePerTest()
it('long tasks on Home while the libraries come', async () => {
  const phone = await phones.open({ locale: 'zh-CN', viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })
  const { page, context } = phone
  const cdp = await context.newCDPSession(page)
  await page.addInitScript(() => {
    const w = window as unknown as { __long: number[] }
    w.__long = []
    new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__long.push(Math.round(e.duration)))).observe({ type: 'longtask', buffered: true })
  })
  await signIn(phone)
  await page.evaluate(() => ((window as unknown as { __long: number[] }).__long.length = 0))
  // Throughput is in bytes per second: 1.6e6 / 8 is 200,000 down, 750e3 / 8 is 93,750 up.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.waitForTimeout(8000)
  const loaded = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /echarts|leaflet/.test(e.name)).map((e) => `${e.name.split('/').pop()} ${Math.round(e.startTime)}-${Math.round(e.responseEnd)}`))
  console.log('LONG', await page.evaluate(() => (window as unknown as { __long: number[] }).__long), loaded)
}, 60_000)
