/*
 * Drives the post editor on an in-memory platform and checks both the requests it sends and the
 * dialogs it leaves in its state. A fresh platform is installed before each case, with replies
 * scripted through `serve()`. A typical case opens the editor, fills it through its setters, calls
 * `publish()` and reads the outcome from `editor.data` and from `published()`, which filters the
 * transport's record of sent requests. The helpers share `p`, so it must be assigned before any of
 * them runs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { ScriptedAnswer } from '../../platform/memory/transport'
import { body, byPath, lost, sent } from '../../testing/replies'
import { onlyScreens, openScreen, settle } from '../../testing/screens'
import type ProblemAdd from './problemAdd'

// The editor's messages, as the user reads them.
const MISSING_FIELDS = '请确定是否选择一级分类、二级分类，是否输入帖子标题和正文！'
/**
 * Written out again here, not imported from the editor, so a changed wording there makes these
 * cases fail.
 */
const PUBLISHED = '工作日期间，通常半小时内审完，非工作日期间，通常3小时内审完，不会超过24小时。若急，请联系Veltrin客服立即审核。'
const PUBLISH_FAILED = '发帖失败'

const HERE = '/pages/comment/problemAdd'
const ADD = '/jcDetectionProblem/jcDetectionProblemAdd'
const UPDATE = '/jcDetectionProblem/jcDetectionProblemUpdate'
let p: MemoryPlatform

/**
 * The editor takes code 200 as success. For the blank post it also needs a record in `data`,
 * otherwise the post's id stays empty.
 */
const ok = (data?: unknown) => body({ code: 200, message: '', data })

/**
 * Call it before `open()` when the add reply matters, because the editor creates its blank post
 * while loading. An `update` function is called anew for every update request.
 */
function serve(update: ScriptedAnswer | (() => ScriptedAnswer | Promise<ScriptedAnswer>) = ok(), add: ScriptedAnswer = ok({ id: 88 })): void {
  const api = byPath({ [ADD]: add })
  p.transport.respond = (req) => {
    // The base address lets `URL` parse a request whose url is only a path; just the pathname is
    // compared.
    if (new URL(req.url, 'http://local').pathname === UPDATE) return typeof update === 'function' ? update() : update
    return api(req)
  }
}

async function open(): Promise<ProblemAdd> {
  return openScreen<ProblemAdd>(p, HERE)
}

/** A form that passes the check. */
function fill(editor: ProblemAdd, classaType = '环评', classaTest = '工程分析'): void {
  // The first level has to come first: `chooseFirst` empties the second level, so the reverse
  // order would leave a form that fails the check.
  editor.chooseFirst(classaType)
  editor.chooseSecond(classaTest)
  editor.setText('postTitle', '标题')
  editor.setText('postContent', '正文')
}

/**
 * Field values read back as text here: the numeric id 88 is expected as '88' and an untouched
 * price as '0'.
 */
const published = () => sent(p.transport).filter((r) => r.path === UPDATE).map((r) => r.fields)

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens(HERE) })
  await p.navigation.reLaunch('/pages/tabBar/index/index')
  serve()
})

