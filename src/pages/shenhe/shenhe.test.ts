/*
 * Follows one submission from the list request, through a change of status, to the page it opens.
 */
import { describe, expect, it } from 'vitest'
import { envelope, mountApp } from '@/testing/mountApp'

describe('older review list', () => {
  it('lists the task submissions awaiting review and opens one', async () => {
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { 'shop/myCheckNewList': envelope([{ id: 55, nickname: '工人', updated_at: '2025-01-01' }]) }, stubPages: ['pages/home/mymission'] })
    await app.open('pages/shenhe/shenhe', { id: '9' })
    // The first load asks for status 2 with eight rows a page; the 已驳回 tab repeats the request
    // with status 3.
    expect(app.requests('shop/myCheckNewList')[0].fields).toEqual({ token: 'tok', page: '1', limit: '8', task_id: '9', status: '2' })
    await app.tap('已驳回')
    expect(app.requests('shop/myCheckNewList').at(-1)!.fields.status).toBe('3')
    await app.tap('工人')
    // The submission's id becomes `id`, while the task id from the route goes along as `rwid`.
    expect([app.route(), app.query()]).toEqual(['pages/home/mymission', { id: '55', rwid: '9' }])
  })
})
