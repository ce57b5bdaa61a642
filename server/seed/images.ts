// The sample step and rejection pictures of the seed, served as uploads at /uploads/seed-*.png.
import { readFileSync } from 'node:fs'

const NAMES = new Set(['seed-qr.png', 'seed-explain.png', 'seed-proof.png', 'seed-reject.png'])
const cache = new Map<string, { mime: string; data: Buffer }>()

/** A seeded picture by its upload id, or undefined. */
export function seedImage(id: string): { mime: string; data: Buffer } | undefined {
  if (!NAMES.has(id)) return undefined
  let file = cache.get(id)
  if (!file) {
    file = { mime: 'image/png', data: readFileSync(new URL(`./images/${id}`, import.meta.url)) }
    cache.set(id, file)
  }
  return file
}
