import { FIRST_BANNERS, FIRST_LISTS, LAUNCH, OPENED_TASK } from './firstLists'

// Read by the build only (vite.config.ts writes it into index.html's inline script): the app's
// own code never takes this table, so its chunk carries none of it.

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