describe('the post editor', () => {
  it('makes one blank post per opening, also when shown again, and publishes into it', async () => {
    const editor = await open()
    // Coming back runs `onShow` again but not `onLoad`, where the blank post is made, so no second
    // add request may appear.
    await p.navigation.navigateTo('/pages/comment/selectView')
    await p.navigation.navigateBack()
    await settle()
    expect(sent(p.transport).filter((r) => r.path === ADD).map((r) => r.fields)).toEqual([{ typeActive: '1' }])
    fill(editor)
    await editor.publish()
    expect(published()[0].id).toBe('88')
    // A second opening loads a new editor, which makes its own post.
    await open()
    expect(sent(p.transport).filter((r) => r.path === ADD)).toHaveLength(2)
  })

  it('sends every field in order: both job forms, the untouched price as 0 and post empty', async () => {
    const editor = await open()
    fill(editor, '招聘求职', '求职')
    // These two answers belong to the '求职' form. Changing the second level clears only the urgency
    // answer, so they must still be sent with '招聘' below.
    editor.setJobField('nameOne', '李先生')
    editor.setJobField('qq', '123')
    editor.chooseSecond('招聘')
    expect(editor.jobForm.map((f) => f.field)).toHaveLength(12)
    expect(editor.jobForm[0]).toEqual({ label: '请输入是否中介：', placeholder: '请输入是否中介', field: 'intermediary' })
    editor.setJobField('unitName', '青禾')
    // Two blanks are a non-empty string, so the title passes the check and is sent untrimmed.
    editor.setText('postTitle', '  ')
    await editor.publish()
    const fields = published()[0]
    expect(Object.keys(fields)).toEqual([
      'id', 'classaType', 'classaTest', 'postTitle', 'postContent', 'paidContent', 'paidNumber', 'nameOne', 'sex', 'ageOne', 'qq', 'mailbox',
      'telephone', 'education', 'areFresh', 'placeWork', 'professional', 'nativePlace', 'location', 'intermediary', 'unitName', 'post',
      'workNature', 'salaries', 'ageRequirement', 'genderRequirements', 'validUntil', 'urgent',
    ])
    expect(fields).toMatchObject({ classaTest: '招聘', postTitle: '  ', nameOne: '李先生', qq: '123', unitName: '青禾', paidContent: '', paidNumber: '0', post: '', urgent: '' })
  })

  // Each arrangement leaves at least one of the four required values empty. In the two middle
  // cases `chooseFirst` runs after a full form and wipes the second level, even when the same
  // first level is chosen again.
  it.each([
    ['nothing chosen', (e: ProblemAdd) => e.setText('postTitle', '标题')],
    ['a first level alone', (e: ProblemAdd) => (fill(e), e.chooseFirst('环评'))],
    ['a first level changed after a pair', (e: ProblemAdd) => (fill(e), e.chooseFirst('碳排放碳中和'))],
    ['no content', (e: ProblemAdd) => (fill(e), e.setText('postContent', ''))],
  ])('shows the check\'s message and sends nothing with %s', async (_case, arrange) => {
    const editor = await open()
    arrange(editor)
    await editor.publish()
    expect(editor.data.message).toEqual({ show: true, text: MISSING_FIELDS, published: false })
    expect(published()).toEqual([])
    editor.closeMessage()
    // Lets a navigation started by `closeMessage()` finish, so a wrongly opened entry screen would
    // be on top by now.
    await p.navigation.idle()
    expect(p.navigation.top()!.path).toBe(HERE)
  })

  // The answer survives only if '悬赏提问' stays chosen after it was given: choosing either level
  // clears it, and `setUrgent` ignores an answer while the question is not shown.
  it.each([
    ['"悬赏提问" answered "是"', (e: ProblemAdd) => (e.chooseSecond('悬赏提问'), e.setUrgent('是')), '是'],
    ['"专家主帖" chosen after the answer', (e: ProblemAdd) => (e.chooseSecond('悬赏提问'), e.setUrgent('是'), e.chooseSecond('专家主帖')), ''],
    ['"悬赏提问" chosen again without a new answer', (e: ProblemAdd) => (e.chooseSecond('悬赏提问'), e.setUrgent('是'), e.chooseSecond('专家主帖'), e.chooseSecond('悬赏提问')), ''],
    ['another first level in between', (e: ProblemAdd) => (e.chooseSecond('悬赏提问'), e.setUrgent('否'), e.chooseFirst('环评'), e.chooseFirst('专家答疑'), e.chooseSecond('悬赏提问')), ''],
    ['an answer on a post without the question', (e: ProblemAdd) => (e.chooseSecond('专家主帖'), e.setUrgent('是')), ''],
  ])('sends urgent for %s', async (_case, arrange, urgent) => {
    const editor = await open()
    // Starts from a pair that passes the check but does not ask for urgency.
    fill(editor, '专家答疑', '专家主帖')
    arrange(editor)
    await editor.publish()
    expect(published()[0].urgent).toBe(urgent)
  })

  // The value is converted, rounded, then clamped to 0 to 9999: '7.6' becomes 8 and 10000 becomes
  // 9999, while 'x' gives NaN and falls back to 0.
  it.each([
    [0, 0],
    [12, 12],
    [-3, 0],
    [10000, 9999],
    ['7.6', 8],
    ['x', 0],
  ])('keeps the price %s as %i', async (typed, kept) => {
    const editor = await open()
    editor.setPaidNumber(typed)
    expect(editor.data.paidNumber).toBe(kept)
  })

  it('after a publish its "确定" opens the entry screen over the still filled editor', async () => {
    const editor = await open()
    fill(editor)
    await editor.publish()
    expect(editor.data.message).toEqual({ show: true, text: PUBLISHED, published: true })
    editor.closeMessage()
    // `closeMessage()` starts the navigation without returning its promise, so the test has to
    // wait for it here.
    await p.navigation.idle()
    expect(p.navigation.top()!.path).toBe('/pages/comment/selectView')
    await p.navigation.navigateBack()
    expect(p.navigation.top()!.model).toBe(editor)
    expect(editor.data.postTitle).toBe('标题')
    await editor.publish()
    // The editor below was never reloaded, so the second publish updates the same post.
    expect(published().map((f) => f.id)).toEqual(['88', '88'])
  })

  // Only a 500 that carries `rechargeInfo` opens the recharge prompt. The server's own message is
  // not shown in either refusal; the fixed failure text stands in for '参数有误'.
  it.each([
    ['a 500 with rechargeInfo shows it', body({ code: 500, message: 'diz余额不足', data: { rechargeInfo: '加急需要20diz' } }), { recharge: '加急需要20diz' }],
    ['another code says "发帖失败"', body({ code: 400, message: '参数有误' }), { message: PUBLISH_FAILED }],
    ['a lost request shows nothing of its own', lost, {}],
  ])('%s and keeps the form', async (_case, answer, shown: { recharge?: string; message?: string }) => {
    serve(answer)
    const editor = await open()
    fill(editor)
    await editor.publish()
    expect(editor.data.recharge).toEqual(shown.recharge ? { show: true, info: shown.recharge } : { show: false, info: '' })
    expect(editor.data.message.show ? editor.data.message.text : undefined).toBe(shown.message)
    expect(editor.data.postTitle).toBe('标题')
  })

  // Both replies are held back, so the guard can be observed at each stage: waiting for the id,
  // waiting for the update, and with the message still open.
  it('sends nothing more while a publish is on its way, and waits for the blank post first', async () => {
    const waiting: ((a: ScriptedAnswer) => void)[] = []
    let creating: ((a: ScriptedAnswer) => void) | undefined
    const api = byPath({})
    p.transport.respond = (req) => {
      const path = new URL(req.url, 'http://local').pathname
      if (path === ADD) return new Promise((resolve) => (creating = resolve))
      if (path === UPDATE) return new Promise((resolve) => waiting.push(resolve))
      return api(req)
    }
    const editor = await open()
    fill(editor)
    void editor.publish()
    // The first call sets `publishing` before its first await, so this one returns at once.
    void editor.publish()
    await settle()
    expect(published()).toEqual([])
    // Only now does the first publish get past `await this.creating` and send its update with id
    // 91.
    creating!(ok({ id: 91 }))
    await settle()
    void editor.publish()
    await settle()
    expect(published().map((f) => f.id)).toEqual(['91'])
    waiting[0](ok())
    await settle()
    // The message over the form holds the guard until it is closed.
    expect(editor.data.publishing).toBe(true)
    void editor.publish()
    await settle()
    expect(published()).toHaveLength(1)
    editor.closeMessage()
    expect(editor.data.publishing).toBe(false)
    void editor.publish()
    await settle()
    expect(published()).toHaveLength(2)
  })

  it('publishes with an empty id when the blank post could not be made', async () => {
    // A refused creation leaves `data.id` empty. The publish still goes out because the editor is
    // open and can show the failure.
    serve(body({ code: 404, message: '帖子不存在' }), body({ code: 500, message: '失败' }))
    const editor = await open()
    fill(editor)
    await editor.publish()
    expect(published()[0].id).toBe('')
    expect(editor.data.message.text).toBe(PUBLISH_FAILED)
  })
})
