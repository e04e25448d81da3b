/*
 * Checks the patrol form against scripted replies, comparing the exact requests it sends. The
 * thread through the cases is the record's id: opening the form creates a blank record, and
 * uploads and the submit may go out only once that creation has given an id. The cases cover a
 * prompt id, a late one, a missing one that a later tap obtains, and refusals of the submit and of
 * the uploads.
 */
import { describe, expect, it } from 'vitest'
import { routeByPath } from '../../app/routes'
import { HeldReplies, openFixture, settle, top } from '../../frames/testing'
import type { MemoryPlatform } from '../../platform/memory'
import type { RecordedRequest } from '../../platform/memory/transport'
import { ScriptedTransport } from '../../platform/memory/transport'
import { body, byPath, lost } from '../../testing/replies'
import InspectionAdd, { NO_RECORD, PATROL_LIST } from './inspectionAdd'

const ADD = '/hbScenePatrol/hbScenePatrolAdd'
const UPLOAD = '/hbScenePatrol/hbSceneEnclosureUpload'
const UPDATE = '/hbScenePatrol/hbScenePatrolUpdate'

/**
 * Hands the reply over as JSON text instead of an object; the upload answers below take this form.
 */
const json = (reply: unknown) => body(JSON.stringify(reply))

/** Every request as the server sees it: path, and the query or form fields (the login token apart). */
function sent(p: MemoryPlatform): [string, Record<string, string>][] {
  return p.transport.requests.map((r: RecordedRequest) => {
    if (r.kind === 'upload') {
      const { token: _token, ...fields } = r.formData ?? {}
      // The base address only lets a relative URL be parsed; the path alone is kept.
      return [new URL(r.url, 'http://x').pathname, { ...fields, file: r.filePath }]
    }
    const { path, fields } = ScriptedTransport.fields(r)
    return [path, fields]
  })
}

const open = (respond: MemoryPlatform['transport']['respond']) => openFixture<InspectionAdd>(InspectionAdd, {}, { respond })

/** A server that creates record 7 and takes every upload and update. */
const fine = (req: RecordedRequest) => (req.kind === 'upload' ? json({ code: 200 }) : byPath({ [ADD]: body({ code: 200, message: '新增成功', name: '7' }) })(req))

