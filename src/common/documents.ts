// The agreement and rule documents shipped under static/doc/, by number, with the title each file
// carries. Pages open one with `openDocument(n)` (src/common/routes.ts).
export const DOCUMENTS: Readonly<Record<string, string>> = {
  0: '用户协议',
  1: '隐私政策',
  2: '发布规则',
  3: '首页竞价',
  4: '弹窗竞价',
  5: '大厅竞价',
  6: '悬赏主推广优化建议',
  7: '新人须知',
  8: '发布悬赏须知',
  9: '悬赏赏金标准',
  10: '发布类型说明',
  11: '用户协议',
  12: '用户协议',
  13: '隐私政策',
  14: '用户协议',
  100: '在线客服',
}

/** The address of document `id`, or '' when no document has that number. */
export function documentUrl(id: unknown): string {
  const key = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : ''
  return /^\d+$/.test(key) && Object.hasOwn(DOCUMENTS, key) ? `./static/doc/${key}.html` : ''
}
