/*
 * Tests the post screen on an in-memory platform: loading a post, fetching its attachments,
 * replying and sharing. A scripted transport answers by path, and serve() sets the usual answers,
 * which a test overrides through its second argument. Assertions read the screen's data, the
 * recorded requests and what reached the viewer, the dialogs or the share sheet. Tests about
 * delays open the post first and then switch to fake timers, so that the steps after a tap can be
 * moved through by the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../../config/settings'
import { OPEN_FAILED_TOAST, PDF_VIEW } from '../../common/openFile'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { ScriptedTransport, type RecordedRequest, type ScriptedAnswer } from '../../platform/memory/transport'
import { body, byPath, lost, sent } from '../../testing/replies'
import { onlyScreens, openScreen, settle } from '../../testing/screens'
import type CommentInfo from './commentInfo'
import { REPLY_DONE, type BoardAttachment } from './commentInfo'

const HERE = '/pages/comment/commentInfo'
const P = '/jcDetectionProblem/'
const C = '/jcDetectionComments/'
let p: MemoryPlatform

const ok = (data?: unknown, message = '') => body({ code: 200, message, data })

/**
 * A post by someone else (yourself is false); tests spread other fields over it to get the kinds
 * of post they need.
 */
const POST = {
  id: 42,
  postTitle: '源强核算',
  classaType: '环评',
  classaTest: '工程分析',
  province: '广东',
  userName: '青山',
  postTime: '2026-01-05 10:00',
  postContent: '<p>正文</p>',
  yourself: false,
}
/**
 * File 7 is locked and costs 5, so a tap on it asks first; file 8 is unlocked and is fetched at
 * once. Tests pick one or the other depending on whether they want the dialog.
 */
const FILES = [
  { id: 7, name: '示例.pdf', upload: '/x.pdf', number: 5, unlocked: false },
  { id: 8, name: '要点.pdf', upload: '/y.pdf', number: 0, unlocked: true },
]
const REPLIES = [
  { id: 301, userPicture: '', userName: '甲', commentContext: '<p>一</p>', commentTime: '2026-01-05 11:00', listThree: [] },
  { id: 302, userPicture: '', userName: '乙', commentContext: '<p>二</p>', commentTime: '2026-01-05 12:00', listThree: [] },
]

type Table = Record<string, ScriptedAnswer | ((f: Record<string, string>) => ScriptedAnswer)>

/** Serves the post and its parts; `extra` adds or replaces paths. Downloads succeed. */
function serve(post: Record<string, unknown> = POST, extra: Table = {}): void {
  const api = byPath({
    [`${P}jcDetectionProblemSearch`]: ok(post),
    // One path serves two purposes: with an id it answers the address of a single file, without
    // one it lists the post's files. The message "下载成功" is what marks the address as granted.
    [`${P}jcDetectionEnclosureEnquiry`]: (f) => (f.id ? ok('http://files.example.com/a.pdf', '下载成功') : ok(FILES)),
    [`${C}jcDetectionCommentsEnquiry`]: ok({ list: REPLIES, totalNumber: REPLIES.length }),
    [`${C}jcDetectionCommentsAdd`]: ok({ id: 501 }),
    [`${C}jcDetectionCommentsUpdate`]: ok(),
    ...extra,
  })
  // A download leaves a temporary local file named after the address.
  p.transport.respond = async (req: RecordedRequest) =>
    req.kind === 'download'
      ? { ok: true, statusCode: 200, tempFilePath: await p.files.put(new Blob(['file']), req.url.split('/').pop()!) }
      : api(req)
}

async function open(id = '42'): Promise<CommentInfo> {
  return openScreen<CommentInfo>(p, HERE, { id })
}

const to = (path: string) => sent(p.transport).filter((r) => r.path === path)
/**
 * Leaves out the requests that list the files, since those carry detectionProblemId and no id.
 */
const fetches = () => to(`${P}jcDetectionEnclosureEnquiry`).filter((r) => r.fields.id)
const updates = () => to(`${C}jcDetectionCommentsUpdate`).map((r) => r.fields)

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens(HERE) })
  // Puts a page under the post, so that navigateBack in the leaving tests has somewhere to go.
  await p.navigation.reLaunch('/pages/tabBar/index/index')
  serve()
})

