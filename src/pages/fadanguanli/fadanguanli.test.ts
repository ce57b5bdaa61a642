/*
 * Checks the older management list: which status each tab asks for, which controls its rows offer,
 * and what refreshing and reviewing do. `open` serves the same single row for every status, so
 * differences between tabs come from the page and not from the data.
 */
import { describe, expect, it } from 'vitest'
import { envelope, mountApp } from '@/testing/mountApp'
import { useListLayout } from '@/testing/lists'

const row = { task_id: 7, avatar: '', project_name: '快看小说', order_number: 'RW7', reward_unit_price: '1.50', conductOrderSum: 2, lastTasksum: 8, auditOrderSum: 3 }

/**
 * `extra` is spread last, so a test can add endpoints or replace the list answer.
 */
async function open(extra: Record<string, unknown> = {}) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { 'shop/myTaskList': envelope([row]), ...extra }, stubPages: ['pages/shenhe/shenhe', 'pages/administration/detail'] })
  await app.open('pages/fadanguanli/fadanguanli')
  return app
}
useListLayout()

describe('older management list', () => {
  it('opens on 已上架 with its controls; 待上架 has no 审核', async () => {
    const app = await open()
    expect(app.requests('shop/myTaskList')[0].fields).toMatchObject({ task_status: '1', page: '1', limit: '6', token: 'tok' })
    for (const s of ['快看小说', '编号: RW7', '+1.50￥', '进行中：2 | 剩余:8', '审核：3', '刷新', '置顶', '推荐']) expect(app.text()).toContain(s)
    await app.tap('待上架')
    // 已上架 asks for status 1 and 待上架 for status 3.
    expect(app.requests('shop/myTaskList').at(-1)!.fields.task_status).toBe('3')
    for (const s of ['重新发布', '已完成', '删除']) expect(app.text()).toContain(s)
    expect(app.text()).not.toContain('审核：')
    await app.tap('删除')
    await app.confirm()
    // Even after the confirmation, no endpoint with "delete" in its name is called.
    expect(app.requests().filter((r) => r.endpoint.includes('delete'))).toHaveLength(0)
  })

  it('refreshes by hand after asking, and 审核 opens the older review list', async () => {
    const app = await open({ 'refresh/manualRefresh': envelope(null, 200, '刷新成功') })
    await app.tap('刷新')
    expect(app.dialogs()[0].content).toBe('是否刷新该任务？')
    await app.confirm()
    expect(app.requests('refresh/manualRefresh')[0].fields).toEqual({ token: 'tok', task_id: '7' })
    // The label includes the row's auditOrderSum, so the tap needs the count 3 as well.
    await app.tap('审核：3')
    expect([app.route(), app.query()]).toEqual(['pages/shenhe/shenhe', { id: '7' }])
  })
})
