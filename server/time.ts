// China has one time zone and no summer time: every time this server shows, and every day or
// month it counts by, is UTC+8 whatever the host's own zone, as the app's users read them.
// Nothing here reads the host's zone.

export const CHINA_OFFSET_MS = 8 * 3600_000
const DAY = 86_400_000

const pad = (n: number) => String(n).padStart(2, '0')

/** "2025-03-04 09:05:00", China time. */
export function chinaTime(at: number): string {
  const d = new Date(at + CHINA_OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** Year and month (1-12) of an instant, China time. */
export function chinaMonth(at: number): { year: number; month: number } {
  const d = new Date(at + CHINA_OFFSET_MS)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1 }
}

/** China midnight of the day of `at`, epoch ms. */
export function chinaDayStart(at: number): number {
  return Math.floor((at + CHINA_OFFSET_MS) / DAY) * DAY - CHINA_OFFSET_MS
}

export const sameChinaDay = (a: number, b: number) => chinaDayStart(a) === chinaDayStart(b)

/** The instant of a China wall-clock time; null for a date that does not exist (Feb 30, 24:00). */
export function fromChinaTime(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): number | null {
  const at = Date.UTC(year, month - 1, day, hours, minutes, seconds)
  const d = new Date(at)
  if (Number.isNaN(at) || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day || hours > 23 || minutes > 59 || seconds > 59) return null
  return at - CHINA_OFFSET_MS
}
