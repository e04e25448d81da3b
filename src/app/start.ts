import { feedback, navigation, storage } from '../platform'
import { appConfig } from '../config/appConfig'
import { acceptPrivacy, onLaunch, privacyAccepted } from './startup'

/** Said once, as the app starts, where the browser keeps nothing for it. */
export const NOTHING_KEPT = '浏览器已禁止存储，关闭页面后不会保留任何数据'

/**
 * App start: the first-start prompt until it is accepted, then the entry screen,
 * then the launch work (update check and module switches). Where the browser keeps
 * no site data, the storage lasts only as long as the page, and the app says so.
 */
export async function startApp(askPrivacy: () => Promise<void>): Promise<void> {
  if (!privacyAccepted()) {
    await askPrivacy()
    acceptPrivacy()
  }
  await navigation.reLaunch(appConfig.entryPagePath)
  if (!storage.lasting) feedback.showToast({ title: NOTHING_KEPT, icon: 'none', duration: 3000 })
  await onLaunch()
}
