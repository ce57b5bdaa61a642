/*
 * Types the phone context, launch flags and browser lookup that browser.mjs exports, for
 * TypeScript importers.
 */
import type { Browser, BrowserContextOptions } from 'playwright-core'

export const PHONE: BrowserContextOptions
export const CHROMIUM_FLAGS: string[]
export function which(name: string): string | null
export function findChromium(): string | null
export function launchChromium(): Promise<Browser>
