// Addresses of the files the build ships under public/static.

/** "/static/..." relative to the app's base (the app may be served below a path); other addresses unchanged. */
export function staticUrl(path: string): string {
  return path.startsWith('/static/') ? '.' + path : path
}
