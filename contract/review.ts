// The review endpoints: fields the app sends, and the `data` of their code-200 answers.
import type { Endpoint } from './endpoint'

/** The orders of one task submitted between two times, by status. */
export interface OrderExportFields {
  task_id: string
  order_status: string
  /** "YYYY-MM-DD hh:mm:ss" */
  statime: string
  endtime: string
}

/** The address of the exported file. */
export interface OrderExport {
  url: string
}

export interface ReviewEndpoints {
  /** an `OrderExport` */
  daochhcsv: Endpoint<OrderExportFields, unknown>
  daochhtml: Endpoint<OrderExportFields, unknown>
}
