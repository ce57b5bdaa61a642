import { describe, expect, it } from 'vitest'
import { useE2E, topPage, type Page, tipsDeclinedToday } from './harness'
import { api } from './orders'

// A paid popup buys once: 演示发布者 (13800000002) pins its listed task 529 from 发单管理 with
// two taps on "确定", the second one landing after the answer while the popup fades out.

const TASK = 529
const toast = (page: Page) => page.locator('.feedback-host .toast')

describe('paid popups', () => {
  const e2e = useE2E()

  const balanceFen = async (token: string): Promise<number> => {
    const res = await api(e2e, 'user', { token })
    expect(Number(res.code)).toBe(200)
    return Math.round(Number(res.data.balance_amount) * 100)
  }

  it('a double tap on the pin popup\'s "确定" buys once: the balance falls once', async () => {
    const { token, storage } = await e2e.signIn('13800000002')
    const before = await balanceFen(token)
    const page = await e2e.openApp('#/pages/administration/administration', {
      storage: { ...storage, ...tipsDeclinedToday() },
    })

    const card = topPage(page).locator(`.manage-card[data-task-id="${TASK}"]`)
    await card.getByRole('button', { name: '置顶', exact: true }).click()
    const hours = page.locator('.hour-popup .hour-input').first()
    await expect.poll(() => hours.getAttribute('placeholder')).toMatch(/￥\/每小时$/)
    const hourFen = Math.round(Number((await hours.getAttribute('placeholder'))!.replace('￥/每小时', '')) * 100)
    await hours.fill('2')

    // taps where the button is, as a finger would: the later ones reach the popup as it fades out
    const ok = page.locator('.hour-popup .ok').first()
    const box = (await ok.boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    await page.mouse.click(x, y)
    await expect.poll(() => e2e.server.requests('/api/task_order/pay')).toHaveLength(1)
    for (const pause of [60, 100]) {
      await page.waitForTimeout(pause)
      await page.mouse.click(x, y)
    }
    await expect.poll(() => toast(page).innerText()).toBe('置顶成功')
    await page.waitForTimeout(500)

    expect(await e2e.server.requests('/api/task_order/pay')).toHaveLength(1)
    expect(await balanceFen(token)).toBe(before - 2 * hourFen)
  })
})