afterEach(() => {
  // Several tests switch to fake timers midway; without this the following tests would wait on a
  // clock that nobody moves.
  vi.useRealTimers()
})

describe('opening a post', () => {
  it('asks for the post, its files and the first replies side by side', async () => {
    const waiting: ((a: ScriptedAnswer) => void)[] = []
    // No request is ever answered, so seeing all three sent proves that none of them waits for
    // another's reply.
    p.transport.respond = () => new Promise((resolve) => waiting.push(resolve))
    await p.navigation.navigateTo(HERE, { id: '42' })
    await p.navigation.idle()
    await settle()
    expect(sent(p.transport)).toEqual([
      { path: `${P}jcDetectionProblemSearch`, fields: { id: '42', pages: '1', pageNo: '1' } },
      { path: `${P}jcDetectionEnclosureEnquiry`, fields: { detectionProblemId: '42', isPicture: '0', pages: '50', pageNo: '1' } },
      { path: `${C}jcDetectionCommentsEnquiry`, fields: { pageNo: '1', pages: '10', detectionProblemId: '42' } },
    ])
  })

  // Columns: the fields changed, the category text, the number of job lines and the first two
  // labels. Posts that are not about jobs have no lines. For the data post the second part is the
  // province, not its classaTest, and the technical post keeps the hyphen with nothing after it.
  it.each([
    ['a job offer', { classaType: '招聘求职', classaTest: '招聘', unitName: '青禾' }, '招聘求职-招聘', 12, ['是否中介：', '单位名称：']],
    ['a job request', { classaType: '招聘求职', classaTest: '求职', nameOne: '李' }, '招聘求职-求职', 13, ['姓名：', '性别：']],
    ['a data post', { classaType: '数据互助', classaTest: '其它', province: '江苏' }, '数据互助-江苏', 0, []],
    ['a technical post', { classaType: '技术互助', classaTest: '' }, '技术互助-', 0, []],
  ])('shows %s with its category text and job lines', async (_case, fields, category, lines, first) => {
    serve({ ...POST, ...fields })
    const screen = await open()
    expect(screen.categoryText).toBe(category)
    expect(screen.jobLines).toHaveLength(lines)
    expect(screen.jobLines.slice(0, 2).map((l) => l.label)).toEqual(first)
    // Shows that a value from the post, such as unitName or nameOne, really reaches a line, not
    // just the labels.
    if (lines) expect(screen.jobLines.find((l) => l.value !== '')).toBeDefined()
  })

  it('shows empty fields when the post is lost, while files and replies still come', async () => {
    // The other two requests do not depend on the post's reply, so a lost post costs only its own
    // fields.
    serve(POST, { [`${P}jcDetectionProblemSearch`]: lost })
    const screen = await open()
    expect(screen.data.post.postTitle).toBe('')
    expect(screen.data.attachments.map((f) => f.name)).toEqual(['示例.pdf', '要点.pdf'])
    expect(screen.data.replies.rows).toHaveLength(2)
  })
})

