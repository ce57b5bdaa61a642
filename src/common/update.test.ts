/*
 * Runs the update check inside a mounted app and judges it by the returned object and the current
 * route. The version cases rely on an installed version of at least 4.7.54 and below 4.7.55. The
 * record builder and the version comparison are also tested directly, without the app.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/testing/mountApp'
import { appVersionRecord, checkUpdate, compareVersions } from './update'

describe('checkUpdate', () => {
  const record = (version: string) => appVersionRecord({ version, wgturl: 'https://dl.test/app.apk', desc: '新功能\n修复' })

  it('a newer version opens the update page with the record as JSON', async () => {
    const app = await mountApp()
    await app.open('pages/empty/empty')
    expect(await checkUpdate(record('4.7.55'), 0)).toEqual({})
    await app.flush()
    expect(app.route()).toBe('pages/app-update')
    expect(JSON.parse(app.query()!.updata_info)).toEqual({
      version: '4.7.55',
      now_url: 'https://dl.test/app.apk',
      silent: 0,
      force: 0,
      net_check: 0,
      note: '新功能\n修复',
    })
    expect(app.text()).toContain('发现新版本V4.7.55')

    // a second check while the page is up stacks nothing
    await checkUpdate(record('4.7.55'), 0)
    // One step back has to reach the starting page; a stacked second update page would leave the
    // route on the update page.
    await app.back()
    expect(app.route()).toBe('pages/empty/empty')
  })

  // 4.7.9 is older because 9 is less than 54 as a number, though it would sort later as text. Text
  // that is no version compares as null and gives an empty answer without a message.
  it.each([
    ['4.7.54', { msg: '当前已是最新版本' }],
    ['4.7.9', { msg: '当前已是最新版本' }],
    ['', {}],
    ['新版', {}],
  ])('version %j opens nothing', async (version, answer) => {
    const app = await mountApp()
    await app.open('pages/empty/empty')
    expect(await checkUpdate(record(version), 0)).toEqual(answer)
    await app.flush()
    expect(app.route()).toBe('pages/empty/empty')
  })

  it('builds the record from a partial answer without "undefined" texts', () => {
    expect(appVersionRecord({ version: 4.8 })).toEqual({ version: '4.8', now_url: '', silent: 0, force: 0, net_check: 0, note: '' })
    expect(appVersionRecord(null).version).toBe('')
  })
})

describe('compareVersions', () => {
  it.each([
    ['4.10.0', '4.9.9', 1],
    ['4.7.54', '4.7.54', 0],
    ['4.7', '4.7.0', 0],
    ['4.7.54.1', '4.7.54', 1],
    ['V5.0', '4.7.54', 1],
    ['4.7.5', '4.7.54', -1],
    ['4..7', '4.7.54', null],
    ['4.8-beta', '4.7.54', null],
  ])('%s against %s is %s', (a, b, out) => expect(compareVersions(a, b)).toBe(out))
})
