// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Loading, Picker, Popup } from 'vant'
import { beforeEach, describe, expect, it } from 'vitest'
import { routeByPath } from '../../../app/routes'
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import type { RecordedRequest, ScriptedAnswer } from '../../../platform/memory/transport'
import { ScriptedTransport } from '../../../platform/memory/transport'
import { body, byPath, lost, pageReply, sent } from '../../../testing/replies'
import { logIn, onlyScreens, openScreen, settle, waitUntil } from '../../../testing/screens'
import { FORM_CS, FORM_XC, FORM_YS, NO_TEMPLATE_FITS, type SampleListScreen } from './sampleLists'
import SampleListView from './SampleListView.vue'

const BASE = '/pages/detection/samplingDetails/'
const ENQUIRY = '/commissionSample/commissionSampleEnquiry'
const FIND = '/commissionSample/findSample'
const UPDATE = '/commissionSample/commissionSampleUpdate'
const TEMPLATES = '/baseLibrary/baseLibraryByEnquiry'

let p: MemoryPlatform

/**
 * `more` is spread last, so it overrides the defaults, such as the review state.
 */
const sample = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  sampleName: `水样${id}`,
  categoryName: '废水',
  itemName: 'pH值',
  sampleNumber: `YP-${id}`,
  testResult: '7.1',
  projectReviewStatus: '待审核',
  ...more,
})

/** A task's samples as the server pages them; `reviewed` ids read "已审核". */
function samples(total: number, reviewed: Set<number> = new Set()) {
  // `i` counts from 0 and ids from 1. `reviewed` is looked up while a reply is built, so an id
  // added to the set later shows up in the next reply.
  return (fields: Record<string, string>): ScriptedAnswer =>
    pageReply(fields, total, (i) => sample(i + 1, reviewed.has(i + 1) ? { projectReviewStatus: '已审核' } : {}), { size: 30 })
}

beforeEach(async () => {
  // The prefix matches the three list screens but not the forms, whose names start with
  // "samplingForm". Tests that open a form therefore check the navigation stack, not the form
  // itself.
  p = await installMemoryPlatform({ loadScreen: onlyScreens((path) => path.startsWith(`${BASE}samplingDetails`)) })
  logIn(p)
})

/**
 * The replies are set before opening, since the list sends its first request as it opens.
 */
async function open(name: string, query: Record<string, string>, respond: (req: RecordedRequest) => ScriptedAnswer): Promise<SampleListScreen> {
  p.transport.respond = respond
  return openScreen<SampleListScreen>(p, `${BASE}${name}`, query)
}

/**
 * A mounted view has no app around it to register the Vant components, so they are supplied here
 * under the names the template uses.
 */
const global = { global: { components: { VanLoading: Loading, VanPopup: Popup, VanPicker: Picker } } }

