/*
 * Drives the outlet and pollution-source screens, with some forms, against a scripted server and
 * checks the requests they send. The server keeps no state: it answers from the request's fields
 * alone and echoes the category into list rows, so a test can tell which code fetched them. List
 * tests switch tabs, page and refresh, then compare the whole request log in order; form tests
 * confirm an existing record and a new one.
 */
import { describe, expect, it } from 'vitest'
import type { RecordFormClass, RecordFormScreen } from '../../../frames/recordForm'
import type { TabbedListClass, TabbedListScreen } from '../../../frames/tabbedList'
import { openFixture, requests, top } from '../../../frames/testing'
import type { RecordedRequest } from '../../../platform/memory/transport'
import { ScriptedTransport } from '../../../platform/memory/transport'
import { body } from '../../../testing/replies'
import { routeModule } from '../../../testing/screens'

const P = '/pages/comment/ehsBloPermit/'

// Form, its query, and the fields it loads and sends, in order.
const FORMS: [string, Record<string, string>, string[]][] = [
  ['ehsDisSpecInfo', {}, ['number', 'name', 'type', 'longitude', 'latitude', 'height', 'internalMeridian', 'temperature', 'other']],
  ['ehsDisSpecInfoC', { category: '3' }, ['dischargeNumber', 'dischargeName', 'dischargeLongitude', 'dischargeLatitude', 'drainageDirection', 'emissionLaw', 'emissionPeriod', 'waterName', 'functionalObjectives', 'waterLongitude', 'waterLatitud', 'otherInformation']],
  ['ehsDisSpecInfoB', { category: '2' }, ['dischargeNumber', 'dischargeName', 'sewageName', 'sewageNumber', 'approvalNo', 'otherInformation']],
  ['ehsPolSourceInfoB', { category: '3' }, ['noiseStatistics', 'preventMeasures']],
  ['ehsGasEngInfo', { category: '2' }, ['constructionContent', 'eiaRequirements', 'compliance', 'remarks']],
]

/**
 * Keys shared by several forms collapse into one entry, harmless because the value depends on the
 * key alone.
 */
const RECORD = Object.fromEntries(FORMS.flatMap(([, , fields]) => fields.map((f) => [f, `v:${f}`])))

/** Lists of 31 rows that tell their kind; a record by id holds every field as "v:<key>". */
function server(req: RecordedRequest) {
  const { path, fields } = ScriptedTransport.fields(req)
  // Tested before the path, so loads and updates, which both carry an id, get the full record.
  if (fields.id) return body({ code: 200, data: RECORD })
  if (!path.endsWith('Enquiry')) return body({ code: 200 })
  const pageNo = Number(fields.pageNo)
  // Page 1 holds ids 1 to 30 and page 2 the single id (2 - 1) * 30 + 0 + 1 = 31, matching
  // `totalNumber`. One scroll to the bottom therefore completes a list.
  const list = Array.from({ length: pageNo === 1 ? 30 : 1 }, (_, i) => ({ id: (pageNo - 1) * 30 + i + 1, kind: fields.category ?? 'none' }))
  return body({ code: 200, data: { list, totalNumber: 31 } })
}

async function openList(name: string) {
  const { model } = await routeModule<TabbedListClass>(P + name)
  return openFixture<TabbedListScreen>(model, {}, { respond: server as never })
}

async function openForm(name: string, query: Record<string, string>) {
  const { model } = await routeModule<RecordFormClass>(P + name)
  return openFixture<RecordFormScreen>(model, query, { respond: server as never })
}

/**
 * Keeps the third slash-separated piece of the path, which is the call's name, beside its fields.
 */
const sent = (p: Awaited<ReturnType<typeof openList>>['p']) => requests(p).map((r) => [r.path.split('/')[2], r.fields] as const)

