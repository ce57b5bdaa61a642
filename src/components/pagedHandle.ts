/** What a page (or its list model) tells the shared paged list component (PagedList.vue). */
export interface PagedHandle {
  /**
   * the rows (or their number) of the page last asked for; `pageCount` ends the list after that page;
   * `ended`, when given, decides the end instead of the row count
   */
  complete(rows?: unknown[] | number, pageCount?: number, ended?: boolean): void
  /** the page last asked for failed: the list shows its retry mark */
  fail(): void
  /** restart from page 1 */
  reload(): void
  /** end a pull-down without touching the paging */
  endRefresh(): void
}
