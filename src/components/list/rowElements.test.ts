// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { MessageKey } from '@/locale'
import { pointRowElements } from './rowElements'

// The key stands for its text: a row shows which label it took.
const t = (key: MessageKey) => `<${key}>`

describe('point rows as plain elements', () => {
  it.each([
    ['qualified', '<pmsg3>：08:00<datamsg67>：Gate <b>1</b><police5>：Anna<ok>'],
    ['missed', '<pmsg3>：08:00-09:00<datamsg67>：Gate <b>1</b><datamsg77>：Ben<ok>'],
  ] as const)('a %s row: its labels, its values as text, its status', (status, text) => {
    const draw = pointRowElements(document, { status, statusText: '<ok>', t })
    const row = {
      PatrolTime: '08:00',
      StartTime: '08:00',
      EndTime: '09:00',
      CardName: 'Gate <b>1</b>',
      UserName: 'Anna',
      PatrolMan: 'Ben',
    }
    const [el, other] = [draw(row, 0), draw({ ...row, CardName: 'Yard' }, 1)]
    expect(el.textContent).toBe(text)
    expect(el.querySelector('b')).toBeNull()
    expect([el.getAttribute('role'), el.getAttribute('data-test')]).toEqual([
      'listitem',
      'point-row',
    ])
    // Each row is its own copy: one row's values never show in another.
    expect(other.textContent).toContain('Yard')
    expect(el.textContent).not.toContain('Yard')
  })
})
