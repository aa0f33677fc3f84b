/*
 * Traces what the top screen does once the service starts refusing the token. Service requests and
 * console output go into one shared log from before sign-in; then refusals are switched on, the
 * refresh button is clicked, and the hash, the screens and the errors are noted between waits. The
 * log is printed at the end.
 */
import { it } from 'vitest'
import { signIn, topScreen } from './harness'
import { phonePerTest } from './screens'
const phones = phonePerTest()
const REFUSED = '<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="http://tempuri.org/">{"Result":-100,"Message":"invalid token"}</string>'
it('debug', async () => {
  const phone = await phones.open()
  const { page } = phone
  const log: string[] = []
  page.on('request', (r) => { if (r.url().includes('MyService')) log.push(`${Date.now() % 100000} req ${r.url().split('/').pop()}`) })
  page.on('console', (m) => log.push(`console ${m.type()} ${m.text().slice(0, 200)}`))
  await signIn(phone)
  log.push('signed in; hash=' + (await page.evaluate(() => location.hash)))
  // Routed after sign-in, so that sign-in itself is not refused. The lookahead lets UserLogin and
  // LinkAndDetermineServer through; the rest get status 200, so the refusal shows only in the
  // body.
  await page.route(/\/MyService\.asmx\/(?!UserLogin$|LinkAndDetermineServer$)\w+$/, (route) => { log.push(`${Date.now() % 100000} refused ${route.request().url().split('/').pop()}`); return route.fulfill({ status: 200, contentType: 'text/xml', body: REFUSED }) })
  log.push('routed; hash=' + (await page.evaluate(() => location.hash)))
  await page.waitForTimeout(1500)
  log.push('after wait; hash=' + (await page.evaluate(() => location.hash)) + ' refresh=' + (await topScreen(page).locator('[data-test=refresh]').count()))
  // A failed click is logged, not thrown, so the log still gets printed.
  try { await topScreen(page).locator('[data-test=refresh]').click({ timeout: 5000 }); log.push('clicked') } catch (e) { log.push('click failed ' + String(e).slice(0, 600)) }
  await page.waitForTimeout(1500)
  log.push('after click; hash=' + (await page.evaluate(() => location.hash)) + ' screens=' + (await page.evaluate(() => [...document.querySelectorAll('.screen')].map((n) => n.getAttribute('data-path') + ':' + (n as HTMLElement).offsetParent).join(','))))
  log.push('errors ' + phone.errors.join(' | '))
  console.log(log.join('\n'))
})
