// The first requests of the pages the app can open at. index.html's inline script asks for them too,
// before any module runs: vite.config.ts writes these addresses and cache times into that script, so
// they are written here only. No imports: the build's config reads this file.
export const FIRST_LISTS = {
  top: { path: 'taskTopList', query: '', expires: 1200000 },
  list: { path: 'taskList', query: '&page=1&limit=99999', expires: 600000 },
} as const

/** Me's banners. */
export const FIRST_BANNERS = { path: 'getbanner', query: '', expires: 21600000 } as const

/** The launch's own GETs: whether the stored token is stale, and the visibility switch (asked without a token). */
export const LAUNCH = {
  token: { path: 'token', query: '', expires: 0 },
  visibility: { path: 'isHidev', query: '', expires: 0, anonymous: true },
} as const

/** The task of a detail opened by its address: a form POST of the token and `task_id`, the address's `id`. */
export const OPENED_TASK = { path: 'task/details', method: 'POST', fields: { task_id: 'id' } } as const
