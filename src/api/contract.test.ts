/*
 * Transpiles each contract file and expects no code to remain once its types are erased.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

// The contract is imported by the app and the server alike: it must compile to nothing.
const DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../contract')

describe('contract/', () => {
  const files = readdirSync(DIR).filter((f) => f.endsWith('.ts'))

  it.each(files)('%s holds types only', (file) => {
    // Any runtime value, such as an exported constant, would survive in this output and fail the
    // test.
    const out = ts.transpileModule(readFileSync(join(DIR, file), 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, verbatimModuleSyntax: false },
    }).outputText
    // Comments and the empty export marker may remain after transpiling, but neither is runtime
    // code.
    const code = out
      .replace(/\/\/.*$/gm, '')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/export \{\s*\};?/g, '')
      .trim()
    expect(code).toBe('')
  })
})
