// Builds the conventional home screen (this folder) into .bench/vant-home, once per bench run.
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

const HERE = fileURLToPath(new URL('.', import.meta.url))
let built

/** Resolves with the folder of the built app. */
export function buildVantHome() {
  built ??= (async () => {
    const { build } = await import('vite')
    const { default: vue } = await import('@vitejs/plugin-vue')
    const outDir = join(HERE, '..', '..', '.bench', 'vant-home')
    await build({ root: HERE, configFile: false, base: './', logLevel: 'warn', plugins: [vue()], build: { outDir, emptyOutDir: true, target: 'es2020' } })
    return outDir
  })()
  return built
}
