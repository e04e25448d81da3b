import { feedback, storage, system } from '../platform'
import type { ScreenClass } from '../platform/host/screen'
import { RELOADED_FOR_BUILD } from '../common/keys'
import { loadScreenModel } from './screenModels'
import { loadScreenView } from './screenViews'

/** The service client's toast for a lost request: the screen's code could not be had either. */
export const SCREEN_LOST_TOAST = '网络异常'

/**
 * A screen whose code could not be fetched. When the app's address serves a newer
 * build, this one's files are gone: the app loads again, once per build (a build
 * that still fails after that is a network fault). Otherwise the network toast.
 */
export async function screenCodeMissing(): Promise<void> {
  const build = await system.newerBuild().catch(() => undefined)
  if (build && storage.getSync(RELOADED_FOR_BUILD) !== build) {
    try {
      // Marked first: a storage that refuses the mark would reload without end.
      storage.setSync(RELOADED_FOR_BUILD, build)
      system.reload()
      return
    } catch (e) {
      console.error('[screenLoad] marking the reload failed', e)
    }
  }
  feedback.showToast({ title: SCREEN_LOST_TOAST, icon: 'none' })
}

/**
 * A route loader that reports code it could not fetch. The host then opens
 * nothing, and the next tap fetches again.
 */
export function reportingLoader(load: (path: string) => Promise<ScreenClass>): (path: string) => Promise<ScreenClass> {
  return async (path) => {
    try {
      return await load(path)
    } catch (e) {
      await screenCodeMissing()
      throw e
    }
  }
}

/** A screen's model and view are fetched together, so a screen is never opened without the code to draw it. */
export async function loadScreenCode(path: string): Promise<ScreenClass> {
  const [model] = await Promise.all([loadScreenModel(path), loadScreenView(path)])
  return model
}
