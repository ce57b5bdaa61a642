/*
 * Runs the project's ESLint configuration over short made-up sources, each linted as if it stood
 * at a given path, and counts the hits of one rule. `importOf` or the case itself builds the
 * source, `ruleHits` lints it, and the tables pair a path and an import or call with the count
 * expected. The rows with 0 matter as much as those with 1: they keep a fence from closing on
 * imports that are allowed.
 */
import { describe, it, expect, beforeAll } from 'vitest'
import { ESLint } from 'eslint'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

// The layer fences of eslint.config.js, run on snippets placed at the paths they would have.
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Set once and shared by the cases. Its `cwd` is the folder above `src`, so the configuration and
 * the relative paths in the tables resolve from there, whatever directory the tests start in.
 */
let eslint: ESLint

beforeAll(() => {
  eslint = new ESLint({ cwd: ROOT })
})

/**
 * `lintText` uses the path to choose the configuration, so no file has to exist there. Messages of
 * other rules are filtered out. A snippet must parse: a parse error carries no rule id and would
 * count as 0.
 */
async function ruleHits(filePath: string, code: string, rule: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.filter((m) => m.ruleId === rule).length
}

/**
 * A `.vue` path needs the import inside a script block, as the source is parsed as a component; a
 * `.ts` path takes a plain module. The namespace import suits targets with or without a default
 * export.
 */
const importOf = (file: string, from: string) =>
  file.endsWith('.vue') ? `<script setup lang="ts">\nimport x from '${from}'\nvoid x\n</script>\n` : `import * as x from '${from}'\nexport default x\n`

