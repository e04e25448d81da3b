import { importAgain } from '../../platform/importAgain'

type OlEngineModule = typeof import('./olEngine')

let loading: Promise<OlEngineModule> | undefined

/**
 * The map code (OpenLayers with the engine): one load shared by both maps and by
 * an early fetch while the app is idle; after a failure the next load asks for the
 * chunk again under a new address (`importAgain`).
 */
export function loadOlEngine(): Promise<OlEngineModule> {
  loading ??= importAgain('olEngine', () => import('./olEngine'), ['createOlEngine']).catch((e: unknown) => {
    loading = undefined
    throw e
  })
  return loading
}
