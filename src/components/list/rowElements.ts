import type { MessageKey } from '@/locale'
import type { PointStatus } from '@/rules/status'
import type { Row } from '@/utils/read'
import { rowLines } from '../pointRows'
import type { PictureCell, TableCell } from '../types'
import type { RowElementOf } from './drawnRows'

type Align = 'left' | 'center' | 'right'

/** An element of `doc` with its class and attributes, its children appended: values go in as text. */
export function element(
  doc: Document,
  tag: string,
  className: string,
  attributes: Record<string, string> = {},
  ...children: (Node | string)[]
): HTMLElement {
  const el = doc.createElement(tag)
  el.className = className
  for (const name in attributes) el.setAttribute(name, attributes[name])
  el.append(...children)
  return el
}

/** What a point list's rows show beside their values: the lines' labels and the status. */
export interface PointRowWords {
  status: PointStatus
  /** The status in words, as each row's badge says it. */
  statusText: string
  t: (key: MessageKey) => string
}

/**
 * Point rows: the clock and its rule, the three labelled lines (the first value stressed) and
 * the status in words. Each row is a copy of one drawn once with the list's words, its three
 * values put in as text.
 */
export function pointRowElements(doc: Document, words: PointRowWords): RowElementOf<Row> {
  const model = element(doc, 'div', 'point-row', { 'data-test': 'point-row', role: 'listitem' })
  // Vant's icon as plain markup; the rule below it is its ::after.
  model.append(element(doc, 'i', 'van-icon van-icon-clock-o point-row__marker'))
  // The labelled lines of LabelLines.vue, drawn with its classes.
  const lines = element(doc, 'div', 'label-lines point-row__lines')
  for (const { label } of rowLines(words.status, {}))
    lines.append(
      element(
        doc,
        'div',
        'label-lines__line',
        {},
        element(doc, 'span', 'label-lines__label', {}, `${words.t(label)}：`),
        element(doc, 'span', 'label-lines__value'),
      ),
    )
  model.append(lines)
  // The status in words too, not by the marker's colour alone.
  model.append(element(doc, 'span', 'point-row__status', {}, words.statusText))
  return (row) => {
    const el = model.cloneNode(true) as Element
    let line: Element | null | undefined = el.children[1]?.firstElementChild
    for (const { value } of rowLines(words.status, row)) {
      if (line?.lastElementChild) line.lastElementChild.textContent = value
      line = line?.nextElementSibling
    }
    return el
  }
}

/** What a table's body rows are drawn from (the table display's props). */
export interface TableRowsOf<R> {
  cells: (row: R) => readonly TableCell[]
  aligns: readonly Align[]
  tappable: boolean
  /** Told of each row drawn, with its index: the table finds a tapped row by its element. */
  drew(el: Element, index: number): void
}

export const isPicture = (cell: TableCell): cell is PictureCell =>
  typeof cell === 'object' && !Array.isArray(cell)

/** An alignment other than the cells' own (left) is a class, not a style on every cell. */
const cellClass = (align: Align) =>
  align === 'left' ? 'data-table__cell' : `data-table__cell data-table__cell--${align}`

const linesOf = (cell: TableCell): readonly string[] =>
  typeof cell === 'string' ? [cell] : isPicture(cell) ? [] : cell

/** The cells' kinds: rows of one shape are copies of one model row. */
const shapeOf = (cells: readonly TableCell[]) =>
  cells.map((cell) => (isPicture(cell) ? 'p' : linesOf(cell).length)).join()

/** A cell as drawn with nothing in it: its lines' boxes, or its picture without a source. */
function emptyCell(doc: Document, cell: TableCell, align: Align): HTMLElement {
  if (isPicture(cell))
    return element(doc, 'td', cellClass('center'), {}, element(doc, 'img', 'data-table__picture'))
  const lines = linesOf(cell)
  const td = element(doc, 'td', cellClass(align))
  // The first of several lines is the row's title.
  lines.forEach((_, l) => {
    const stressed = l === 0 && lines.length > 1
    td.append(
      element(
        doc,
        'div',
        stressed ? 'data-table__line data-table__line--first' : 'data-table__line',
      ),
    )
  })
  return td
}

/** Puts a row's values into a copy of its model: texts as text, a picture's source and words. */
function fillCells(tr: Element, cells: readonly TableCell[]) {
  let td = tr.firstElementChild
  for (const cell of cells) {
    if (!td) return
    if (isPicture(cell)) {
      const img = td.firstElementChild as HTMLImageElement
      img.src = cell.picture
      img.alt = cell.alt ?? ''
    } else {
      let line = td.firstElementChild
      for (const text of linesOf(cell)) {
        if (line) line.textContent = text
        line = line?.nextElementSibling ?? null
      }
    }
    td = td.nextElementSibling
  }
}

/**
 * A table's body rows: a cell per column, a text or lines, or a marker picture drawn centred.
 * Each row is a copy of a model row of its shape (made once), its values put in.
 */
export function tableRowElements<R>(doc: Document, table: TableRowsOf<R>): RowElementOf<R> {
  const { cells, aligns, tappable } = table
  const attributes: Record<string, string> = { 'data-test': 'table-row' }
  if (tappable) attributes.tabindex = '0'
  const className = tappable ? 'data-table__row data-table__row--tappable' : 'data-table__row'
  const models = new Map<string, Element>()
  const modelOf = (row: readonly TableCell[]) => {
    const shape = shapeOf(row)
    let model = models.get(shape)
    if (!model) {
      model = element(doc, 'tr', className, attributes)
      row.forEach((cell, c) => model!.append(emptyCell(doc, cell, aligns[c] ?? 'left')))
      models.set(shape, model)
    }
    return model
  }
  return (row, index) => {
    const values = cells(row)
    const tr = modelOf(values).cloneNode(true) as Element
    fillCells(tr, values)
    table.drew(tr, index)
    return tr
  }
}
