/*
 * Checks that the contact screen passes the configured address through unaltered, capitals and
 * plus sign included, and that its title follows the language in use at loading.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/testing/fakeContext'
import { createContactScreen } from './phone'

describe('contact screen', () => {
  it('shows the configured address as set and titles itself', async () => {
    const fake = createFakeContext({ settings: { contactEmail: 'Help.Desk+patrol@example.com' } })
    await fake.useLocale('en')
    const screen = createContactScreen(fake.ctx)
    screen.onLoad?.({})
    expect(screen.state.email).toBe('Help.Desk+patrol@example.com')
    expect(fake.titles).toEqual(['Contact us'])
  })
})
