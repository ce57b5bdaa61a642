// The browser the end-to-end tests, the benchmarks and the image scripts drive: Debian's chromium
// (or CHROMIUM_PATH) through playwright-core, in a phone-sized context.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

// the machine's closed network refuses Chromium's own background connections
export const CHROMIUM_FLAGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--disable-gpu']

export function which(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name)
    if (dir && existsSync(p)) return p
  }
  return null
}

/** CHROMIUM_PATH, else the chromium (or chromium-browser) on PATH; null when there is none. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null
  return which('chromium') ?? which('chromium-browser')
}

/** A headless chromium; throws when none is found. */
export async function launchChromium() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error("No chromium found: install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH")
  const { chromium } = await import('playwright-core')
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS })
}
