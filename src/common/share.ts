import { feedback, social } from '../platform'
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

export const SHARE_FAILED = '分享失败'
/** The line under a shared page of the app itself (its download page, a document, a web page). */
export const APP_SHARE_SUMMARY = '我正在使用Veltrin查阅资料，邀请你一起体验'

/** What a share sends besides the target chosen. */
export interface ShareContent {
  readonly href: string
  readonly title: string
  readonly summary: string
  readonly imageUrl: string
}

/**
 * Shares `content` to the target picked in the share chooser: the chooser closes once
 * the share went through; a failed one says so and leaves it open for another try.
 */
export function shareThroughMenu(content: ShareContent): void {
  showShareMenu((choice, sheet) => {
    void social
      .share({ provider: choice.plat, scene: choice.scene, type: choice.type ?? 0, ...content })
      .catch(() => false)
      .then((done) => {
        if (done) sheet.close()
        else feedback.showToast({ title: SHARE_FAILED, icon: 'none' })
      })
  })
}
