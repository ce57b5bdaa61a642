/*
 * Opens the order list of one user's tasks with a canned answer, then checks the request fields
 * and the rows. The user id comes in as xuserid in the page query and goes out as xsuser_id.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cleanup, envelope, mountApp } from '@/testing/mountApp'
import { reachBottom } from '@/testing/lists'

const PAGE = 'pages/woderenwu/woderenwu'

async function open(answer: unknown) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { myZxTaskOrderList: answer } })
  await app.open(PAGE, { xuserid: '1002' })
  return app
}

afterEach(cleanup)

describe('orders on one user’s tasks', () => {
  it('asks once for ten rows and shows each with its task, project, type and reward; no second page', async () => {
    const app = await open(
      envelope([{ id: 9, avatar: 'https://img.test/a.png', task_id: 505, project_name: '快手', type_name: '下载', reward_unit_price: '1.5' }]),
    )
    expect(app.requests('myZxTaskOrderList').map((r) => r.fields)).toEqual([{ token: 'tok', xsuser_id: '1002', page: '1', limit: '10' }])
    const row = app.find('.order')!
    expect(row.textContent).toContain('505- 快手')
    expect(row.textContent).toContain('下载')
    expect(row.textContent).toContain('+1.5￥')
    // Reaching the bottom must not send a second request: one row is fewer than the limit of ten.
    await reachBottom(app)
    expect(app.requests('myZxTaskOrderList')).toHaveLength(1)
  })

  it('a code 300 toasts the server’s message and shows no rows', async () => {
    // The refusal carries a row on purpose: the code decides, not the data.
    const app = await open(envelope([{ task_id: 1 }], '300', '没有订单'))
    expect(app.toasts()).toEqual(['没有订单'])
    expect(app.find('.order')).toBeNull()
  })
})
