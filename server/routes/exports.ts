// The export of a task's review data between two times, as a CSV or an HTML table to download.
import { defineRoutes, text } from '../api'
import type { ApiContext, TestSetter } from '../api'
import { ok, refuse } from '../envelope'
import type { Envelope } from '../envelope'
import { chinaTimeOf } from '../fields'
import { exportFile } from '../domain/review'
import type { OrderExport, OrderExportFields } from '../../contract/review'
import { withOwnTask } from './withUser'

/**
 * Both kinds run the same checks and differ only in the `kind` given to `exportFile`; the user and
 * the task come from `withOwnTask`.
 */
function exporter(kind: 'csv' | 'html') {
  return withOwnTask((ctx: ApiContext<OrderExportFields>, u, t): Envelope<OrderExport> => {
    const status = text(ctx.fields.order_status).trim()
    if (status !== '0' && status !== '5') return refuse('请选择导出的数据')
    const from = chinaTimeOf(ctx.fields.statime)
    const to = chinaTimeOf(ctx.fields.endtime)
    if (from === null) return refuse('开始时间不能为空')
    if (to === null) return refuse('结束时间不能为空')
    // Compared only after both null checks, because null would count as 0 here. Equal times pass.
    if (to < from) return refuse('结束时间不能早于开始时间')
    // The status is '0' or '5' by now, so the ternary only turns it into a number. A falsy `url`
    // is answered as too much data.
    const url = exportFile(ctx, u, t, kind, status === '0' ? 0 : 5, from, to)
    return url ? ok({ url }, '导出成功') : refuse('导出数据过大')
  })
}

export const routes = defineRoutes({
  daochhcsv: exporter('csv'),
  daochhtml: exporter('html'),
})

export const demo: string[] = []

export const testSet: Record<string, TestSetter> = {}
