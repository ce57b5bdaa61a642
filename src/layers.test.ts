import { describe, it, expect, beforeAll } from 'vitest'
import { ESLint } from 'eslint'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

// The layer fences of eslint.config.js, run on snippets placed at the paths they would have.
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
let eslint: ESLint

beforeAll(() => {
  eslint = new ESLint({ cwd: ROOT })
})

async function ruleHits(filePath: string, code: string, rule: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.filter((m) => m.ruleId === rule).length
}

const importOf = (file: string, from: string) =>
  file.endsWith('.vue') ? `<script setup lang="ts">\nimport x from '${from}'\nvoid x\n</script>\n` : `import * as x from '${from}'\nexport default x\n`

describe('layer fences', () => {
  it.each([
    ['src/platform/router.ts', '@/common/envelope', 1],
    ['src/platform/router.ts', '@/components/PagedList.vue', 1],
    ['src/platform/router.ts', '@/store', 1],
    ['src/platform/router.ts', '@/pages', 1],
    ['src/platform/router.ts', '@/pages/home/home.vue', 1],
    ['src/platform/router.ts', '@/pageLoader', 1],
    ['src/platform/router.ts', '@/appLifecycle', 1],
    ['src/platform/TabBar.vue', '../common/links', 1],
    ['src/platform/browser/drivers.ts', '../../pages', 1],
    ['src/platform/testing/host.ts', '../../testing/mountApp', 1],
    ['src/platform/router.ts', '@/platform/manifest', 0],
    ['src/platform/router.ts', './manifest', 0],
    ['src/platform/browser/drivers.ts', '../testing/fakes', 0],
    ['src/platform/router.ts', 'vue', 0],
    ['src/common/paging.ts', '@/store', 1],
    ['src/common/paging.ts', '@/appLifecycle', 1],
    ['src/common/paging.ts', '@/session', 1],
    ['src/common/paging.ts', '@/pages', 1],
    ['src/common/paging.ts', '@/pages/home/shop', 1],
    ['src/common/paging.ts', '../store/index', 1],
    ['src/common/request/index.ts', '../../appLifecycle', 1],
    ['src/common/paging.ts', '@/platform/page', 0],
    ['src/common/paging.ts', '@/platform/timers', 0],
    ['src/common/paging.ts', '@/components/pagedHandle', 0],
    ['src/common/request/index.ts', '@/config', 0],
    ['src/pages/home/shop.ts', '@/store', 0],
    ['contract/task.ts', '@/common/envelope', 1],
    ['contract/task.ts', '../src/common/envelope', 1],
    ['contract/task.ts', '../server/envelope', 1],
    ['contract/task.ts', './endpoint', 0],
  ])('%s importing %s: %i error(s)', async (file, from, errors) => {
    expect(await ruleHits(file, importOf(file, from), 'no-restricted-imports')).toBe(errors)
  })

  it('a template loop variable that shadows a component is an error', async () => {
    const view = (name: string) => `<script setup lang="ts">
import ${name} from '@/components/item.vue'
const rows = [{ id: 1, avatar: '' }]
</script>

<template>
  <div>
    <div v-for="item in rows" :key="item.id"><${name} :item="item.avatar" /></div>
  </div>
</template>
`
    expect(await ruleHits('src/pages/home/shadow.vue', view('item'), 'vue/no-template-shadow')).toBe(1)
    expect(await ruleHits('src/pages/home/shadow.vue', view('AvatarItem'), 'vue/no-template-shadow')).toBe(0)
  })
})