describe('the sampling detail lists', () => {
  it.each([
    ['samplingDetailsYs', '采样详情-原始记录', '类别名称样品类别项目名称原始记录', '水样1废水pH值编辑查看'],
    ['samplingDetailsXc', '采样详情-现场情况', '类别名称样品类别项目名称现场情况', '水样1废水pH值编辑'],
    ['samplingDetailsCs', '采样详情-现场出数项目', '项目名称样品编号检测结果出数项目', 'pH值YP-17.1编辑审核'],
  ])('%s "%s": its heads over their fields and its buttons', async (name, title, heads, firstRow) => {
    expect(routeByPath.get(`${BASE}${name}`)?.window.title).toBe(title)
    const m = await open(name, { taskId: '7' }, byPath({ [ENQUIRY]: samples(2) }))
    // Opening asks for the first page exactly once, with every value sent as text.
    expect(sent(p.transport)).toEqual([{ path: ENQUIRY, fields: { pageNo: '1', pages: '30', taskId: '7' } }])
    expect(p.feedback.loadings).toEqual([{ title: '加载中', mask: true }])
    const w = mount(SampleListView, { props: { model: m }, ...global })
    // `text()` runs the cells together without separators, so one comparison covers the heads'
    // wording and their order.
    expect(w.get('[data-role=list-head]').text()).toBe(heads)
    expect(w.findAll('[data-role=row]')[0].text()).toBe(firstRow)
  })

  it('pages a task past 30 samples; a task without samples ends at once', async () => {
    const m = await open('samplingDetailsXc', { taskId: '7' }, byPath({ [ENQUIRY]: samples(31) }))
    await m.onReachBottom()
    // 31 samples at 30 a page end with page 2, so this second reach of the bottom must not ask for
    // page 3.
    await m.onReachBottom()
    expect(sent(p.transport).map((r) => r.fields.pageNo)).toEqual(['1', '2'])
    expect([m.data.list1.length, m.data.status1]).toEqual([31, 'nomore'])
    const empty = await open('samplingDetailsCs', { taskId: '8' }, byPath({ [ENQUIRY]: samples(0) }))
    expect([empty.data.list1, empty.data.status1]).toEqual([[], 'nomore'])
  })

  it('opened for one scanned sample it shows exactly that sample and asks for nothing more', async () => {
    const m = await open('samplingDetailsYs', { scanSampleId: '12' }, byPath({ [FIND]: body({ code: 200, data: sample(12) }) }))
    // With a single scanned sample there is no next page: reaching the bottom must add no request
    // to the one FIND.
    await m.onReachBottom()
    expect(sent(p.transport)).toEqual([{ path: FIND, fields: { id: '12' } }])
    expect([m.data.list1.map((r) => r.id), m.data.status1, p.feedback.loading]).toEqual([[12], 'nomore', false])
    // A scanned id without a record ends as an empty, finished list rather than one that is still
    // loading.
    const none = await open('samplingDetailsYs', { scanSampleId: '13' }, byPath({ [FIND]: body({ code: 200, data: null }) }))
    expect([none.data.list1, none.data.status1]).toEqual([[], 'nomore'])
  })

  it('"编辑" offers every template that fits, in the server\'s order; the chosen address reaches the form as it came', async () => {
    // The query, the encoded space and the "#" would each show if the address were cut, decoded or
    // encoded once too often on its way to the form.
    const url = 'http://lab.example/templates/a.docx?v=1&k=%20x#1'
    const m = await open(
      'samplingDetailsYs',
      { taskId: '7' },
      byPath({
        [ENQUIRY]: samples(2),
        [TEMPLATES]: body({ code: 200, data: { list: [{ name: '废水采样原始记录', url: '/t/ws.docx' }, { name: '水质现场监测', url }] } }),
      }),
    )
    // The argument is the row's index, not the sample's id: 1 is the second row, sample 2, whose
    // category, name and item go into the template request.
    await m.handleApply(1)
    expect(sent(p.transport)[1]).toEqual({ path: TEMPLATES, fields: { categoryName: '废水', sampleName: '水样2', itemName: 'pH值', type: '1' } })
    expect([m.data.showPicker, m.data.urlOptions]).toEqual([true, ['废水采样原始记录', '水质现场监测']])
    m.pickerCancel()
    // Cancelling opens nothing; the list is still the one screen on the stack.
    expect(p.navigation.stack).toHaveLength(1)
    await m.handleApply(1)
    // Index 1 picks the second offered template, whose address must arrive unchanged as `urlName`.
    await m.pickerConfirm(1)
    await settle()
    const top = p.navigation.top()!
    expect([top.path, top.query]).toEqual([FORM_YS, { templateId: '2', urlName: url }])
  })

  it('the template picker is drawn only once it is asked for, its code fetched apart from the rows', async () => {
    const m = await open(
      'samplingDetailsYs',
      { taskId: '7' },
      byPath({ [ENQUIRY]: samples(2), [TEMPLATES]: body({ code: 200, data: { list: [{ name: '废水采样原始记录', url: '/t/ws.docx' }] } }) }),
    )
    const w = mount(SampleListView, { props: { model: m }, ...global })
    expect(w.findAll('[data-role=row]')).toHaveLength(2)
    expect(w.find('.van-picker').exists()).toBe(false)
    await m.handleApply(1)
    // The picker's code arrives asynchronously and Vue renders a tick later, so the check is
    // repeated until the template's name appears. The picker is looked up afresh in each attempt.
    await waitUntil(async () => {
      await nextTick()
      expect(w.find('.van-picker').text()).toContain('废水采样原始记录')
    })
  })

  // When the server answers 200 without templates, the list shows its own message. For a refusal
  // the server's message is the one toast, and for a lost reply the network error is.
  it.each([
    ['an empty list', body({ code: 200, data: { list: [] } }), [NO_TEMPLATE_FITS]],
    ['no list', body({ code: 200, data: {} }), [NO_TEMPLATE_FITS]],
    ['a refusal', body({ code: 500, message: '查询失败' }), ['查询失败']],
    ['no reply', lost, ['网络异常']],
  ])('a template reply with %s shows no picker', async (_name, reply, toasts) => {
    const m = await open('samplingDetailsYs', { taskId: '7' }, byPath({ [ENQUIRY]: samples(1), [TEMPLATES]: reply }))
    await m.handleApply(0)
    expect([m.data.showPicker, p.feedback.toastTitles()]).toEqual([false, toasts])
  })

  it('"查看" of the original-record list opens the record document of the row\'s sample', async () => {
    const m = await open('samplingDetailsYs', { taskId: '7' }, byPath({ [ENQUIRY]: samples(2) }))
    await m.viewRecord(1)
    // Row index 1 must become the sample's id "2"; the document request carries nothing else.
    expect(sent(p.transport)[1]).toEqual({ path: '/schemeInform/schemeInformByEnquiry', fields: { id: '2' } })
  })

  it.each([
    ['samplingDetailsXc', FORM_XC],
    ['samplingDetailsCs', FORM_CS],
  ])('"编辑" of %s opens its form with the sample as templateId', async (name, form) => {
    const m = await open(name, { taskId: '7' }, byPath({ [ENQUIRY]: samples(2) }))
    // The form receives the id of the row's sample as text, so index 1 gives `templateId` "2".
    await m.editForm(1)
    await settle()
    expect([p.navigation.top()!.path, p.navigation.top()!.query]).toEqual([form, { templateId: '2' }])
  })

  it('"审核" reviews without asking and reloads from page 1, whatever the answer; a reviewed row shows the text alone', async () => {
    // Both scripted answers below share this set. Sample 2 starts out reviewed, which gives the
    // view one row of each kind.
    const reviewed = new Set<number>([2])
    const m = await open(
      'samplingDetailsCs',
      { taskId: '7' },
      byPath({
        [ENQUIRY]: (f) => samples(2, reviewed)(f),
        [UPDATE]: (f) => {
          // The sample is marked as reviewed although the answer is a 500. The row can then turn
          // to "已审核" in this test only because the list is asked for again after the refusal.
          reviewed.add(Number(f.id))
          return body({ code: 500, message: '稍后再试' })
        },
      }),
    )
    const w = mount(SampleListView, { props: { model: m }, ...global })
    // The tag is compared along with the text: a reviewed row must hold a plain SPAN, with no
    // button left to press.
    const buttons = () => w.findAll('[data-role=handleApply2]').map((b) => [b.element.tagName, b.text()])
    expect(buttons()).toEqual([
      ['BUTTON', '审核'],
      ['SPAN', '已审核'],
    ])
    await w.findAll('[data-role=handleApply2]')[0].trigger('click')
    await settle()
    await nextTick()
    // The first request, from opening, is skipped. What remains is the update of sample 1 and then
    // a reload that starts at page 1.
    expect(sent(p.transport).slice(1)).toEqual([
      { path: UPDATE, fields: { id: '1', projectReviewStatus: '已审核' } },
      { path: ENQUIRY, fields: { pageNo: '1', pages: '30', taskId: '7' } },
    ])
    expect(buttons()).toEqual([
      ['SPAN', '已审核'],
      ['SPAN', '已审核'],
    ])
    // No confirmation dialog was shown at any point.
    expect(p.feedback.modals).toEqual([])
  })

  it('a failed page leaves the list to be asked again', async () => {
    let fail = true
    const m = await open('samplingDetailsXc', { taskId: '7' }, (req) => {
      // This responder gets the raw request, so the fields that `samples` pages by have to be read
      // from it first.
      const { fields } = ScriptedTransport.fields(req)
      return fail ? body({ code: 500, message: '忙' }) : samples(1)(fields)
    })
    // The status is not "nomore" and the flag is down, so the list is neither finished nor blocked
    // and can ask again.
    expect([m.data.list1, m.data.status1, m.data.loadingFlag1]).toEqual([[], 'loading', false])
    fail = false
    await m.onReachBottom()
    // Page 1 is asked for twice: a failed page must not advance the counter, or its rows would be
    // skipped.
    expect(sent(p.transport).map((r) => r.fields.pageNo)).toEqual(['1', '1'])
    expect(m.data.list1).toHaveLength(1)
  })
})
