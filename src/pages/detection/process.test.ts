// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { Button, Icon } from 'vant'
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { RecordedRequest, ScriptedAnswer } from '../../platform/memory/transport'
import { body, byPath, lost, sent } from '../../testing/replies'
import { logIn, onlyScreens, openScreen, settle } from '../../testing/screens'
import ProcessScreen, { FIRST_SHOWN_STEP, NO_STEP, SAMPLE_NOT_FOUND, STEPS, TASK_NOT_FOUND } from './process'
import ProcessView from './process.vue'
import { FILE_VIEW_FAILED } from './documents'

const vant = { global: { components: { VanButton: Button, VanIcon: Icon } } }
const HERE = '/pages/detection/process'
const FIND_TASK = '/task/findTask'
const FIND_SAMPLE = '/commissionSample/findSample'
let p: MemoryPlatform

// No default reply is set here: each test hands its own to open().
beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens(HERE) })
  logIn(p)
})

/**
 * Without an argument the taskType field is left out altogether, so stepOf gets undefined and
 * gives step 0, as it does for an empty text.
 */
const task = (taskType?: unknown) => ({ id: 7, taskName: '东湖印染厂废水检测', taskNumber: 'JC2026-007', testType: '废水', ...(taskType === undefined ? {} : { taskType }) })
/**
 * The taskId of 7 is what loadDatasample uses for its second request, findTask.
 */
const sample = (sampleType?: unknown) => ({ id: 12, sampleName: '总排口废水样', creationDate: '2026-01-12 09:30', taskId: 7, ...(sampleType === undefined ? {} : { sampleType }) })

/**
 * The replies are set before the screen opens, because onShow sends the first request during the
 * opening.
 */
