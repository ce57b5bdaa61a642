/**
 * Drops stale answers. Each `begin()` supersedes the one before; the check it returns is true
 * only while no later `begin()` has run.
 *
 *   const promote = latest()
 *   const current = promote()
 *   const res = await tasks.hallPromote()
 *   if (!current()) return
 */
export function latest(): () => () => boolean {
  let n = 0
  return () => {
    const mine = ++n
    return () => mine === n
  }
}
