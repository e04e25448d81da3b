import { storage } from '../platform'
import { PRIVACY_ACCEPTED, SHOW_MODULE_CONFIG } from '../common/keys'
import { epApi } from '../service/epApi'
import { settings } from '../config/settings'
import { checkUpdate } from './update'

/** The first-start prompt, as the build settings define it. */
export const privacyPrompt = {
  title: '服务协议和隐私政策',
  paragraphs: [
    [{ text: '\u3000\u3000请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。' }],
    [
      { text: '\u3000\u3000你可阅读' },
      { text: '《服务协议》', page: 'h5agreement' },
      { text: '和' },
      { text: '《隐私政策》', page: 'h5privacy' },
      { text: '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。' },
    ],
  ] as readonly (readonly { text: string; page?: string }[])[],
  accept: '同意并继续',
  decline: '暂不同意',
}

/** Address of a page of the web content site. */
export function contentPage(page: string): string {
  return settings.domainName + page
}

export function privacyAccepted(): boolean {
  return storage.getSync(PRIVACY_ACCEPTED) === true
}

/** Accepting is remembered; declining stores nothing, so the next start asks again. */
export function acceptPrivacy(): void {
  storage.setSync(PRIVACY_ACCEPTED, true)
}

/**
 * Once per launch: the update check and, without waiting for it, the module
 * switches. A failed switch query keeps the value of an earlier launch.
 */
export async function onLaunch(): Promise<void> {
  const update = checkUpdate(false)
  const menu = epApi.showMenu().then(async (reply) => {
    if (reply?.code !== 200) return
    // A storage that refuses the write keeps the switches of an earlier launch.
    await storage.set(SHOW_MODULE_CONFIG, reply.data).catch((e) => console.error('[startup] storing the module switches failed', e))
  })
  await Promise.all([update, menu])
}
