// The review endpoints of the publisher's side.
import type { OrderExport } from '@contract/review'
import { post } from './core'
import { record } from './decode'

export const review = {
  /** a task's orders as a spreadsheet, or as a web page */
  exportCsv: post('daochhcsv', record<OrderExport>()),
  exportHtml: post('daochhtml', record<OrderExport>()),
}
