/*
 * Checks that the browser tour and its list of exceptions together account for the app's screens.
 */
import { describe, expect, it } from 'vitest'
import { SCREEN_NAMES } from '../../src/app/registry'
import { LEFT_OUT_OF_TOUR, TOUR_SCREENS } from '../e2e/tourScreens'

describe('the tour of every screen (the accessibility and text-size walks)', () => {
  it('reaches each screen the app opens once, or names why it leaves it out', () => {
    const covered = [...TOUR_SCREENS, ...Object.keys(LEFT_OUT_OF_TOUR)]
    // Sorted lists keep duplicates, so a screen both toured and left out fails too.
    expect(covered.sort()).toEqual([...SCREEN_NAMES].sort())
    for (const [name, reason] of Object.entries<string>(LEFT_OUT_OF_TOUR))
      expect(reason.trim(), name).not.toBe('')
  })
})
