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
/** The imports not yet ended, so that a caller can wait for the code of the moment to arrive. */
const underway = new Set<Promise<unknown>>()

/**
 * Waits until no import asked for here is still under way, those asked for meanwhile
 * included; says whether there was any. A module's arrival takes as long as the
 * machine makes it, so what follows one is waited for by this, not by turns of the loop.
 */
export async function importsEnded(): Promise<boolean> {
  if (!underway.size) return false
  while (underway.size) await Promise.allSettled([...underway])
  return true
}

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
  const ended = loading.then(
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
  underway.add(ended)
  const done = () => void underway.delete(ended)
  ended.then(done, done)
  return ended
}
