/*
 * Checks the colours in `STATUSES` by computing contrast from their hex values. `luminance` turns
 * a colour into its WCAG relative luminance, `contrast` makes a ratio of two of them, and the text
 * tones are measured against the surfaces of their own appearance. The light fills are compared
 * literally.
 */
import { describe, expect, it } from 'vitest'
import { STATUSES, type Appearance } from './status'

function luminance(hex: string): number {
  // Short colours are doubled digit by digit, `#bbb` to `#bbbbbb`, so the offsets 1, 3 and 5 find
  // the channels in both forms.
  const full = hex.length === 4 ? hex.replace(/\w/g, (c) => c + c) : hex
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(full.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

const contrast = (a: string, b: string) => {
  // Sorting puts the lighter colour on top, so argument order does not matter and the ratio runs
  // from 1 to 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

// The surfaces a status word or number sits on: card, page and inset, per appearance.
const SURFACES: Record<Appearance, string[]> = {
  light: ['#ffffff', '#f5f6f8', '#f7f8fa'],
  dark: ['#1c1c1e', '#0f0f10', '#2a2a2d'],
}

describe('status colours', () => {
  it.each(['light', 'dark'] as const)(
    'as text reach 4.5:1 on every surface of the %s appearance',
    (appearance) => {
      for (const s of STATUSES)
        for (const surface of SURFACES[appearance])
          expect(
            contrast(s.tones[appearance].text, surface),
            `${s.status} on ${surface}`,
          ).toBeGreaterThanOrEqual(4.5)
    },
  )

  it('keep the service colours as the light fills', () => {
    expect(STATUSES.map((s) => [s.status, s.tones.light.fill])).toEqual([
      ['qualified', '#56c643'],
      ['missed', '#fe3333'],
      ['abnormal', '#ff9c00'],
      ['pending', '#bbb'],
    ])
  })
})
