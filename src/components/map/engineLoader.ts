type OlEngineModule = typeof import('./olEngine')

let loading: Promise<OlEngineModule> | undefined
/** The address of the map code's chunk, once a load of it has failed. */
let failedAt: string | undefined
let attempt = 0

/**
 * The map code (OpenLayers with the engine): one load shared by both maps and by
 * an early fetch while the app is idle. A browser keeps a failed module import for
 * the page's life and answers the same address with the same failure, so a load
 * after a failure asks for the chunk under a new query; its own imports are the
 * ones already loaded.
 */
export function loadOlEngine(): Promise<OlEngineModule> {
  loading ??= (failedAt ? (import(/* @vite-ignore */ `${failedAt}?attempt=${++attempt}`) as Promise<OlEngineModule>) : import('./olEngine')).catch((e: unknown) => {
    loading = undefined
    // The error names the chunk (the import's own or its early fetch's), whole or from the root.
    failedAt ??= /(?:https?:\/\/|\/)[^\s'"]+?\.js\b/.exec(String(e))?.[0]
    throw e
  })
  return loading
}