async function open(query: Record<string, string>, respond: (req: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>): Promise<ProcessScreen> {
  p.transport.respond = respond
  return openScreen<ProcessScreen>(p, HERE, query)
}

/** What tapping each step opens: the route and query, or '-' for nothing. */
async function opened(m: ProcessScreen): Promise<string[]> {
  const out: string[] = []
  for (let i = 0; i < STEPS.length; i++) {
    // clickStep returns undefined for a closed step, so a grown stack is the sign that a screen
    // opened.
    const before = p.navigation.stack.length
    await m.clickStep(i)
    await p.navigation.idle()
    const top = p.navigation.top()!
    out.push(p.navigation.stack.length > before ? `${top.path.replace('/pages/detection/', '')}?${new URLSearchParams({ ...top.query }).toString()}` : '-')
    // Going back shows the chart again and reloads its record, so this helper adds requests to the
    // transport's log.
    if (p.navigation.stack.length > before) await p.navigation.navigateBack()
  }
  return out
}

const states = (m: ProcessScreen) => STEPS.map((_, i) => m.stepState(i)[0]).join('')

describe('the project flow chart', () => {
  // Step 0 has no screen of its own for a sample, so in both modes it opens with the task's id.
  const T = 'taskx?scanTaskId=7'
  const rest = ['sampling', 'samplesl', 'samplings', 'tests', 'testf', 'report', 'reports', 'reportp', 'reportfs'].map((r) => `${r}?scanTaskId=7`)
  it.each([
    ['a task whose code is "0"', { scanTaskId: '7' }, task('0'), undefined, 'cttttttttt', [T, ...Array(9).fill('-')]],
    ['a task whose code is empty', { scanTaskId: '7' }, task(''), undefined, 'cttttttttt', [T, ...Array(9).fill('-')]],
    ['a task without a code', { scanTaskId: '7' }, task(), undefined, 'cttttttttt', [T, ...Array(9).fill('-')]],
    ['a task at "4"', { scanTaskId: '7' }, task('4'), undefined, 'ddddcttttt', [T, ...rest.slice(0, 4), ...Array(5).fill('-')]],
    ['a task at "9.5"', { scanTaskId: '7' }, task('9.5'), undefined, 'dddddddddd', [T, ...rest]],
    ['a sample at 2', { scanSampleId: '12' }, task('9'), sample(2), 'ddcttttttt', [T, 'samplingDetails/samplingDetailsYs?scanSampleId=12', 'samplesl?scanSampleId=12', ...Array(7).fill('-')]],
    ['a sample at 2.5', { scanSampleId: '12' }, task('0'), sample(2.5), 'dddttttttt', [T, 'samplingDetails/samplingDetailsYs?scanSampleId=12', 'samplesl?scanSampleId=12', ...Array(7).fill('-')]],
    ['a sample and a task given: the sample', { scanTaskId: '99', scanSampleId: '12' }, task('9'), sample(2), 'ddcttttttt', [T, 'samplingDetails/samplingDetailsYs?scanSampleId=12', 'samplesl?scanSampleId=12', ...Array(7).fill('-')]],
  ])('%s', async (_case, query, t, s, drawn, opens) => {
    const m = await open(query, byPath({ [FIND_TASK]: body({ code: 200, data: t }), [FIND_SAMPLE]: body({ code: 200, data: s }) }))
    const w = mount(ProcessView, { props: { model: m }, ...vant })
    expect(states(m)).toBe(drawn)
    // The drawn steps are compared with the same text as the model's, so view and model cannot
    // drift apart.
    expect(w.findAll('[data-role=step]').map((e) => e.attributes('data-state')![0]).join('')).toBe(drawn)
    expect(w.get('[data-role=task-line]').text()).toContain('东湖印染厂废水检测JC2026-007废水')
    expect(w.find('[data-role=sample-line]').exists()).toBe(!!s)
    expect(w.find('[data-role=scan]').exists()).toBe(false)
    // The sample's task is asked by the sample's own task id; its code plays no part.
    expect(sent(p.transport)).toEqual(s ? [{ path: FIND_SAMPLE, fields: { id: '12' } }, { path: FIND_TASK, fields: { id: '7' } }] : [{ path: FIND_TASK, fields: { id: '7' } }])
    // This stands after the request check because opening the steps and coming back sends further
    // requests.
    expect(await opened(m)).toEqual(opens)
    expect(p.feedback.loading).toBe(false)
  })

  it('opened without a task or sample shows the steps to 3 done, opens nothing and offers the scan', async () => {
    const m = await open({}, byPath({}))
    const w = mount(ProcessView, { props: { model: m }, ...vant })
    // Step 4 is marked although nothing was loaded; the mode 'none', not the step number, is what
    // keeps all ten steps closed.
    expect([m.data.processType, m.data.currentStep, states(m)]).toEqual(['none', FIRST_SHOWN_STEP, 'ddddcttttt'])
    expect(await opened(m)).toEqual(Array(10).fill('-'))
    expect([w.find('[data-role=task-block]').exists(), w.get('[data-role=scan]').text()]).toEqual([false, '点击此处扫描二维码以获取任务/样品数据'])
    expect(sent(p.transport)).toEqual([])
    // onLoad shows the loading mark before the mode is known, so onShow has to hide it even when
    // it sends no request.
    expect([p.feedback.loadings.map((l) => l.title), p.feedback.loading]).toEqual([['加载中'], false])
  })

  it('shows step 4 current until the record comes, and keeps what it shows on a failed or lost reply', async () => {
    // The replies are held back and released by hand, so the chart can be examined while a request
    // is still open.
    const held: ((a: ScriptedAnswer) => void)[] = []
    const m = await open({ scanTaskId: '7' }, () => new Promise((resolve) => held.push(resolve)))
    expect([m.data.currentStep, m.stepState(4), p.feedback.loading]).toEqual([FIRST_SHOWN_STEP, 'current', true])
    held.shift()!(body({ code: 200, data: task('6') }))
    await settle()
    expect([m.data.currentStep, p.feedback.loading]).toEqual([6, false])
    // A lost reply and a code 500 both make found() return undefined, and loadDataTask then
    // changes neither record nor step. This differs from a record not found, which clears them.
    for (const answer of [lost, body({ code: 500, message: '失败' })]) {
      await p.navigation.navigateTo('/pages/detection/tests')
      await p.navigation.navigateBack()
      await settle()
      held.shift()!(answer)
      await settle()
      expect([m.data.currentStep, m.data.listTask.taskName]).toEqual([6, '东湖印染厂废水检测'])
    }
  })

  // A code 404 and a code 200 without a record are treated alike, as a record not found.
  it.each([
    ['a task the server does not find', { scanTaskId: '0' }, body({ code: 404, message: '记录不存在或无权操作' }), undefined, TASK_NOT_FOUND],
    ['a task answered without a record', { scanTaskId: '0' }, body({ code: 200, message: '' }), undefined, TASK_NOT_FOUND],
    ['a sample the server does not find', { scanSampleId: '5' }, undefined, body({ code: 404, message: '记录不存在或无权操作' }), SAMPLE_NOT_FOUND],
  ])('%s shows empty blocks, no current step and a short toast', async (_case, query, taskReply, sampleReply, toast) => {
    const m = await open(query, byPath({ [FIND_TASK]: taskReply ?? body({}), [FIND_SAMPLE]: sampleReply ?? body({}) }))
    const w = mount(ProcessView, { props: { model: m }, ...vant })
    expect([m.data.currentStep, states(m), p.feedback.toasts.at(-1)?.title, p.feedback.loading]).toEqual([NO_STEP, 'tttttttttt', toast, false])
    // The task record was reset to an empty one, so the button's label is the only text left in
    // the line.
    expect(w.get('[data-role=task-line]').text()).toBe('查看')
    expect(await opened(m)).toEqual(Array(10).fill('-'))
    // A sample not found asks no task.
    expect(sent(p.transport)).toHaveLength(1)
  })

  it('keeps only the newest load: an older showing\'s reply arriving later is dropped', async () => {
    const held: ((a: ScriptedAnswer) => void)[] = []
    const m = await open({ scanTaskId: '7' }, () => new Promise((resolve) => held.push(resolve)))
    await p.navigation.navigateTo('/pages/detection/tests')
    await p.navigation.navigateBack()
    await settle()
    expect(held).toHaveLength(2)
    // The second showing's reply comes first and sets step 5. The first showing's reply then fails
    // its current() check; without that check it would pull the chart back to step 1.
    held[1](body({ code: 200, data: task('5') }))
    await settle()
    held[0](body({ code: 200, data: task('1') }))
    await settle()
    expect(m.data.currentStep).toBe(5)
  })

  it('loads again at every showing, so a step written on a step screen shows on return', async () => {
    let code = '4'
    // The reply is a function, so it reads code at the time of each request and the change below
    // reaches the next load.
    const m = await open({ scanTaskId: '7' }, byPath({ [FIND_TASK]: () => body({ code: 200, data: task(code) }) }))
    // Step 4 is the current one and so counts as reached; its screen covers the chart until the
    // way back.
    await m.clickStep(4)
    await p.navigation.idle()
    code = '5'
    await p.navigation.navigateBack()
    await settle()
    expect([m.data.currentStep, m.stepState(5)]).toEqual([5, 'current'])
  })
})

describe('the chart\'s scan', () => {
  // Each row gives the scanned text and the query expected. Text after a second colon is dropped,
  // while an empty id or a prefix that is not at the start leads to task "0". A scan without text
  // opens nothing.
  it.each([
    ['sample:12', { scanSampleId: '12' }],
    ['taskId:7', { scanTaskId: '7' }],
    ['taskId:7:x', { scanTaskId: '7' }],
    ['sample:', { scanTaskId: '0' }],
    ['https://example.com/taskId:7', { scanTaskId: '0' }],
    [undefined, undefined],
  ])('%s opens %j', async (text, query) => {
    const m = await open({}, byPath({}))
    p.scanner.next.push(text)
    await m.clickScan()
    // clickScan does not wait for the navigation it starts, so the test does.
    await p.navigation.idle()
    const stack = p.navigation.stack
    // A stack of one means that no chart was opened over this one, which is what the row without
    // text expects.
    expect(stack.length > 1 ? { path: stack.at(-1)!.path, query: { ...stack.at(-1)!.query } } : undefined).toEqual(query && { path: HERE, query })
    // The scanned id travels in the new chart's query; the fields of the chart underneath are back
    // at 0.
    expect([m.data.scanTaskId, m.data.scanSampleId, p.scanner.scans]).toEqual([0, 0, 1])
  })
})

describe('the chart\'s two buttons', () => {
  it('"查看" of the task opens its sample list', async () => {
    const m = await open({ scanTaskId: '7' }, byPath({ [FIND_TASK]: body({ code: 200, data: task('2') }) }))
    await m.goSampleList()
    // The sample list takes the id as taskId, unlike the step screens, which take scanTaskId.
    expect([p.navigation.top()!.path, p.navigation.top()!.query]).toEqual(['/pages/detection/samplingDetails/samplingDetailsYs', { taskId: '7' }])
  })

  it('"查看" of the sample opens its original record over HTTPS at once, unsaved; a failed download says so', async () => {
    const downloads: string[] = []
    // The responder reads this variable when a download is asked for, so the test can change the
    // answer between calls; the real file path is filled in once the platform holds the file.
    let download: ScriptedAnswer = { ok: true, statusCode: 200, tempFilePath: '' }
    const m = await open({ scanSampleId: '12' }, async (req) => {
      if (req.kind === 'download') {
        downloads.push(req.url)
        return download
      }
      return byPath({
        [FIND_SAMPLE]: body({ code: 200, data: sample(2) }),
        [FIND_TASK]: body({ code: 200, data: task('2') }),
        '/schemeInform/schemeInformByEnquiry': body({ code: 200, message: '', name: 'http://files.example/ys.docx' }),
      })(req)
    })
    download = { ok: true, statusCode: 200, tempFilePath: await p.files.put(new Blob(['doc']), 'ys.docx') }
    await m.viewSampleFile()
    // The enquiry is the last but one request, because the download follows it.
    expect(sent(p.transport).at(-2)).toEqual({ path: '/schemeInform/schemeInformByEnquiry', fields: { id: '12' } })
    // The enquiry named an http address, and the download must go out over https.
    expect(downloads).toEqual(['https://files.example/ys.docx'])
    expect(p.viewer.opened).toEqual([{ localPath: download.tempFilePath, fileType: 'docx' }])
    // The document is viewed from its temporary path, so nothing may be added to the kept files.
    expect(p.files.kept.size).toBe(0)
    // The loop assigns the outer download variable itself, which feeds the responder both
    // failures: a transfer that fails, and one that completes with status 404.
    for (download of [{ ok: false, error: 'offline' }, { ok: true, statusCode: 404, tempFilePath: '' }] as ScriptedAnswer[]) {
      // The toasts are emptied first, so the comparison below sees this round's message alone.
      p.feedback.toasts.length = 0
      await m.viewSampleFile()
      expect(p.feedback.toasts).toEqual([{ title: FILE_VIEW_FAILED, icon: 'none', mask: true }])
    }
    // The one opening is that of the successful download; neither failure reached the viewer.
    expect(p.viewer.opened).toHaveLength(1)
  })
})
