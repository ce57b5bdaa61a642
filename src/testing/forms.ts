import type { MountedApp } from './mountApp'

/** The user types `value` into the top page's field matching `selector` (one input event). */
export async function typeInto(app: MountedApp, selector: string, value: string): Promise<void> {
  const input = app.find(selector) as HTMLInputElement | null
  if (!input) throw new Error(`no field to type into: ${selector}`)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.flush()
}
