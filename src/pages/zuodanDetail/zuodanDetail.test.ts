/*
 * Mounts the app, opens the page and follows its three buttons in turn by the route each leaves
 * behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/testing/mountApp'

describe('the static rejection mock-up', () => {
  it('shows its sample content; 申诉 opens the appeal page, 联系悬赏主 the chat without a peer, 重新提交 nothing', async () => {
    const app = await mountApp()
    await app.open('pages/zuodanDetail/zuodanDetail')
    expect(app.text()).toContain('验证图')
    expect(app.find('input.step-input')?.getAttribute('placeholder')).toBe('文字验证:')
    await app.tap('重新提交')
    expect(app.route()).toBe('pages/zuodanDetail/zuodanDetail')
    // Checked before the first navigation, so it covers only opening the page and tapping 重新提交;
    // requests of the pages opened later do not count.
    expect(app.requests()).toHaveLength(0)
    await app.tap('申诉')
    await vi.waitFor(() => expect(app.route()).toBe('pages/shensu/shensu'))
    await app.back()
    await app.tap('联系悬赏主')
    await vi.waitFor(() => expect(app.route()).toBe('pages/renwuzixun/renwuzixun'))
    expect(app.query()).toEqual({})
  })
})