describe('attachments', () => {
  const file = (s: CommentInfo, id: string): BoardAttachment => s.data.attachments.find((f) => f.id === id)!

  // Whether the dialog opens depends on the unlocked mark alone: an unlocked file with price 5
  // does not ask, while a locked one with price 0 does and names the price as 0.
  it.each([
    ['an unlocked file is fetched at once', { unlocked: true, number: 5 }, 'none', 1],
    ['a locked free file still asks, with "0"', { unlocked: false, number: 0 }, 'confirm', 1],
    ['a locked file is not fetched when the dialog is cancelled', { unlocked: false, number: 5 }, 'cancel', 0],
  ])('%s', async (_case, marks, dialog, fetched) => {
    serve(POST, { [`${P}jcDetectionEnclosureEnquiry`]: (f) => (f.id ? ok('/f.pdf', '下载成功') : ok([{ ...FILES[0], ...marks }])) })
    const screen = await open()
    screen.openAttachment(file(screen, '7'))
    await settle()
    expect(screen.data.showPay).toBe(dialog !== 'none')
    if (dialog !== 'none') expect(screen.payText).toBe(`该附件需要花费${marks.number}diz`)
    if (dialog === 'confirm') screen.payConfirm()
    if (dialog === 'cancel') screen.payCancel()
    await settle()
    expect(screen.data.showPay).toBe(false)
    // A cancelled dialog must leave no request with an id behind; a confirmed one sends exactly
    // one.
    expect(fetches().map((r) => r.fields)).toEqual(fetched ? [{ id: '7', isPicture: '0', pages: '50', pageNo: '1' }] : [])
  })

  // Code 200 alone is not enough: any message other than "下载成功" counts as a failure. The refusal
  // carries rechargeInfo, yet on this path the recharge dialog stays closed.
  it.each([
    ['a 200 with another message', body({ code: 200, message: '请先购买' }), '请先购买'],
    ['a refusal for short diz', body({ code: 500, message: 'diz余额不足', data: { rechargeInfo: '充值' } }), 'diz余额不足'],
  ])('shows "下载失败" for %s and downloads nothing', async (_case, answer, text) => {
    serve(POST, { [`${P}jcDetectionEnclosureEnquiry`]: (f) => (f.id ? answer : ok(FILES)) })
    const screen = await open()
    vi.useFakeTimers()
    screen.openAttachment(file(screen, '8'))
    // Longer than the one second before a download and the two seconds before opening together, so
    // a download wrongly started would show up.
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.feedback.modals).toEqual([{ title: '下载失败', content: text, showCancel: false }])
    expect(screen.data.showRecharge).toBe(false)
    expect(p.navigation.top()!.path).toBe(HERE)
    expect(p.transport.requests.filter((r) => r.kind === 'download')).toEqual([])
  })

  // The scheme is changed at the start of the address only. In the third case the outer http
  // becomes https, while the http inside the query stays as it was.
  it.each([
    ['plain HTTP becomes HTTPS', 'http://files.example.com/a.pdf', 'https://files.example.com/a.pdf'],
    ['only the leading scheme changes', 'https://files.example.com/get?from=http://b.example.com/a.pdf', 'https://files.example.com/get?from=http://b.example.com/a.pdf'],
    ['an HTTP address inside an HTTP one keeps its own', 'http://files.example.com/get?from=http://b.example.com/a.pdf', 'https://files.example.com/get?from=http://b.example.com/a.pdf'],
  ])('after "下载成功" (%s) reloads the files, downloads a second later and opens the saved file 2000 ms after', async (_case, address, fetched) => {
    serve(POST, { [`${P}jcDetectionEnclosureEnquiry`]: (f) => (f.id ? ok(address, '下载成功') : ok(FILES)) })
    const screen = await open()
    vi.useFakeTimers()
    screen.openAttachment(file(screen, '7'))
    screen.payConfirm()
    await vi.advanceTimersByTimeAsync(10)
    // One listing from opening the post and one after the fetch, which brings the file's new
    // state. No download may have started after 10 ms.
    expect(to(`${P}jcDetectionEnclosureEnquiry`).filter((r) => r.fields.detectionProblemId)).toHaveLength(2)
    expect(p.transport.requests.filter((r) => r.kind === 'download')).toEqual([])
    // Brings the clock to 1010 ms, past the one-second delay: the download has gone out, but the
    // viewer has not been called yet.
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.transport.requests.filter((r) => r.kind === 'download').map((r) => r.url)).toEqual([fetched])
    expect(p.viewer.opened).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    // The saved file is named after the part behind the address's last slash, which is a.pdf in
    // all three cases.
    expect(p.viewer.opened).toEqual([{ localPath: 'local://files/1/a.pdf', fileType: 'pdf' }])
    expect(p.navigation.top()!.path).toBe(HERE)
    expect(p.feedback.loading).toBe(false)
  })

  it('opens an office file in the document viewer, and says so when its download fails', async () => {
    serve(POST, { [`${P}jcDetectionEnclosureEnquiry`]: (f) => (f.id ? ok('https://files.example.com/a.docx', '下载成功') : ok(FILES)) })
    const screen = await open()
    vi.useFakeTimers()
    screen.openAttachment(file(screen, '8'))
    await vi.advanceTimersByTimeAsync(3000)
    expect(p.viewer.opened).toEqual([{ localPath: 'local://files/1/a.docx', fileType: 'docx' }])
    // Keeps the usual answers for the API and loses just the download, so the second tap gets its
    // address and fails one step later.
    const api = p.transport.respond
    p.transport.respond = (req) => (req.kind === 'download' ? lost : api(req))
    screen.openAttachment(file(screen, '8'))
    await vi.advanceTimersByTimeAsync(3000)
    // Still the one file from the first tap; the failed download adds none and ends in a toast
    // with the loading mark gone.
    expect(p.viewer.opened).toHaveLength(1)
    expect(p.feedback.loading).toBe(false)
    expect(p.feedback.lastToast()?.title).toBe(OPEN_FAILED_TOAST)
  })

  it('a second tap while a file is on its way sends nothing; once it is open, a tap fetches again', async () => {
    const screen = await open()
    vi.useFakeTimers()
    screen.openAttachment(file(screen, '8'))
    screen.openAttachment(file(screen, '8'))
    await vi.advanceTimersByTimeAsync(1500)
    // At 1500 ms file 8 is downloaded but not yet open. A tap on another file is ignored as well,
    // and the locked file 7 does not even bring up its dialog, so the block covers the whole post
    // and not one file.
    screen.openAttachment(file(screen, '7'))
    expect(screen.data.showPay).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(fetches()).toHaveLength(1)
    expect(p.transport.requests.filter((r) => r.kind === 'download')).toHaveLength(1)
    expect(p.viewer.opened).toHaveLength(1)
    // The viewer has the file: nothing of it is held any more.
    expect(p.files.blobs.size).toBe(0)
    // By now 3500 ms have passed and the file is open, so the block is lifted and the same file
    // goes through the full round again.
    screen.openAttachment(file(screen, '8'))
    await vi.advanceTimersByTimeAsync(3000)
    expect(p.viewer.opened).toHaveLength(2)
  })

  it('a refused fetch lets the next tap ask again', async () => {
    serve(POST, { [`${P}jcDetectionEnclosureEnquiry`]: (f) => (f.id ? body({ code: 200, message: '请先购买' }) : ok(FILES)) })
    const screen = await open()
    // The refusal has to release the block as well, or the second tap would be swallowed and just
    // one fetch would be counted.
    screen.openAttachment(file(screen, '8'))
    await settle()
    screen.openAttachment(file(screen, '8'))
    await settle()
    expect(fetches()).toHaveLength(2)
  })

  it('drops the downloaded file when the post is left before the viewer has it', async () => {
    const screen = await open()
    vi.useFakeTimers()
    screen.openAttachment(file(screen, '8'))
    await vi.advanceTimersByTimeAsync(1500)
    // The download started at 1000 ms and its file is held, while the viewer is due at about 3000.
    // Leaving now must both cancel the opening and free the file.
    expect(p.files.blobs.size).toBe(1)
    await p.navigation.navigateBack()
    await vi.advanceTimersByTimeAsync(3000)
    expect(p.viewer.opened).toEqual([])
    expect(p.files.blobs.size).toBe(0)
  })

  it('opens nothing when the post is left before the file is due', async () => {
    const screen = await open()
    vi.useFakeTimers()
    screen.openAttachment(file(screen, '8'))
    // The address has arrived but the download is not due for another second, so leaving here must
    // cancel a waiting step, not a running one.
    await vi.advanceTimersByTimeAsync(10)
    await p.navigation.navigateBack()
    await vi.advanceTimersByTimeAsync(5000)
    await p.navigation.idle()
    expect(fetches()).toHaveLength(1)
    expect(p.navigation.stack.map((s) => s.path)).not.toContain(PDF_VIEW)
    expect(p.transport.requests.filter((r) => r.kind === 'download')).toEqual([])
    // Leaving is not a failure, so no message may follow the user to the page below.
    expect(p.feedback.toasts).toEqual([])
  })
})

