/*
 * Mounts the notice page on a faked `user/msg_list` and checks what reaches the DOM: dates, unread
 * dots, filtered HTML and the toasts of failed loads. `open` starts a new app with a stored token
 * on each call, and `cleanup` runs after each test and between the two apps of the empty-list
 * test. The last test covers the separate system page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cleanup, envelope, mountApp, TRANSPORT_FAILURE } from '@/testing/mountApp'

const PAGE = 'pages/tongzhi/tongzhi'
// 2024-05-06 10:00 in Shanghai
const SENT = 1714960800

async function open(answer: unknown) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { 'user/msg_list': answer } })
  await app.open(PAGE, { name: '系统通知' })
  return app
}
const cards = (app: Awaited<ReturnType<typeof open>>) => [...app.page()!.querySelectorAll('.notice')] as HTMLElement[]

afterEach(cleanup)

describe('system notices', () => {
  it('loads once with the token and shows dated cards in the server’s order, a dot on each unread one', async () => {
    const app = await open(
      envelope([
        { title: '提现通道维护', content: '今晚维护', created_at: SENT, isread: 0 },
        { title: '新功能上线', content: '已上线', created_at: SENT, isread: '1' },
        { title: '无状态', content: '说明', created_at: SENT },
      ]),
    )
    expect(app.requests('user/msg_list').map((r) => r.fields)).toEqual([{ token: 'tok' }])
    const c = cards(app)
    expect(c.map((e) => e.querySelector('.title')!.textContent)).toEqual(['提现通道维护', '新功能上线', '无状态'])
    expect(c[0].querySelector('.date')!.textContent).toContain('2024年05月06日')
    // Only the second notice counts as read, with `isread` as the string '1'; a notice without the
    // field counts as unread, like one with 0.
    expect(c.map((e) => !!e.querySelector('.dot'))).toEqual([true, false, true])
  })

  it('renders notice HTML formatted and inert: no script, no handler, no script link', async () => {
    const app = await open(
      envelope([
        {
          title: 'T',
          content: '<p>第一段</p>第二行<br><b>加粗</b><img src=x onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:alert(1)">坏链接</a><a href="https://example.com/a">好链接</a><img src="https://img.test/ok.png">',
          created_at: SENT,
          isread: 1,
        },
      ]),
    )
    const box = app.page()!.querySelector('.content') as HTMLElement
    expect(box.querySelector('p')!.textContent).toBe('第一段')
    expect(box.querySelector('br')).not.toBeNull()
    expect(box.querySelector('b')!.textContent).toBe('加粗')
    expect(box.querySelector('script')).toBeNull()
    expect(box.innerHTML).not.toMatch(/onerror|javascript:/i)
    // The bad link keeps its element but loses its `href`, hence the null; the https link keeps
    // its address.
    expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([null, 'https://example.com/a'])
    // The image with `src=x` is gone altogether, so just the https one is found.
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['https://img.test/ok.png'])
    // Both the `onerror` handler and the script would set this global, so undefined shows that
    // neither ran.
    expect((globalThis as { __hit?: number }).__hit).toBeUndefined()
  })

  it('an empty list shows only the 全部已读 bar; tapping it sends nothing and leaves the dots', async () => {
    const empty = await open(envelope([]))
    expect(empty.find('.notices')!.textContent!.trim()).toBe('全部已读')
    // The first app is taken down before the second is mounted, so the checks below concern the
    // second alone.
    cleanup()
    const app = await open(envelope([{ title: 'T', content: 'c', created_at: SENT, isread: 0 }]))
    await app.tap('全部已读')
    // The one request is the load on opening; the tap added none.
    expect(app.requests()).toHaveLength(1)
    expect(cards(app)[0].querySelector('.dot')).not.toBeNull()
  })

  // The refusal's code is the string '300' here; code 500 and a lost request stay silent on this
  // page.
  it.each([
    ['a refusal', envelope(null, '300', '请先登录'), ['请先登录']],
    ['another code', envelope(null, 500, '封禁'), []],
    ['a transport failure', TRANSPORT_FAILURE, []],
  ])('%s leaves the list empty and toasts only a refusal’s message', async (_, answer, toasts) => {
    const app = await open(answer)
    expect(cards(app)).toEqual([])
    expect(app.toasts()).toEqual(toasts)
  })

  it('the registered system page has no screen of its own and asks for nothing', async () => {
    const app = await mountApp()
    await app.open('pages/system/system')
    expect(app.find('.system')!.textContent).toBe('')
    expect(app.requests()).toEqual([])
  })
})
