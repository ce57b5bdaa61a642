// The home's first lists. index.html's inline script asks for them too, before any module runs:
// vite.config.ts writes these addresses and cache times into that script, so they are written here
// only. No imports: the build's config reads this file.
export const FIRST_LISTS = {
  top: { path: 'taskTopList', query: '', expires: 1200000 },
  list: { path: 'taskList', query: '&page=1&limit=99999', expires: 600000 },
} as const