describe('排放口规范', () => {
  it('opens on the waste-gas outlets without a kind code; the wastewater tabs page with their own; the gas tab leaves the page\'s code as it was', async () => {
    const { p, m } = await openList('ehsDisSpec')
    expect(p.feedback.loadings).toEqual([{ title: '加载中', mask: true }])
    expect([m.data.fileT, m.data.showA, m.data.showB]).toEqual(['废气排放口', true, false])
    await m.changeFileType('废水间接排放口')
    await m.onReachBottom()
    // The codes come back as strings because the server echoes the request's fields, while the
    // page's own `category` is the number 4.
    expect(m.data.list1.map((r) => r.kind)).toEqual(Array(31).fill('4'))
    await m.changeFileType('废气排放口')
    // The gas tab has no code to set, so the 4 of the previous tab remains; the log below shows it
    // is not sent with gas requests.
    expect(m.data.category).toBe(4)
    await m.onReachBottom()
    // Refreshes the third tab while the gas tab is shown: the request uses that tab's code 2 and
    // starts at page 1.
    await m.refreshItB()
    expect(sent(p)).toEqual([
      ['hbWasteGasEnquiry', { pageNo: '1', pages: '30' }],
      ['hbWasteWaterEnquiry', { category: '4', pageNo: '1', pages: '30' }],
      ['hbWasteWaterEnquiry', { category: '4', pageNo: '2', pages: '30' }],
      ['hbWasteGasEnquiry', { pageNo: '1', pages: '30' }],
      ['hbWasteGasEnquiry', { pageNo: '2', pages: '30' }],
      ['hbWasteWaterEnquiry', { category: '2', pageNo: '1', pages: '30' }],
    ])
  })

  it.each([
    ['废气排放口', 'addInfo', 'editInfo', 'ehsDisSpecInfo', {}],
    ['废水直接排放口', 'addInfoA', 'editInfoA', 'ehsDisSpecInfoA', { category: '1' }],
    ['入河排污口', 'addInfoB', 'editInfoB', 'ehsDisSpecInfoB', { category: '2' }],
    ['雨水排放口', 'addInfoC', 'editInfoC', 'ehsDisSpecInfoC', { category: '3' }],
    ['废水间接排放口', 'addInfoD', 'editInfoD', 'ehsDisSpecInfoD', { category: '4' }],
  ])('%s: %s and %s open %s', async (tab, add, edit, form, kind) => {
    const { p, m } = await openList('ehsDisSpec')
    await m.changeFileType(tab)
    expect(m.handlersOf(m.shownIndex())).toMatchObject({ add, edit })
    await m.invoke(add)
    expect(top(p)).toEqual({ path: P + form, query: { id: '新增', ...kind } })
    await p.navigation.navigateBack()
    // The third row has id 3, which reaches the form's query as the string '3'.
    await m.invoke(edit, m.data.list1[2])
    expect(top(p)).toEqual({ path: P + form, query: { id: '3', ...kind } })
  })
})

describe('污染源管理', () => {
  it('opens on kind 1; every tab pages with its own code; the noise tab shows its own columns', async () => {
    const { p, m } = await openList('ehsPolSource')
    expect(m.data.category).toBe(1)
    await m.changeFileType('噪声污染源统计')
    expect(m.shown.body.columns.map((c) => c.field)).toEqual(['noiseStatistics', 'preventMeasures'])
    await m.onReachBottom()
    // The suffix C belongs to the fourth tab, since the first has none, so code 4 is sent although
    // the noise tab was chosen last.
    await m.refreshItC()
    await m.invoke('addInfoC')
    expect(top(p)).toEqual({ path: `${P}ehsPolSourceInfoC`, query: { id: '新增', category: '4' } })
    expect(sent(p).map(([, f]) => [f.category, f.pageNo])).toEqual([
      ['1', '1'],
      ['3', '1'],
      ['3', '2'],
      ['4', '1'],
    ])
  })
})

describe('the outlet and source forms', () => {

  it.each(FORMS)('%s: loads by its kind and id, updates with id and its fields only; new, it sends nothing until it adds with its kind and its empty fields', async (form, kind, fields) => {
    const edited = await openForm(form, { id: '7', ...kind })
    expect(edited.m.data.formItem[fields[0]]).toBe(`v:${fields[0]}`)
    await edited.m.makeSure()
    const [load, update] = requests(edited.p)
    // The load needs the kind beside the id, but the update below leaves it out.
    expect(load.fields).toEqual({ ...kind, id: '7' })
    expect(update.path).toMatch(/Update$/)
    // Comparing entries rather than objects also fixes the order: id first, then the form's
    // fields.
    expect(Object.entries(update.fields)).toEqual([['id', '7'], ...fields.map((f) => [f, `v:${f}`])])
    expect(edited.p.feedback.toasts.at(-1)?.title).toBe('确定成功,返回后点击刷新')

    const added = await openForm(form, { id: '新增', ...kind })
    await added.m.makeSure()
    await added.m.makeSure()
    const adds = requests(added.p)
    // Exactly two requests for two confirmations also proves that opening the new form loaded
    // nothing.
    expect(adds.map((r) => r.path.endsWith('Add'))).toEqual([true, true])
    // No id is sent, and untouched fields go as empty strings: the noise form sends category '3',
    // then its two fields as ''.
    expect(Object.entries(adds[0].fields)).toEqual([...Object.entries(kind), ...fields.map((f) => [f, ''])])
  })
})
