import { navigation } from '../platform'
import { appConfig } from './appConfig'
import { acceptPrivacy, onLaunch, privacyAccepted } from './startup'

/**
 * App start: the first-start prompt until it is accepted, then the entry screen,
 * then the launch work (update check and module switches).
 */
export async function startApp(askPrivacy: () => Promise<void>): Promise<void> {
  if (!privacyAccepted()) {
    await askPrivacy()
    acceptPrivacy()
  }
  await navigation.reLaunch(appConfig.entryPagePath)
  await onLaunch()
}
