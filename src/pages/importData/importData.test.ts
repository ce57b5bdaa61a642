import { describe, expect, it } from 'vitest'
import { envelope, mountApp, type MountedApp } from '@/testing/mountApp'

async function open(answer: unknown = envelope({ url: 'https://cdn.test/export.csv' }, 200, '导出成功')) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok', task_id: '9' }, api: { daochhcsv: answer, daochhtml: answer } })
  await app.open('pages/importData/importData', { id: '77' })
  return app
}
/** Opens the time field's picker, turns its date and time columns to `value` ("2025-03-07T09:05") and confirms. */
async function pick(app: MountedApp, selector: string, value: string, confirm = true) {
  const [, y, mo, d, h, mi] = /^(\d+)-(\d+)-(\d+)T(\d+):(\d+)$/.exec(value)!
  await app.tap(selector)
  app.wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('update:modelValue', [y, mo, d])
  app.wrapper.findComponent({ name: 'van-time-picker' }).vm.$emit('update:modelValue', [h, mi])
  await app.flush()
  await app.tap(`.van-picker-group .van-picker__${confirm ? 'confirm' : 'cancel'}`)
}
const models = (app: MountedApp) => [
  app.wrapper.findComponent({ name: 'van-date-picker' }).props('modelValue'),
  app.wrapper.findComponent({ name: 'van-time-picker' }).props('modelValue'),
]

describe('export of review data', () => {
  it('asks for both times, the start first', async () => {
    const app = await open()
    await app.tap('导出')
    expect(app.lastToast()).toBe('开始时间不能为空')
    await pick(app, '.start-time', '2025-03-07T09:05')
    await app.tap('导出')
    expect(app.lastToast()).toBe('结束时间不能为空')
    expect(app.requests('daochhcsv')).toHaveLength(0)
  })

  it('exports the stored task, untouched choices as a table, and opens the file', async () => {
    const app = await open()
    await pick(app, '.start-time', '2025-03-07T09:05')
    await pick(app, '.end-time', '2025-03-08T10:00')
    await app.tap('导出')
    expect(app.requests('daochhcsv')[0].fields).toEqual({
      token: 'tok',
      task_id: '9',
      order_status: '0',
      statime: '2025-03-07 09:05:00',
      endtime: '2025-03-08 10:00:00',
    })
    expect(app.lastToast()).toBe('导出成功')
    expect(app.calls('urls.openURL')[0].args).toEqual(['https://cdn.test/export.csv'])
  })

  it('已审核的数据 as a web page goes to daochhtml; a refusal shows its message and opens nothing', async () => {
    const app = await open(envelope(null, 300, '没有可导出的数据'))
    await app.tap('已审核的数据')
    await app.tap('导出网页')
    await pick(app, '.start-time', '2025-03-07T09:05')
    await pick(app, '.end-time', '2025-03-08T10:00')
    await app.tap('导出')
    expect(app.requests('daochhtml')[0].fields.order_status).toBe('5')
    expect([app.lastToast(), app.calls('urls.openURL')]).toEqual(['没有可导出的数据', []])
  })

  it('times are picked with the date and time pickers: a cancel keeps the field empty, a reopening shows the time chosen', async () => {
    const app = await open()
    expect(app.page()!.querySelector('input')?.type).not.toBe('datetime-local')
    await pick(app, '.start-time', '2025-03-07T09:05', false)
    expect(app.find('.start-time')!.textContent).toContain('请选择开始时间')
    await pick(app, '.start-time', '2025-03-07T09:05')
    expect(app.find('.start-time')!.textContent).toContain('2025-03-07 09:05:00')
    await app.tap('.start-time')
    expect(models(app)).toEqual([
      ['2025', '03', '07'],
      ['09', '05'],
    ])
    expect(app.find('.end-time')!.textContent).toContain('请选择结束时间')
  })
})
