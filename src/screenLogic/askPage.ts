import type { AjaxRequest, ParamValue } from '@/script/common'
import { asRecord, rows, type Row } from '@/utils/read'

/**
 * One page of a paged operation as a promise of its rows. It fails when no reply comes, when
 * the reply cannot be read, or when it holds no `Values` list: an export must not take a
 * broken page for an empty one.
 */
export function askPage(
  ajaxRequest: AjaxRequest,
  url: string,
  data: Record<string, ParamValue>,
): Promise<Row[]> {
  return new Promise((resolve, reject) => {
    let taken = false
    ajaxRequest({
      url,
      data,
      success: (reply) => {
        const record = asRecord(reply)
        if (!Array.isArray(record?.Values)) return
        taken = true
        resolve(rows(record, 'Values'))
      },
      complete: () => {
        if (!taken) reject(new Error(`${url}: no usable reply`))
      },
    })
  })
}
