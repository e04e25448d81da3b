/**
 * Keeps only the newest of overlapping requests: a reply to a request sent before
 * a newer one is dropped, so a screen shows only the latest answer.
 */
export function latestOnly(): <T>(request: Promise<T>) => Promise<{ current: true; value: T } | { current: false }> {
  let generation = 0
  return async (request) => {
    const mine = ++generation
    const value = await request
    return mine === generation ? { current: true, value } : { current: false }
  }
}

/**
 * For a chain of requests: each `begin()` starts the newest chain and gives its
 * check, true until a newer chain begins. A chain asks before each next request
 * and before it shows anything, so an older chain stops where it is.
 */
export function newestChain(): () => () => boolean {
  let generation = 0
  return () => {
    const mine = ++generation
    return () => mine === generation
  }
}
