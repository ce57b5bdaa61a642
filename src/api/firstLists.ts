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

/**
 * The reads the app sends first, by the route the document opens at ('*': at any). `then`: the
 * asks sent once that one has answered; the launch's stale-token check, which no page waits for,
 * follows the visibility switch, so that the first connections go to the app's script. A GET carries
 * the stored token in its query unless `anonymous`, and is not sent while a cached answer younger
 * than `expires` is kept; a POST is a form of the token and `fields`, each the address's query
 * value it names (not sent when one is missing).
 */
export const OPENING_REQUESTS = {
  '*': [{ ...LAUNCH.visibility, then: [LAUNCH.token] }],
  'pages/home/home': [FIRST_LISTS.top, FIRST_LISTS.list],
  'pages/home/me': [FIRST_BANNERS],
  'pages/renwuDetail/renwuDetail': [OPENED_TASK],
} as const
