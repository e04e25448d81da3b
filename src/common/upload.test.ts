/*
 * Runs `uploadFile` the way a screen uses it: a small screen picks a file, stores its path and
 * sends it through the service client, while the memory platform supplies the picked file and the
 * server's answer. The picker's `next` queue and the transport's `respond` have to be filled
 * before the screen method is called. The tests then compare the returned flag with the recorded
 * upload, toasts, dialogs and loading indicators.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { pictures, videoClips, type MediaSource } from '../platform'
import { Screen } from '../platform/host/screen'
import type { ScriptedAnswer } from '../platform/memory/transport'
import { epApi } from '../service/epApi'
import { openFixture } from '../frames/testing'
import { body, lost } from '../testing/replies'
import { uploadFile } from './upload'

/** A screen that attaches camera photos and clips to a record, as a patrol form does. */
class AttachScreen extends Screen {
  data = reactive({ picture: '', clip: '' })

  async upPicture(sources: MediaSource[] = ['camera']): Promise<boolean> {
    const [path] = await pictures.choose({ sources })
    if (!path) return false
    // Stored before the upload starts, so the path stays in the record even when the upload fails;
    // a cancelled choice has already returned.
    this.data.picture = path
    return uploadFile(path, {
      send: (file) => epApi.hbSceneEnclosureUpload(file, 'multipartFile', { scenePatrolId: '7', type: 2 }),
      failedText: '图片上传失败',
      loadingText: '正在上传……',
    })
  }

  async upVideo(): Promise<boolean> {
    const path = await videoClips.choose({ sources: ['camera'] })
    if (!path) return false
    this.data.clip = path
    // Without `loadingText`, `uploadFile` shows no indicator for a clip, unlike the picture above.
    return uploadFile(path, { send: (file) => epApi.hbSceneEnclosureUpload(file, 'multipartFile', { scenePatrolId: '7', type: 3 }), failedText: '视频上传失败' })
  }
}

/**
 * Turns the reply into JSON text first, so the scripted upload answer has a string as its body.
 */
const json = (reply: unknown): ScriptedAnswer => body(JSON.stringify(reply))

describe('picking and uploading a picture or a clip', () => {
  // `uploadFile` itself toasts only on success, so the refusal and login messages in the toast
  // column come from the service call beneath it, and the dialog is added on top. The 2001 row
  // gets a dialog too because `quietAfterLoginEnd` is not set. A lost request yields undefined,
  // which returns before the dialog.
  it.each([
    ['200', json({ code: 200 }), true, ['上传成功'], []],
    ['a refusal', json({ code: 500, message: '文件太大' }), false, ['文件太大'], ['图片上传失败']],
    ['an expired login', json({ code: 2001, message: '登录过期' }), false, ['登录过期'], ['图片上传失败']],
    ['no reply', lost, false, ['网络异常'], []],
  ])('a camera photo uploaded with its record, answered by %s', async (_case, answer, done, toasts, dialogs) => {
    const { p, m } = await openFixture<AttachScreen>(AttachScreen)
    p.pictures.next.push(['local://files/1/photo.jpg'])
    p.transport.respond = () => answer
    expect(await m.upPicture()).toBe(done)
    expect(p.pictures.requests).toEqual([{ sources: ['camera'] }])
    const [upload] = p.transport.requests
    // The screen passes `type` as the number 2, while the recorded form field is the text '2'.
    expect(upload).toMatchObject({ kind: 'upload', filePath: 'local://files/1/photo.jpg', name: 'multipartFile', formData: { scenePatrolId: '7', type: '2' } })
    expect(p.feedback.toastTitles()).toEqual(toasts)
    expect(p.feedback.modals.map((d) => [d.title, d.content, d.showCancel])).toEqual(dialogs.map((text) => ['上传失败', text, false]))
    expect(p.feedback.loadings).toEqual([{ title: '正在上传……', mask: false }])
    // Holds for the failing rows as well, since the indicator is hidden in a `finally`.
    expect(p.feedback.loading).toBe(false)
  })

  it('a clip from the camera goes up as type 3; a failure names the video', async () => {
    const { p, m } = await openFixture<AttachScreen>(AttachScreen)
    p.videoClips.next.push('local://files/2/clip.mp4')
    p.transport.respond = () => json({ code: 500, message: '' })
    expect(await m.upVideo()).toBe(false)
    expect(p.videoClips.requests).toEqual([{ sources: ['camera'] }])
    expect(p.transport.requests[0]).toMatchObject({ filePath: 'local://files/2/clip.mp4', formData: { type: '3' } })
    expect(p.feedback.modals.at(-1)).toMatchObject({ title: '上传失败', content: '视频上传失败' })
  })

  it('a cancelled camera or album sends nothing and shows nothing', async () => {
    const { p, m } = await openFixture<AttachScreen>(AttachScreen)
    // No file was queued for either picker, so both methods find no path and return before
    // `uploadFile` is reached.
    expect(await m.upPicture(['album', 'camera'])).toBe(false)
    expect(await m.upVideo()).toBe(false)
    expect(p.transport.requests).toEqual([])
    expect([p.feedback.toasts, p.feedback.modals, m.data.picture, m.data.clip]).toEqual([[], [], '', ''])
  })
})
