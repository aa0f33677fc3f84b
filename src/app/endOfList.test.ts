import { describe, expect, it } from 'vitest'
import { createEndOfList, showsEnd } from './endOfList'

type Step =
  | 'reach' // a scroll that shows the end
  | 'leave' // a scroll that does not
  | 'page' // a page came
  | 'drawn at end' // a full page drawn, the end in view
  | 'short at end' // a page shorter than a full one drawn, the end in view
  | 'drawn away' // a full page drawn, the end out of view

describe('the end of a screen', () => {
  it.each<[string, [Step, boolean][]]>([
    [
      'a scroll asks on reaching the end, and again only after leaving it',
      [
        ['reach', true],
        ['reach', false],
        ['leave', false],
        ['reach', true],
      ],
    ],
    [
      'a fling to the end while the first page is drawn: the page drawn asks',
      [
        // Reached while the screen was short (the notice said there was nothing yet).
        ['reach', true],
        ['page', false],
        // The fling to the end of the new list: the end was never left, so no scroll asks.
        ['reach', false],
        ['drawn at end', true],
      ],
    ],
    [
      'an ask not yet answered is not made again when the page before is drawn',
      [
        ['page', false],
        ['reach', true],
        ['drawn at end', false],
        ['page', false],
        ['drawn at end', true],
      ],
    ],
    [
      'a full page that leaves the end in view asks for the next',
      [
        ['page', false],
        ['drawn at end', true],
      ],
    ],
    [
      'a shorter page is the last: nothing is asked, and a scroll to the end still asks',
      [
        ['reach', true],
        ['page', false],
        ['leave', false],
        ['short at end', false],
        ['reach', true],
      ],
    ],
    [
      'a page drawn with the end out of view forgets the end, so the next reach asks',
      [
        ['reach', true],
        ['page', false],
        ['drawn away', false],
        ['reach', true],
      ],
    ],
  ])('%s', (_name, steps) => {
    const end = createEndOfList()
    const asked = steps.map(([step]) => {
      if (step === 'reach' || step === 'leave') return end.scrolled(step === 'reach')
      if (step === 'page') {
        end.pageCame()
        return false
      }
      return end.pageDrawn(step !== 'drawn away', step !== 'short at end')
    })
    expect(asked).toEqual(steps.map(([, ask]) => ask))
  })

  it.each<[string, number, number | null, boolean]>([
    // name, the document's height, where a list holds the end (null: nowhere), shows the end (view 800 at 1000)
    ['the document within the margin', 1830, null, true],
    ['the document beyond it', 1900, null, false],
    ['rows drawn under a list that keeps its end in view here', 2900, 1000, true],
    ['a list that held its end elsewhere', 2900, 1200, false],
  ])('%s', (_name, scrollHeight, heldAt, shown) => {
    const lists = [{ holdsEnd: () => false }, { holdsEnd: (offset: number) => offset === heldAt }]
    expect(showsEnd({ scrollHeight, scrollTop: 1000, clientHeight: 800 }, lists)).toBe(shown)
  })
})