describe('现场巡查详情', () => {
  it('creates the blank record as it opens; photos and videos from the camera go to it as types 2 and 3', async () => {
    expect(routeByPath.get('/pages/comment/inspectionAdd')?.window.title).toBe('现场巡查详情')
    const { p, m } = await open(fine)
    // Opening the form is enough to send this; no tap has happened yet.
    expect(sent(p)).toEqual([[ADD, { name: '', time: '', notes: '', location: '' }]])
    expect(m.data.upId).toBe('7')
    // Each queued entry answers one camera call, so two photos need two taps.
    p.pictures.next.push(['local://files/1/a.jpg'], ['local://files/2/b.jpg'])
    p.videoClips.next.push('local://files/3/c.mp4')
    await m.upPicture()
    await m.upPicture()
    await m.upVideo()
    expect(sent(p).slice(1)).toEqual([
      [UPLOAD, { scenePatrolId: '7', type: '2', file: 'local://files/1/a.jpg' }],
      [UPLOAD, { scenePatrolId: '7', type: '2', file: 'local://files/2/b.jpg' }],
      [UPLOAD, { scenePatrolId: '7', type: '3', file: 'local://files/3/c.mp4' }],
    ])
    expect([p.pictures.requests, p.videoClips.requests]).toEqual([[{ sources: ['camera'] }, { sources: ['camera'] }], [{ sources: ['camera'] }]])
    expect(p.feedback.toastTitles()).toEqual(['上传成功', '上传成功', '上传成功'])
    // `picture` holds one path, so the second photo has replaced the first, though both were
    // uploaded.
    expect([m.data.picture, m.data.video]).toEqual(['local://files/2/b.jpg', 'local://files/3/c.mp4'])
  })

  it('the id is the reply\'s top-level name whatever its code; a cancelled camera sends and shows nothing', async () => {
    // A code of 500 still yields an id here, and the blanks around 12 are trimmed off.
    const { p, m } = await open((req) => (req.kind === 'upload' ? json({ code: 200 }) : body({ code: 500, message: '部分失败', name: ' 12 ' })))
    expect(m.data.upId).toBe('12')
    // Nothing is queued for the camera, so no path comes back and the tap ends before any upload.
    await m.upPicture()
    await m.upVideo()
    expect(p.transport.requests).toHaveLength(1)
    expect([p.feedback.toastTitles(), p.feedback.modals]).toEqual([['部分失败'], []])
  })

  it('a tap before the creation has answered waits for it, then sends with its id', async () => {
    const held = new HeldReplies()
    const { p, m } = await open((req) => (req.kind === 'upload' ? json({ code: 200 }) : held.respond()))
    p.pictures.next.push(['local://files/1/a.jpg'])
    // Neither tap is awaited: both must be under way while the creation is unanswered. They share
    // its one pending promise, which is why a single creation is sent.
    const uploading = m.upPicture()
    const submitting = m.editProblem()
    await settle()
    expect(sent(p).map(([path]) => path)).toEqual([ADD])
    await held.release(body({ code: 200, name: '8' }))
    const after = sent(p).slice(1)
    expect(after).toHaveLength(2)
    // Both taps resume on the same id, and the order in which their requests leave is not part of
    // the contract.
    expect(after).toEqual(
      expect.arrayContaining([
        [UPLOAD, { scenePatrolId: '8', type: '2', file: 'local://files/1/a.jpg' }],
        [UPDATE, { id: '8', name: '', location: '', postTitle: '', content: '' }],
      ]),
    )
    // Uploads are answered at once, but the update is held like the creation and needs its own
    // release before the submit can finish.
    await held.release(body({ code: 200 }))
    await Promise.all([uploading, submitting])
    expect(top(p).path).toBe(PATROL_LIST)
  })

  it.each([
    ['lost', lost, '网络异常'],
    ['answered without an id', body({ code: 200 }), NO_RECORD],
  ])('a creation %s sends nothing without an id and is tried again at the next tap', async (_case, failure, told) => {
    const creations: string[] = []
    const { p, m } = await open((req) => {
      if (req.kind === 'upload') return json({ code: 200 })
      const { path } = ScriptedTransport.fields(req)
      if (path !== ADD) return body({ code: 200 })
      creations.push(path)
      // The first two creations fail, the one on opening and the one retried by the submit; the
      // third, at the photo tap, gives id 9.
      return creations.length <= 2 ? failure : body({ code: 200, name: '9' })
    })
    await m.editProblem()
    // A 200 without an id sets `silentFailure`, so the form shows its own `NO_RECORD`; after a
    // lost reply that flag stays false and the network message stands.
    expect([creations.length, p.feedback.lastToast()?.title]).toEqual([2, told])
    expect(sent(p).every(([path]) => path === ADD)).toBe(true)
    p.pictures.next.push(['local://files/1/a.jpg'])
    await m.upPicture()
    expect(sent(p).slice(2)).toEqual([
      [ADD, { name: '', time: '', notes: '', location: '' }],
      [UPLOAD, { scenePatrolId: '9', type: '2', file: 'local://files/1/a.jpg' }],
    ])
  })

  it('"提交" sends the four texts, says "新增完成" and opens a fresh list on top; a refusal keeps the form', async () => {
    let accept = false
    // `accept` is read at each request, so flipping it between the taps turns the refusal into a
    // success on the same form.
    const { p, m } = await open((req) => (ScriptedTransport.fields(req).path === UPDATE ? body(accept ? { code: 200 } : { code: 500, message: '保存失败' }) : fine(req)))
    Object.assign(m.data, { name: '华南化工 & 子公司', location: '污水站', postTitle: '三月巡查', content: '运行正常,无异常' })
    await m.editProblem()
    expect([p.navigation.stack.length, p.feedback.toastTitles()]).toEqual([1, ['保存失败']])
    accept = true
    // The second submit gets through only because `submitting` is reset even when the first one
    // was refused.
    await m.editProblem()
    // The "&" in the name has to arrive as part of the value and not split the form fields.
    expect(sent(p).at(-1)).toEqual([UPDATE, { id: '7', name: '华南化工 & 子公司', location: '污水站', postTitle: '三月巡查', content: '运行正常,无异常' }])
    expect(p.feedback.lastToast()).toMatchObject({ title: '新增完成', icon: 'success', duration: 2000 })
    expect(top(p)).toEqual({ path: PATROL_LIST, query: {} })
  })

  it.each([
    ['picture', '图片上传失败'],
    ['video', '视频上传失败'],
  ])('a refused %s upload shows the "上传失败" dialog naming it', async (kind, text) => {
    const { p, m } = await open((req) => (req.kind === 'upload' ? json({ code: 500, message: '文件过大' }) : fine(req)))
    p.pictures.next.push(['local://files/1/a.jpg'])
    p.videoClips.next.push('local://files/2/b.mp4')
    await (kind === 'picture' ? m.upPicture() : m.upVideo())
    expect(p.feedback.modals.map((d) => [d.title, d.content, d.showCancel])).toEqual([['上传失败', text, false]])
    // The loading indicator has to be closed on the failure path too, or it would stay over the
    // form.
    expect(p.feedback.loading).toBe(false)
  })
})
