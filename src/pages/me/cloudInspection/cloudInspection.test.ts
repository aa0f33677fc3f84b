/*
 * Checks the about screen's title, update notice and links. The notice is compared across a
 * language change, and the request list must stay empty.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/testing/fakeContext'
import { createAboutScreen } from './cloudInspection'

describe('about screen', () => {
  it('sets its title and gives the same update notice every time, in the current language', async () => {
    const fake = createFakeContext()
    const screen = createAboutScreen(fake.ctx)
    screen.onLoad?.({})
    screen.checkUpdate()
    // The same screen object is kept across the switch, so the notice text has to be looked up at
    // each call and not when the screen is created.
    await fake.useLocale('en')
    screen.checkUpdate()
    screen.checkUpdate()
    expect(fake.titles).toEqual(['哨鹰'])
    expect(fake.toasts.map((t) => t.text)).toEqual([
      '已是最新版本',
      'It is already the latest version',
      'It is already the latest version',
    ])
    expect(fake.requests).toEqual([])
  })

  it('opens the two agreement screens', () => {
    const fake = createFakeContext()
    const screen = createAboutScreen(fake.ctx)
    screen.openServiceAgreement()
    screen.openPrivacyPolicy()
    expect(fake.navCalls).toEqual(['push /pages/WB/WB', 'push /pages/WB/WBB/WBB'])
  })
})
