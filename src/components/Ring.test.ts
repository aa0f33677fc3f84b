// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { STATUS_TEXT } from '@/rules/status'
import Ring from './Ring.vue'

/**
 * Reads each arc back from its dash pattern: the first dash number is its length, and the offset
 * is its start negated. Subtracting from 0 rather than negating avoids a -0 for the first arc,
 * which toEqual would not accept as 0.
 */
const arcsOf = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('g circle').map((c) => ({
    stroke: c.attributes('stroke'),
    length: Number(c.attributes('stroke-dasharray')!.split(' ')[0]),
    start: 0 - Number(c.attributes('stroke-dashoffset')),
  }))

describe('Ring', () => {
  it('lays the segments end to end in order, turned by -105 degrees, with the centre text in the qualified text colour', () => {
    const wrapper = mount(Ring, {
      props: {
        segments: [
          { value: 25, color: 'red' },
          { value: 50, color: 'green' },
          { value: 25, color: 'grey' },
        ],
        centre: '50%',
      },
    })
    const arcs = arcsOf(wrapper)
    // The values add up to 100, so the arcs together fill the ring and their summed length serves
    // as the circumference. The shares can then be checked without knowing the radius.
    const circumference = arcs.reduce((sum, a) => sum + a.length, 0)
    expect(arcs.map((a) => a.stroke)).toEqual(['red', 'green', 'grey'])
    expect(arcs.map((a) => a.length / circumference)).toEqual([0.25, 0.5, 0.25])
    // Each start is the sum of the shares before it: 0, then 0.25, then 0.25 + 0.5 = 0.75.
    expect(arcs.map((a) => a.start / circumference)).toEqual([0, 0.25, 0.75])
    expect(wrapper.find('g').attributes('transform')).toMatch(/^rotate\(-105 /)
    expect(wrapper.findAll('g circle').every((c) => c.attributes('stroke-width') === '5')).toBe(
      true,
    )
    expect(wrapper.find('text').text()).toBe('50%')
    expect(wrapper.find('text').attributes('fill')).toBe(STATUS_TEXT.qualified)
  })

  it('leaves out empty segments and draws only the track with none', () => {
    const wrapper = mount(Ring, {
      props: {
        segments: [
          { value: 0, color: 'red' },
          { value: 100, color: 'grey' },
        ],
        centre: '0%',
      },
    })
    // A value of 0 must give no circle at all, not one of zero length.
    expect(arcsOf(wrapper).map((a) => a.stroke)).toEqual(['grey'])
    const empty = mount(Ring, { props: { segments: [], centre: '' } })
    expect(empty.findAll('g circle')).toHaveLength(0)
    // The one circle left is the track, which stands outside the group, so arcsOf never counts it.
    expect(empty.findAll('circle')).toHaveLength(1)
  })
})
