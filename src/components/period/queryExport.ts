import type { ScreenContext } from '@/app/context'
import { askPage } from '@/screenLogic/askPage'
import type { ExportSource } from '../export/reportExport'
import { heldPage, type AskedQuery } from './askedQuery'
import { requestData, type PeriodRequest } from './periodRequest'

export interface QueryExportOptions {
  request: PeriodRequest
  /** The Query whose rows the tab shows. */
  asked: AskedQuery
  /** The choice as the file name says it. */
  subject: string
}

/** A Query, whole, for an export: the pages in hand as they came, the others asked again as it asked them. */
export function queryExport(
  ctx: Pick<ScreenContext, 'ajaxRequest' | 'Encrypt'>,
  { request, asked, subject }: QueryExportOptions,
): ExportSource {
  const ask = (page: number) =>
    request
      .fields(asked.choice)
      .map((fields) =>
        askPage(ctx.ajaxRequest, request.operation, requestData(ctx, request, asked, fields, page)),
      )
  return {
    subject,
    start: asked.start,
    end: asked.end,
    pageCount: request.pageSize ? Math.max(asked.pages.length, 1) : 1,
    held: (page) => heldPage(asked, page),
    fetchPage: async (page) => (await Promise.all(ask(page))).flat(),
  }
}
