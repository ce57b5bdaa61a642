/** A server answer for scripted endpoints. */
export function envelope(data: unknown = null, code: number | string = 200, message = ''): Record<string, unknown> {
  return { code, message, data }
}
