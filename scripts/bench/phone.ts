// A phone's network and CPU for a page in Playwright: the figures of Lighthouse's mobile profile,
// applied through CDP.
import type { BrowserContext, Page } from 'playwright-core'

/** Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4× slower. */
export const PHONE = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  cpu: 4,
}

/** A new page of `context` on the phone's network, its CPU `cpu` times slower. */
export async function phonePage(context: BrowserContext, cpu = PHONE.cpu): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latency,
    downloadThroughput: PHONE.downloadThroughput,
    uploadThroughput: PHONE.uploadThroughput,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  return page
}
