import { vi } from 'vitest'
import type { MountedApp } from './mountApp'

/** The popup of the top page that is open now. */
export function openPopup(app: MountedApp): HTMLElement {
  const popup = [...(app.page()?.querySelectorAll<HTMLElement>('.van-popup') ?? [])].find((p) => p.style.display !== 'none')
  if (!popup) throw new Error('no popup is open')
  return popup
}

/**
 * Taps `opener`, then in the picker that opens picks the option at each given index (counted from
 * 0, one index per column) and confirms.
 *
 *   await pick(app, '.start-row', [8, 5])   // a time picker: 08:05
 */
export async function pick(app: MountedApp, opener: string, indexes: number[]): Promise<void> {
  await app.tap(opener)
  const popup = openPopup(app)
  const columns = popup.querySelectorAll('.van-picker-column')
  indexes.forEach((n, i) => columns[i].querySelectorAll<HTMLElement>('.van-picker-column__item')[n].click())
  await app.flush()
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await app.flush()
}

/** The options the open picker shows selected, one per column. */
export function pickedOptions(app: MountedApp): string[] {
  return [...openPopup(app).querySelectorAll('.van-picker-column__item--selected')].map((e) => e.textContent ?? '')
}

/**
 * Taps a button of a form's bottom bar (`footerBtn`), first moving the fake clock past the bar's
 * 1500 ms de-duplication of the tap before; needs `vi.useFakeTimers()`.
 */
export async function tapBar(app: MountedApp, label: string): Promise<void> {
  vi.advanceTimersByTime(1600)
  await app.tap(label)
}

/** The texts of the top page's elements of a selector, in order. */
export const textsOf = (app: MountedApp, selector: string): string[] => [...(app.page()?.querySelectorAll(selector) ?? [])].map((e) => e.textContent ?? '')

/** The label of the top page's ticked radio. */
export const checkedRadio = (app: MountedApp): string | undefined => app.page()?.querySelector('.van-radio[aria-checked="true"]')?.textContent ?? undefined

/** The user types `value` into the top page's field matching `selector` (one input event). */
export async function typeInto(app: MountedApp, selector: string, value: string): Promise<void> {
  const input = app.find(selector) as HTMLInputElement | null
  if (!input) throw new Error(`no field to type into: ${selector}`)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.flush()
}

/** An action step that types into the inputs, in order: `fill({ '.amount input': '12' })`. */
export const fill = (values: Record<string, string>) => async (app: MountedApp) => {
  for (const [selector, value] of Object.entries(values)) await typeInto(app, selector, value)
}

/** An action step that taps and confirms the question when one opens. */
export const tapAndConfirm = (target: string) => async (app: MountedApp) => {
  const open = app.dialogs().length
  await app.tap(target)
  if (app.dialogs().length > open) await app.confirm(true)
}