describe('layer fences', () => {
  // Read the rows by the folder of the importing file. `src/platform` is refused common,
  // components, store and pages; `src/common` may use the platform, the config and `pagedHandle`,
  // but not the api, store or pages; `src/components` may use the api and common; `src/api` may
  // use common and the contract. Several fences are tried with the `@/` alias and with a relative
  // path, since a pattern can match one spelling and miss the other.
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
    ['src/common/routes.ts', '@/api/tasks', 1],
    ['src/common/payment.ts', '@/api', 1],
    ['src/common/actions.ts', '../api/core', 1],
    ['src/components/follow.ts', '@/api/accounts', 0],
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
    ['src/components/PagedList.vue', '@/pages/home/home.vue', 1],
    ['src/components/hongbao/opening.ts', '../../pages/login/login', 1],
    ['src/components/TaskCard.vue', '@/store', 1],
    ['src/components/hongbao/opening.ts', '../../store/index', 1],
    ['src/components/NotAvailable.vue', '@/appManifest', 1],
    ['src/components/NotAvailable.vue', '@/App.vue', 1],
    ['src/components/TaskCard.vue', '@/main', 1],
    ['src/components/TaskCard.vue', '@/session', 1],
    ['src/components/TaskCard.vue', '@/pageLoader', 1],
    ['src/components/TaskCard.vue', '../appLifecycle', 1],
    ['src/components/TaskCard.vue', '@/pages', 1],
    ['src/components/PagedList.vue', '@/common/paging', 0],
    ['src/components/PagedList.vue', './EmptyTip.vue', 0],
    ['src/components/NotAvailable.vue', '@/platform/manifest', 0],
    // a component's test mounts the whole app
    ['src/components/NotAvailable.test.ts', '@/appManifest', 0],
    ['src/api/tasks.ts', '@/components/PagedList.vue', 1],
    ['src/api/tasks.ts', '../components/TaskCard.vue', 1],
    ['src/api/tasks.ts', '@/pages/home/home', 1],
    ['src/api/tasks.ts', '@/store', 1],
    ['src/api/tasks.ts', '@/appLifecycle', 1],
    ['src/api/tasks.ts', '../session', 1],
    ['src/api/tasks.ts', './core', 0],
    ['src/api/tasks.ts', '@/common/envelope', 0],
    ['src/api/tasks.ts', '@contract/task', 0],
  ])('%s importing %s: %i error(s)', async (file, from, errors) => {
    expect(await ruleHits(file, importOf(file, from), 'no-restricted-imports')).toBe(errors)
  })

  // A page folder is the first one below `src/pages`. From `src/pages/navbar/hall/hall.ts`,
  // '../task/task' leads to `src/pages/navbar/task/task`, still inside `navbar`, and passes;
  // '../../home/home' leads to `src/pages/home/home` and is a hit.
  it.each([
    ['src/pages/binding/binding_mobile_phone_number.vue', '@/pages/login/hongbao.vue', 1],
    ['src/pages/user/content.ts', '../yaoqinghaoyou/yaoqinghaoyou', 1],
    ['src/pages/navbar/hall/hall.ts', '../../home/home', 1],
    ['src/pages/home/components/HomeTaskList.vue', '@/pages/renwuzixun/renwuzixun', 1],
    ['src/pages/navbar/hall/hall.ts', '../task/task', 0],
    ['src/pages/home/shop.ts', './home', 0],
    ['src/pages/home/shop.ts', '@/pages/home/home', 0],
    ['src/pages/home/components/HomeTaskList.vue', '../home', 0],
    ['src/pages/home/shop.ts', '../../components/TaskCard.vue', 0],
    ['src/pages/home/shop.ts', '@/components/TaskCard.vue', 0],
    // files directly in src/pages/ belong to no page folder
    ['src/pages/sentOnce.test.ts', '@/pages/home/home', 0],
  ])('%s importing %s: %i page-folder error(s)', async (file, from, errors) => {
    expect(await ruleHits(file, importOf(file, from), 'app/page-folder')).toBe(errors)
  })

  // The linted file is in `src/pages/yaoqinghaoyou`, so `home` is a foreign folder: re-exports and
  // a dynamic `import()` count like plain imports, while loading from its own folder does not.
  it.each([
    ["export { inviterOf } from '@/pages/home/me'\n", 1],
    ["export * from '../home/me'\n", 1],
    ["export const later = () => import('@/pages/home/me')\n", 1],
    ["export const later = () => import('./yaoqinghaoyou')\n", 0],
  ])('a page re-exporting or loading %j: %i page-folder error(s)', async (code, errors) => {
    expect(await ruleHits('src/pages/yaoqinghaoyou/friends.ts', code, 'app/page-folder')).toBe(errors)
  })

  // The hit is a path written out at the call, as a quoted text or a template; the same call with
  // a variable passes. `src/api`, the request module and test files may write paths out.
  it.each([
    ['src/pages/home/home.ts', "api.post('x')", 1],
    ['src/pages/home/home.ts', 'api.get(`task/${id}`)', 1],
    ['src/pages/navbar/hall/hall.ts', "$http.get('/api/taskAll', {})", 1],
    ['src/components/TaskCard.vue', "mixin.$post('x')", 1],
    ['src/common/routes.ts', "$postForm('/api/x', {})", 1],
    ['src/pages/home/home.ts', 'api.post(path)', 0],
    ['src/pages/home/home.ts', "tasks.details({ task_id: 'x' })", 0],
    ['src/api/tasks.ts', "api.post('x')", 0],
    ['src/common/request/index.ts', "$http.get('/api/x')", 0],
    ['src/pages/home/home.test.ts', "api.post('x')", 0],
  ])('%s calling %s: %i endpoint error(s)', async (file, call, errors) => {
    // The source is linted and never run, so the declared names need nothing behind them; they
    // only let each call stand in a complete module.
    const code = `declare const api: any, $http: any, mixin: any, tasks: any, path: string, id: string\ndeclare function $postForm(...a: unknown[]): void\nexport const x = () => ${call}\n`
    const body = file.endsWith('.vue') ? `<script setup lang="ts">\n${code}</script>\n` : code
    expect(await ruleHits(file, body, 'no-restricted-syntax')).toBe(errors)
  })

  // The two sources differ only in the name of the import. `item` is also the loop variable, so
  // the name means two things inside the loop and gives one hit; `AvatarItem` leaves the loop
  // variable alone and gives none.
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
