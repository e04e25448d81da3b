import { feedback } from '../platform'
import type { ShareSheet } from '../platform'

/** What the share chooser hands back: the provider, its scene and its type. */
export interface ShareChoice {
  plat: 'weixin' | 'qq'
  scene: string
  type?: number
}

/** The sharing interface's names of the two WeChat targets. */
export const WX_SCENE_SESSION = 'WXSceneSession'
export const WX_SCENE_TIMELINE = 'WXSceneTimeline'

const ROWS: readonly { icon: string; text: string; choice: ShareChoice }[] = [
  { icon: '/static/share/wx.png', text: '微信好友', choice: { plat: 'weixin', scene: WX_SCENE_SESSION } },
  { icon: '/static/share/pyq.png', text: '朋友圈', choice: { plat: 'weixin', scene: WX_SCENE_TIMELINE } },
  { icon: '/static/share/qq.png', text: 'QQ', choice: { plat: 'qq', scene: '', type: 1 } },
]

let current: ShareSheet | undefined

/**
 * The share chooser: a bottom sheet of the three targets. The callback performs
 * the share and closes the sheet once it has succeeded.
 */
export function showShareMenu(callback: (choice: ShareChoice, sheet: ShareSheet) => void): void {
  current?.close()
  const sheet = feedback.createShareSheet(
    ROWS.map((r) => ({ icon: r.icon, text: r.text })),
    (index) => {
      const row = ROWS[index]
      if (row) callback({ ...row.choice }, sheet)
    },
  )
  current = sheet
  sheet.show()
}
