/*
 * Checks that the management detail page is a fixed picture: it shows sample texts and a grid of
 * tiles, while the tapped controls send nothing and leave the route alone. It is mounted without a
 * token or scripted answers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cleanup, mountApp } from '@/testing/mountApp'

afterEach(() => cleanup())

describe('the fixed picture of the management detail', () => {
  it('shows its sample content; taps send nothing and go nowhere', async () => {
    const app = await mountApp()
    await app.open('pages/fadan/fadan')
    const t = app.text()
    for (const s of ['发单管理', '清空做单', '复制链接', '+0.2￥', '剩余数量:338', '加量', '加价', '自动刷新', '极速审核', '待审核: 1', '已完成: 261', '以下为任务7天内的动态记录', '查看更多']) expect(t).toContain(s)
    expect(t).not.toContain('增加价格')
    for (const target of ['清空做单', '复制链接', '加量', '定时置顶', '查看更多']) await app.tap(target)
    expect(app.requests()).toHaveLength(0)
    expect(app.route()).toBe('pages/fadan/fadan')
  })

  it('its grid holds eleven tiles, the last "上架" over "极速审核"', async () => {
    const app = await mountApp()
    await app.open('pages/fadan/fadan')
    // A tile's name can hold several text pieces. Each is trimmed, blank ones are dropped and the
    // rest joined with "/", so a tile with two labels reads "上架/极速审核" while a plain one stays
    // "分享".
    const tiles = [...app.page()!.querySelectorAll('.grid .action-name')].map((e) => [...e.childNodes].map((n) => n.textContent!.trim()).filter(Boolean).join('/'))
    expect(tiles).toEqual(['自动刷新', '定时置顶', '定时推荐', '暂停', '修改', '下架', '发红包', '导出数据', '分享', '批量审核', '上架/极速审核'])
    expect(app.page()!.querySelectorAll('.grid .action-icon')).toHaveLength(11)
  })
})
