// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DataTable from './DataTable.vue'

/**
 * The const assertion keeps 'center' a literal type; without it the property would widen to
 * string. The third test copies these entries, so they must not be changed in place.
 */
const columns = [
  { title: 'Info', width: '50%' },
  { title: 'Photo', align: 'center' as const },
]

describe('table display', () => {
  it('draws texts, lines and marker pictures; markup in a value stays text', () => {
    const table = mount(DataTable, {
      props: {
        columns,
        caption: ['Route：<b>North</b>'],
        rows: [
          [['Anna', 'Gate & yard', '08:00'], { picture: 'static/img/tupian_y.png' }],
          ['<img src=x onerror=alert(1)>', 'none'],
        ],
      },
    })
    expect(table.findAll('th').map((h) => h.text())).toEqual(['Info', 'Photo'])
    expect(table.find('caption').text()).toBe('Route：<b>North</b>')
    const [first, second] = table.findAll('[data-test=table-row]')
    // The first cell's value is itself an array, and each of its entries has to come out as a line
    // element of its own, with the ampersand unchanged.
    expect(
      first
        .findAll('td')[0]
        .findAll('.data-table__line')
        .map((l) => l.text()),
    ).toEqual(['Anna', 'Gate & yard', '08:00'])
    expect(first.find('img').attributes('src')).toBe('static/img/tupian_y.png')
    expect(second.find('img').exists()).toBe(false)
    // The text equals the whole tag only if the value went in as text. Parsed as HTML, the cell
    // would hold an img element and no text at all.
    expect(second.findAll('td')[0].text()).toBe('<img src=x onerror=alert(1)>')
  })

  it('reports a tapped row only when rows are tappable', async () => {
    const rows = [['a'], ['b']]
    const still = mount(DataTable, { props: { columns, rows } })
    await still.findAll('[data-test=table-row]')[1].trigger('click')
    expect(still.emitted('row-tap')).toBeUndefined()
    const tappable = mount(DataTable, { props: { columns, rows, tappable: true } })
    await tappable.findAll('[data-test=table-row]')[1].trigger('click')
    // The wrapper keeps one argument list per event, so [[1]] means exactly one event, carrying
    // the zero-based index of the second row.
    expect(tappable.emitted('row-tap')).toEqual([[1]])
  })

  it('keeps its rows drawn for equal columns given anew; Enter on a focusable row reports it', async () => {
    const rows = [['a'], ['b']]
    const table = mount(DataTable, { props: { columns, rows, tappable: true } })
    const before = table.findAll('[data-test=table-row]')[1].element
    // The copies are equal in content but are new objects in a new array, as a parent makes them
    // when it builds its columns while rendering. The row must stay the same DOM node, which toBe
    // checks by identity.
    await table.setProps({ columns: columns.map((c) => ({ ...c })) })
    const row = table.findAll('[data-test=table-row]')[1]
    expect(row.element).toBe(before)
    expect(row.attributes('tabindex')).toBe('0')
    await row.trigger('keydown', { key: 'Enter' })
    expect(table.emitted('row-tap')).toEqual([[1]])
    // Another alignment draws the rows anew.
    await table.setProps({ columns: [{ title: 'Info', align: 'right' as const }] })
    expect(table.findAll('[data-test=table-row]')[1].element).not.toBe(before)
  })
})
