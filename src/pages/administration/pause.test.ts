/*
 * Opens a task's detail page against scripted answers and checks the wording of the pause and
 * relist dialogs, and that confirming a pause sends one request.
 */
import { describe, expect, it } from 'vitest'
import { envelope, mountApp } from '@/testing/mountApp'

const DETAIL = { task_id: 9, task_title: '下载注册', order_number: 'RW9', reward_unit_price: '1.20', watch: 30, lastTasksum: 5, cutoff_time: '', task_status: 1, is_su: 0, su_pay_status: 0 }

describe('the pause confirmation', () => {
  it('asks the question, with the warning as its own second line; relisting asks one line only', async () => {
    const app = await mountApp({
      storage: { AUTHRIZATION_TOKEN: 'tok' },
      api: { 'shop/details': envelope(DETAIL), 'shop/upTaskStatus': envelope(null, 200, '暂停成功'), 'shop/taskDynamic': envelope([]) },
    })
    await app.open('pages/administration/detail', { id: '9' })
    const modal = () => app.find('.feedback-host .modal-content')
    await app.tap('暂停')
    // The first child holds the question alone; the modal's whole text would include the note.
    expect(modal()!.firstChild!.textContent).toBe('确定要暂停该任务吗？')
    expect(modal()!.querySelector('.modal-note')!.textContent).toBe('(暂停将会清空定时设置，不会删除已使用道具时效)')
    await app.confirm()
    expect(app.requests('shop/upTaskStatus')).toHaveLength(1)
    // `shop/details` still answers task_status 1, so this button reflects the successful pause,
    // not a changed record.
    await app.tap('上架')
    expect(modal()!.textContent).toBe('确定要上架该任务吗？')
    expect(modal()!.querySelector('.modal-note')).toBeNull()
  })
})
