// The first requests of the pages the app can open at. index.html's inline script asks for them too,
// before any module runs: vite.config.ts writes these addresses and cache times into that script, so
// they are written here only. No imports: the build's config reads this file.
export const FIRST_LISTS = {
  top: { path: 'taskTopList', query: '', expires: 1200000 },
  list: { path: 'taskList', query: '&page=1&limit=99999', expires: 600000 },
} as const

/** Me's banners. */
export const FIRST_BANNERS = { path: 'getbanner', query: '', expires: 21600000 } as const

/** By the route the document opens at: the GETs its page sends first, each with the token in its query. */
export const OPENING_REQUESTS = {
  'pages/home/home': [FIRST_LISTS.top, FIRST_LISTS.list],
  'pages/home/me': [FIRST_BANNERS],
} as const
