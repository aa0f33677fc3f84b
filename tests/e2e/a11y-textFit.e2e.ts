/*
 * Tests the checker itself: a made-up page with known faults goes through misfits, and the
 * findings must match a fixed list. Boxes that merely scroll, wrap or sit out of view are part of
 * the page too, so a checker that reports too much fails as well.
 */
import { describe, expect, it } from 'vitest'
import { phonePerTest } from './screens'
import { misfits } from './textFit'

const phones = phonePerTest()

// One screen of the app's shape, each box a case: what is cut, covered or drawn over another is
// found; what scrolls, slides away or wraps is not.
const FIXTURE = `
<style>
  body { margin: 0; font: 16px/1.4 sans-serif; }
  .screen { height: 600px; overflow-y: auto; position: relative; }
  .box { width: 120px; margin: 8px; }
  .hidden { overflow: hidden; }
</style>
<div class="screen">
  <div class="box hidden" style="white-space: nowrap; text-overflow: ellipsis">ellipsis cuts this long label</div>
  <div class="box hidden" style="height: 22px">wraps to lines the box hides</div>
  <div class="box" style="position: relative; height: 24px">
    <span style="position: absolute; left: 0">first text</span><span style="position: absolute; left: 20px">second</span>
  </div>
  <div class="box" style="position: relative; height: 40px">12<span style="position: absolute; left: 0; top: 4px">97.5</span></div>
  <div class="box" style="position: relative">
    <span>under a lid</span><div style="position: absolute; inset: 0; background: #ccc"></div>
  </div>
  <div class="box"><input placeholder="a placeholder far too long for its field" style="width: 80px" /></div>
  <div class="box" style="overflow-x: auto"><table style="width: 400px"><tr><td>a wide table scrolls sideways on purpose</td></tr></table></div>
  <div class="box hidden"><div style="transform: translateX(200px)">slid out of view</div></div>
  <div class="box" style="display: flex; align-items: center; height: 20px; overflow-x: auto">
    <span style="flex: none; width: 100px">centred above where its strip starts</span>
  </div>
  <div class="box">a long label that simply wraps onto a second line</div>
  <div class="box"><span class="app-sr-only">read, not drawn</span></div>
</div>`

describe('the text-fit check', () => {
  it('finds what is cut, covered or over another text, and nothing else', async () => {
    const { page } = await phones.open({ viewport: { width: 390, height: 844 } })
    // Replaces the phone's page content with the fixture, so the result does not depend on the
    // app's screens.
    await page.setContent(FIXTURE)
    // Sorted, so the order in which misfits meets the boxes does not matter.
    const found = (await misfits(page)).map((m) => `${m.kind} ${m.text}`).sort()
    // Seven of the boxes give these eight findings: the second text lies over the first, which
    // counts both as covered and as an overlap. The centred strip is 20px high while a line takes
    // 16 x 1.4 = 22.4px, so its wrapped text sticks out above the start, where scrolling cannot
    // reach.
    expect(found).toEqual([
      'covered first text',
      'covered under a lid',
      'cut a placeholder far too long for its field',
      'cut centred above where its strip starts',
      'cut ellipsis cuts this long label',
      'cut wraps to lines the box hides',
      'overlap 12 / 97.5',
      'overlap first text / second',
    ])
  })
})
