/**
 * A browser keeps a failed module import for the page's life and answers the same
 * address with the same failure, even once the file can be had. So a module whose
 * import failed is asked for again under a new query; its own imports are the ones
 * already loaded. `key` names the module (a file or route), `load` is its import,
 * `wants` the exports that show it is the module asked for.
 */
const failedAt = new Map<string, string>()
/** Modules had under a new address after their own failed, by key. */
const recovered = new Map<string, unknown>()
let attempt = 0

/** The chunk address a failed import names, whole or from the root. */
export function failedChunk(error: unknown): string | undefined {
  return /(?:https?:\/\/|\/)[^\s'"]+?\.js\b/.exec(String(error))?.[0]
}

/**
 * The module in a chunk fetched by its address: a chunk that other chunks also
 * import statically names its exports for them and hands the module itself over as
 * one of its exports, which the build's own import picks out.
 */
function moduleIn(chunk: Record<string, unknown>, wants: readonly string[]): unknown {
  if (wants.some((name) => name in chunk)) return chunk
  return Object.values(chunk).find((v) => typeof v === 'object' && v !== null && wants.some((name) => name in v)) ?? chunk
}

export function importAgain<T>(key: string, load: () => Promise<T>, wants: readonly string[] = ['default']): Promise<T> {
  if (recovered.has(key)) return Promise.resolve(recovered.get(key) as T)
  const at = failedAt.get(key)
  const loading = at
    ? (import(/* @vite-ignore */ `${at}?attempt=${++attempt}`) as Promise<Record<string, unknown>>).then((chunk) => moduleIn(chunk, wants) as T)
    : load()
  return loading.then(
    (module) => {
      failedAt.delete(key)
      // Its own address still fails: later askings are handed this module, not another copy.
      if (at) recovered.set(key, module)
      return module
    },
    (e: unknown) => {
      const chunk = failedAt.get(key) ?? failedChunk(e)
      if (chunk) failedAt.set(key, chunk)
      throw e
    },
  )
}
