import type { E2E } from './harness'

// Requests to the stand-in as the app sends them, for scenarios that set up state first.

export type Answer = { code: number | string; message: string; data: any }

/** A form POST to the stand-in's `/api/<path>`; its parsed answer. */
export async function api(e2e: E2E, path: string, fields: Record<string, string | number>): Promise<Answer> {
  const res = await fetch(`${e2e.url}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
  return (await res.json()) as Answer
}

/**
 * The worker signs up for the task and submits its steps (the seeded proof image, "6688" as the
 * typed text), as the detail page would; the order's id and the submit's answer.
 */
export async function submitOrder(e2e: E2E, token: string, taskId: number): Promise<{ id: number; answer: Answer }> {
  await api(e2e, 'task_order/add', { token, task_id: taskId })
  const detail = (await api(e2e, 'task/details', { token, task_id: taskId })).data
  const steps = detail.order_skep_json.map((s: Record<string, unknown>) => ({
    ...s,
    yanzhengtu: s.id === 5 ? `${e2e.url}/uploads/seed-proof.png` : '',
    ziduant: s.id === 6 ? '6688' : s.ziduant,
  }))
  const answer = await api(e2e, 'task_order/submit', { token, id: detail.task_order.id, yes_order_skep_json: JSON.stringify(steps) })
  return { id: detail.task_order.id, answer }
}