describe('replying', () => {
  // A reply takes two requests: Add creates a blank one for the post and answers its id, 501, then
  // Update fills that id with the text. An empty commentsId marks a reply to the post itself.
  it('sends a reply to the post, shows the reply dialog and reloads the replies from page 1', async () => {
    const screen = await open()
    screen.setReplyInfo('谢谢分享')
    await screen.sendReply()
    await settle()
    expect(to(`${C}jcDetectionCommentsAdd`).map((r) => r.fields)).toEqual([{ detectionProblemId: '42' }])
    expect(updates()).toEqual([{ id: '501', commentContext: '谢谢分享', urgent: '', commentsId: '' }])
    expect([screen.data.showReplyDialog, screen.data.replyInfo]).toEqual([true, ''])
    // Page 1 is asked for twice, at opening and after sending, and the rows are replaced, not
    // added: two remain, not four.
    expect(to(`${C}jcDetectionCommentsEnquiry`).map((r) => r.fields.pageNo)).toEqual(['1', '1'])
    expect(screen.data.replies.rows).toHaveLength(2)
    expect(REPLY_DONE).toBe('回复成功，工作日期间，通常半小时内审完，非工作日期间，通常3小时内审完，不会超过24小时。若急，请联系Veltrin客服立即审核。')
  })

  // Urgency is set to "是" in every case but is sent just where the screen asks for it, on an
  // expert post seen by someone else; otherwise it goes out empty.
  it.each([
    ['an expert post seen by another user', '专家主帖', false, { asks: true, answers: false, urgent: '是' }],
    ['an expert post seen by its author', '专家主帖', true, { asks: false, answers: true, urgent: '' }],
    ['any other post', '悬赏提问', false, { asks: false, answers: false, urgent: '' }],
  ])('on %s', async (_case, classaTest, yourself, expected) => {
    serve({ ...POST, classaType: '专家答疑', classaTest, yourself })
    const screen = await open()
    expect([screen.asksUrgency, screen.answersReplies]).toEqual([expected.asks, expected.answers])
    screen.setUrgent('是')
    screen.setReplyInfo('请教')
    await screen.sendReply()
    expect(updates()[0].urgent).toBe(expected.urgent)
  })

  it('lets the author answer single replies: the bar moves with the text, and "回复主帖" clears commentsId', async () => {
    serve({ ...POST, classaType: '专家答疑', classaTest: '专家主帖', yourself: true }, { [`${P}jcDetectionProblemTips`]: ok({ tips: '回复甲', tips1: '', tips2: '', tips3: '' }) })
    const screen = await open()
    const [first, second] = screen.data.replies.rows
    screen.replyTo(first)
    screen.setReplyInfo('答复')
    // Moves the answer bar from reply 301 to 302; the text typed before stays and goes to the new
    // target.
    screen.replyTo(second)
    expect([screen.data.replyInputId, screen.data.replyInfo]).toEqual(['302', '答复'])
    await screen.sendReply(second)
    await settle()
    screen.closeReplyDialog()
    // The tips request carries 302, the id of the reply answered, not that of the new reply made
    // for it.
    expect(to(`${P}jcDetectionProblemTips`).map((r) => r.fields)).toEqual([{ id: '302' }])
    expect(screen.data.tips.tips).toBe('回复甲')
    screen.replyToPost()
    screen.setReplyInfo('总结')
    await screen.sendReply()
    expect(updates().map((u) => u.commentsId)).toEqual(['302', ''])
    // Zero means that no single reply has the bar open.
    expect(screen.data.replyInputId).toBe(0)
  })

  // The server's answer is the same in both cases; whether the post is the user's own decides if
  // the recharge dialog opens. The text stays either way, so it can be sent again.
  it.each([
    ['another user sees the recharge dialog', false, true],
    ['the author sees none', true, false],
  ])('on a 500 with rechargeInfo %s, and the text stays', async (_case, yourself, dialog) => {
    serve({ ...POST, classaTest: '专家主帖', yourself }, { [`${C}jcDetectionCommentsUpdate`]: body({ code: 500, message: 'diz余额不足', data: { rechargeInfo: '加急需要10diz' } }) })
    const screen = await open()
    screen.setReplyInfo('请教')
    await screen.sendReply()
    expect([screen.data.showRecharge, screen.data.replyInfo]).toEqual([dialog, '请教'])
    if (dialog) expect(screen.data.rechargeInfo).toBe('加急需要10diz')
  })

  it('fills a blank reply refused before at the next "发送" to the same target, and makes a new one for another', async () => {
    const refused = body({ code: 500, message: 'diz余额不足', data: { rechargeInfo: '充值' } })
    // Answers to five updates in turn: a refusal, a lost request, a success, a failure and a
    // success. Ids are handed out from 501 upward, so the id in an update shows which blank reply
    // it fills.
    const answers: ScriptedAnswer[] = [refused, lost, ok(), body({ code: 400, message: '失败' }), ok()]
    let next = 501
    serve({ ...POST, classaTest: '专家主帖', yourself: true }, {
      [`${C}jcDetectionCommentsAdd`]: () => ok({ id: next++ }),
      [`${C}jcDetectionCommentsUpdate`]: () => answers.shift()!,
    })
    const screen = await open()
    const answered = screen.data.replies.rows[0]
    screen.setReplyInfo('回复')
    // The first two sends fail and keep both the text and the blank reply, so all three updates go
    // to 501. The success uses it up.
    for (let i = 0; i < 3; i++) await screen.sendReply()
    screen.closeReplyDialog()
    screen.setReplyInfo('单条')
    await screen.sendReply(answered)
    // The send before it failed, so the text is still there, but blank 502 belongs to reply 301. A
    // reply to the post may not reuse it and gets 503.
    await screen.sendReply()
    expect(updates().map((u) => [u.id, u.commentsId])).toEqual([
      ['501', ''],
      ['501', ''],
      ['501', ''],
      ['502', '301'],
      ['503', ''],
    ])
  })

  it.each([
    ['blanks', '   ', 0],
    ['a text', '好', 1],
  ])('"发送" with %s: at most one reply, and nothing more while it is on its way', async (_case, text, replies) => {
    const waiting: ((a: ScriptedAnswer) => void)[] = []
    const screen = await open()
    const api = p.transport.respond
    // Holds only the request that makes the blank reply; the others are answered as usual, so the
    // screen stays in the middle of sending.
    p.transport.respond = (req) => (ScriptedTransport.fields(req).path === `${C}jcDetectionCommentsAdd` ? new Promise((r) => waiting.push(r)) : api(req))
    screen.setReplyInfo(text)
    expect(screen.canSend).toBe(replies > 0)
    void screen.sendReply()
    // A second tap while the first is on its way. With the text "好" it must not create another
    // blank reply; with blanks neither call sends anything.
    void screen.sendReply()
    await settle()
    // False for two different reasons: blanks may never be sent, and the text is already on its
    // way.
    expect(screen.canSend).toBe(false)
    waiting.forEach((release) => release(ok({ id: 501 })))
    await settle()
    expect(updates()).toHaveLength(replies)
    expect(to(`${C}jcDetectionCommentsAdd`)).toHaveLength(replies)
  })

  it('stops when the blank reply is not made, keeping the text', async () => {
    serve(POST, { [`${C}jcDetectionCommentsAdd`]: body({ code: 500, message: '失败' }) })
    const screen = await open()
    screen.setReplyInfo('保留')
    await screen.sendReply()
    // Without an id there is nothing to fill, so no update goes out. canSend is true again, so the
    // user can retry with the same text.
    expect([updates(), screen.data.replyInfo, screen.canSend]).toEqual([[], '保留', true])
  })
})

describe('sharing', () => {
  it.each([
    ['a success closes the chooser', true, undefined],
    ['a failure says so and keeps it', false, '分享失败'],
  ])('shares the post\'s page: %s', async (_case, succeeds, toast) => {
    const screen = await open()
    p.social.succeeds = succeeds
    // Title button 0 opens the share sheet, and tapping its first entry shares to a chat session,
    // as the scene below shows.
    screen.onTitleButtonTap(0)
    const sheet = p.feedback.shareSheets[0]
    sheet.tap(0)
    await settle()
    // The same data is handed over in both cases; the link carries the post's id and the title its
    // postTitle. Success or failure changes just what happens afterwards.
    expect(p.social.shared).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: `${settings.domainName}h5Comment-detail?id=42`,
        title: 'Veltrin：源强核算',
        summary: '这个帖子内容对我很有帮助，一起来看吧！',
        imageUrl: `${settings.mediaHost}img-h5logo.jpg`,
      },
    ])
    // After a failure the sheet stays open, so another try needs no new tap on the title button. A
    // success closes it and shows no toast.
    expect(sheet.closed).toBe(succeeds)
    expect(p.feedback.lastToast()?.title).toBe(toast)
  })
})
