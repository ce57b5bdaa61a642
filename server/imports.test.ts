import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

// The server's files import each other without a circle, and state lives below the routes: a
// domain module imports no route module.
const ROOT = dirname(fileURLToPath(import.meta.url))

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return sources(p)
    return p.endsWith('.ts') && !p.endsWith('.test.ts') ? [p] : []
  })
}

/** Each file's relative imports (type-only ones too: a circle of types is a circle of meaning). */
function graph(): Map<string, string[]> {
  const files = sources(ROOT)
  const known = new Set(files)
  const g = new Map<string, string[]>()
  for (const file of files) {
    const deps: string[] = []
    for (const m of readFileSync(file, 'utf8').matchAll(/^(?:import|export)[^'\n]*?from '(\.[^']+)'/gm)) {
      const target = resolve(dirname(file), m[1]).replace(/(\.ts)?$/, '.ts')
      if (known.has(target)) deps.push(target)
    }
    g.set(file, deps)
  }
  return g
}

/** The import circles, each as the files around it. */
function circles(g: Map<string, string[]>): string[][] {
  const found: string[][] = []
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (f: string) => {
    state.set(f, 'open')
    path.push(f)
    for (const d of g.get(f) ?? []) {
      if (state.get(d) === 'open') found.push(path.slice(path.indexOf(d)).map((p) => relative(ROOT, p)))
      else if (!state.has(d)) visit(d)
    }
    path.pop()
    state.set(f, 'done')
  }
  for (const f of g.keys()) if (!state.has(f)) visit(f)
  return found
}

describe('server imports', () => {
  const g = graph()

  it('form no circle', () => {
    expect(circles(g)).toEqual([])
  })

  it('keep domain modules below the routes', () => {
    const upward = [...g].flatMap(([file, deps]) =>
      relative(ROOT, file).startsWith('domain/')
        ? deps.filter((d) => relative(ROOT, d).startsWith('routes/')).map((d) => `${relative(ROOT, file)} → ${relative(ROOT, d)}`)
        : [],
    )
    expect(upward).toEqual([])
  })

  it('finds a circle when there is one', () => {
    const a = join(ROOT, 'a.ts')
    const b = join(ROOT, 'b.ts')
    expect(
      circles(
        new Map([
          [a, [b]],
          [b, [a]],
        ]),
      ),
    ).toEqual([['a.ts', 'b.ts']])
  })
})
