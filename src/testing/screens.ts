import { loadScreenModel } from '../app/screenModels'
import { PlaceholderScreen, type ScreenClass } from '../platform/host/screen'

/**
 * A screen loader for `installMemoryPlatform`: the routes `real` accepts (one path, or
 * a rule) get their own screens, every other route the placeholder, which sends
 * nothing, so a test sees only the work of the screens it drives.
 */
export function onlyScreens(real: string | ((path: string) => boolean)): (path: string) => Promise<ScreenClass> {
  const accepts = typeof real === 'string' ? (path: string) => path === real : real
  return (path) => (accepts(path) ? loadScreenModel(path) : Promise.resolve(PlaceholderScreen))
}

/** Lets queued navigations and the scripted replies of the moment run: a few turns of the event loop. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}
