/*
 * Scans the sources under src and server for image paths written as text and checks them against
 * the files in public. The scan runs once, while the suite is being described, and both tests
 * share its lists. The first test needs every named file to exist; the second hashes the ones src
 * names and allows equal contents only for the listed pairs.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

// The images under public/static are drawn by scripts/make-icons.mjs and scripts/draw-badges.mjs.
const ROOT = join(__dirname, '..')

function namedImages(dir: string, found = new Set<string>()): Set<string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    // Subfolders add to the same set, so the result of the inner call can be ignored and a path
    // named in several files counts once.
    if (e.isDirectory()) namedImages(p, found)
    else if (/\.(vue|ts)$/.test(e.name) && !e.name.endsWith('.test.ts'))
      for (const m of readFileSync(p, 'utf8').matchAll(/\/static\/[A-Za-z0-9_./-]+\.(png|jpg)/g)) found.add(m[0].replace(/\/+/g, '/'))
  }
  return found
}

/** The same badge, drawn once for two list styles. */
const SAME_PICTURE = [
  ['/static/hall/bao.png', '/static/bao-icon.png'],
  ['/static/hall/ding.png', '/static/ding-icon.png'],
  ['/static/hall/tui.png', '/static/tui-icon.png'],
]

describe('shipped images', () => {
  const app = [...namedImages(join(ROOT, 'src'))]
  const seed = [...namedImages(join(ROOT, 'server'))]

  it('every image the app or the demo seed names is shipped', () => {
    // addresses built from a number are checked at their ends of the range below
    const plain = [...app, ...seed]
    const missing = plain.filter((p) => !existsSync(join(ROOT, 'public', p)))
    // Guards against a scan that finds nothing, which would leave `missing` empty and pass.
    expect(plain.length).toBeGreaterThan(40)
    expect(missing).toEqual([])
    for (const n of [1, 12]) expect(existsSync(join(ROOT, 'public/static/demo', `avatar-${String(n).padStart(2, '0')}.jpg`))).toBe(true)
    for (const n of [1, 9]) expect(existsSync(join(ROOT, 'public/static/demo', `task-type-${n}.jpg`))).toBe(true)
  })

  it('no two images the app names are the same picture, unless they are the same badge', () => {
    const byContent = new Map<string, string[]>()
    for (const p of app) {
      const hash = createHash('sha1')
        .update(readFileSync(join(ROOT, 'public', p)))
        .digest('hex')
      byContent.set(hash, [...(byContent.get(hash) ?? []), p].sort())
    }
    const shared = [...byContent.values()].filter((paths) => paths.length > 1)
    // Order must not matter, so each pair and both outer lists are sorted. A listed pair whose
    // pictures differ fails too.
    expect(shared.sort()).toEqual(SAME_PICTURE.map((pair) => [...pair].sort()).sort())
  })
})
