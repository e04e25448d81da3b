/*
 * Drives record forms through an in-memory platform: a case builds a screen class from a
 * definition, opens it with a query, and compares the requests, toasts and field values that
 * follow. The shared definition is overridden option by option, so a case states just what it
 * changes. Replies are either answered at once or held until released, which lets a case look at a
 * form in the middle of a load or save. Where the order of request fields matters, keys or entries
 * are compared as lists, since toEqual on objects ignores key order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '../platform/memory'
import { body, byPath, lost } from '../testing/replies'
import { defineRecordForm, type RecordFormDef, type RecordFormScreen } from './recordForm'
import { HeldReplies, openFixture, requests, settle, SCREEN, top } from './testing'

/** The document-preparation form: kind code from the query, six fields, one date picker. */
const MODEL: RecordFormDef = {
  entity: 'hbMaterial',
  kind: 'category',
  fields: [
    { label: '资料名称：', field: 'name' },
    { label: '操办人：', field: 'operator' },
    { label: '操办人联系方式：', field: 'phone' },
    { label: '目前进度：', field: 'status' },
    { label: '完成时间：', field: 'completion', control: 'date' },
    { label: '备注：', field: 'remarks' },
  ],
}

/**
 * The keys id and category are not fields of MODEL, so filling the form from this record skips
 * them and a loaded formItem holds the six declared names alone.
 */
const RECORD = { id: 8, category: '1', name: '报告书', operator: '李工', phone: '139', status: '编制中', completion: '2026-03-31', remarks: '' }

/**
 * The merge is shallow: a case that gives its own fields replaces the whole list of six, while a
 * kind left out stays 'category'. The phone number turns up in requests only under the phone
 * option.
 */
const open = (def: Partial<RecordFormDef>, query: Record<string, string>, respond: MemoryPlatform['transport']['respond'] = byPath({})) =>
  openFixture<RecordFormScreen>(defineRecordForm({ ...MODEL, ...def }), query, { respond, phone: '13800000000' })

const enquiry = byPath({ '/hbMaterial/hbMaterialEnquiry': body({ code: 200, data: RECORD }) })

// Runs after a failed case too, so the fake Date of the date bounds cases cannot leak into later
// ones.
afterEach(() => {
  vi.useRealTimers()
})

describe('record form: load and save', () => {
  it('a new form loads nothing and saves by Add with the kind code and every field; it stays new', async () => {
    const { p, m } = await open({}, { id: '新增', category: '3' })
    // With the id "新增" the form counts as loaded from the start, so opening sends no Enquiry and
    // "确定" may save at once.
    expect(requests(p)).toEqual([])
    expect(m.shownValue(m.fields[4])).toBe('请选择时间')
    m.data.formItem.name = '资料'
    // The two saves run one after the other, so the saving guard is released between them. Nothing
    // writes a new id into the form, hence the second save is another Add, not an Update.
    await m.makeSure()
    await m.makeSure()
    const adds = requests(p)
    expect(adds.map((r) => r.path)).toEqual(['/hbMaterial/hbMaterialAdd', '/hbMaterial/hbMaterialAdd'])
    // Entries are compared as a list to pin the order: the kind code taken from the query first,
    // then the fields as defined, with untouched ones sent as empty strings.
    expect(Object.entries(adds[0].fields)).toEqual([
      ['category', '3'],
      ['name', '资料'],
      ['operator', ''],
      ['phone', ''],
      ['status', ''],
      ['completion', ''],
      ['remarks', ''],
    ])
    expect(p.feedback.toastTitles()).toEqual(['确定成功,返回后点击刷新', '确定成功,返回后点击刷新'])
    expect(m.data.id).toBe('新增')
  })

  it('an existing form loads by kind code and id, and saves the loaded values by Update without the kind code', async () => {
    const { p, m } = await open({}, { id: '8', category: '1' }, enquiry)
    expect(m.data.formItem).toEqual({ name: '报告书', operator: '李工', phone: '139', status: '编制中', completion: '2026-03-31', remarks: '' })
    await m.makeSure()
    const [load, save] = requests(p)
    expect(Object.entries(load.fields)).toEqual([
      ['category', '1'],
      ['id', '8'],
    ])
    expect(save.path).toBe('/hbMaterial/hbMaterialUpdate')
    // The Update puts id alone ahead of the fields. The kind code served the Enquiry and is left
    // out here, although the form still holds it.
    expect(Object.keys(save.fields)).toEqual(['id', 'name', 'operator', 'phone', 'status', 'completion', 'remarks'])
    expect(save.fields.id).toBe('8')
  })

  // The form adds its own toast only when the reply's code is 200. For the refusal and the lost
  // reply the single expected toast comes from the service client, so a second one from the form
  // would fail the case.
  it.each([
    ['200', body({ code: 200 }), ['确定成功,返回后点击刷新']],
    ['a refusal', body({ code: 500, message: '保存失败' }), ['保存失败']],
    ['no reply', lost, ['网络异常']],
  ])('shows the save toast only for 200 (%s)', async (_case, reply, toasts) => {
    const { p, m } = await open({}, { id: '新增', category: '1' }, () => reply)
    await m.makeSure()
    expect(p.feedback.toastTitles()).toEqual(toasts)
    expect(m.data.id).toBe('新增')
  })

  it('a second "确定" while a save is out sends nothing', async () => {
    const held = new HeldReplies()
    const { p, m } = await open({}, { id: '新增', category: '1' }, held.respond)
    // Left unawaited on purpose: the saving flag is set before the first await inside makeSure, so
    // the next call already finds it set and returns.
    const first = m.makeSure()
    await m.makeSure()
    expect(requests(p)).toHaveLength(1)
    await held.release(body({ code: 200 }))
    await first
    // This reply is never released, so awaiting the call would hang; settle just gives the request
    // time to leave. That it leaves shows that the finished first save cleared the flag.
    void m.makeSure()
    await settle()
    expect(requests(p)).toHaveLength(2)
  })

  it('"确定" waits for the Enquiry; after a lost load it asks again, keeps what was typed and saves once the record is in', async () => {
    const held = new HeldReplies()
    const { p, m } = await open({}, { id: '8', category: '1' }, held.respond)
    // The Enquiry is still out, so the form is neither loaded nor done loading: "确定" shows the
    // waiting toast and sends nothing.
    await m.makeSure()
    expect(requests(p).map((r) => r.path)).toEqual(['/hbMaterial/hbMaterialEnquiry'])
    expect(p.feedback.lastToast()?.title).toBe('数据加载中，请稍候')
    // A lost reply ends the load without the record. From here "确定" no longer says to wait but
    // repeats the Enquiry before it saves.
    await held.release(lost)
    m.data.formItem.name = '改过的名称'
    const saving = m.makeSure()
    // The saving flag covers the retried load as well as the save, so this second tap adds neither
    // another Enquiry nor a later Update.
    await m.makeSure()
    await settle()
    expect(requests(p).map((r) => r.path)).toEqual(['/hbMaterial/hbMaterialEnquiry', '/hbMaterial/hbMaterialEnquiry'])
    await held.release(body({ code: 200, data: RECORD }))
    // A retried load fills only fields that are still empty: the typed name stays, while operator
    // and completion come from the record.
    expect(m.data.formItem).toMatchObject({ name: '改过的名称', operator: '李工', completion: '2026-03-31' })
    await held.release(body({ code: 200 }))
    await saving
    const [, , save] = requests(p)
    expect(save).toMatchObject({ path: '/hbMaterial/hbMaterialUpdate', fields: { id: '8', name: '改过的名称', operator: '李工' } })
    expect(requests(p)).toHaveLength(3)
    expect(p.feedback.lastToast()?.title).toBe('确定成功,返回后点击刷新')
  })

  // A 200 without data ends the load as 'empty', which nobody has told the user, so the form shows
  // its own toast. A 500 ends it as 'failed', and the service client's message must remain the
  // last toast.
  it.each([
    ['answered without the record', body({ code: 200 }), '数据读取失败，无法保存'],
    ['refused again', body({ code: 500, message: '记录不存在' }), '记录不存在'],
  ])('a retried load %s saves nothing', async (_case, again, toast) => {
    // The opening load is lost first; swapping the responder afterwards makes the retry inside
    // makeSure the first request to get the new answer.
    const { p, m } = await open({}, { id: '8', category: '1' }, () => lost)
    p.transport.respond = () => again
    await m.makeSure()
    expect(requests(p).map((r) => r.path)).toEqual(['/hbMaterial/hbMaterialEnquiry', '/hbMaterial/hbMaterialEnquiry'])
    expect(p.feedback.lastToast()?.title).toBe(toast)
  })
})

describe('record form options', () => {
  // The option, the query, the reply to the Enquiry, and the exact requests of opening and "确定".
  interface OptionCase {
    option: string
    def: Partial<RecordFormDef>
    query: Record<string, string>
    /**
     * Path and fields of each request in sending order. The order in which the keys are written
     * here is part of the expectation.
     */
    sent: [string, Record<string, string>][]
  }
  // Two cases to trace. The constant kind { type: 3 } wins over type '9' in the query and goes out
  // as '3'. The single record loads by enquiryAs, so 57 travels as eiaId, but saves under the
  // owner's own key because sendAs is absent; no id is sent either way.
  it.each<OptionCase>([
    {
      option: 'constant kind code',
      def: { kind: { type: 3 } },
      query: { id: '新增', type: '9' },
      sent: [['/hbMaterial/hbMaterialAdd', { type: '3', name: '' }]],
    },
    {
      option: 'no kind code',
      def: { kind: null },
      query: { id: '5', category: '1' },
      sent: [
        ['/hbMaterial/hbMaterialEnquiry', { id: '5' }],
        ['/hbMaterial/hbMaterialUpdate', { id: '5', name: 'n' }],
      ],
    },
    {
      option: 'a kind code set apart for the Add (none on the Enquiry)',
      def: { entity: 'hbKeepProgram' as const, kind: null, addKind: { category: 2 } },
      query: { id: '新增' },
      sent: [['/hbKeepProgram/hbKeepProgramAdd', { category: '2', name: '' }]],
    },
    {
      option: 'owner key on the Enquiry and the Add, first on the Add',
      def: { entity: 'hbSolidDetails' as const, kind: { type: 1 }, owner: { key: 'solidWasteId' as const } },
      query: { id: '新增', type: '1', solidWasteId: '57' },
      sent: [['/hbSolidDetails/hbSolidDetailsAdd', { solidWasteId: '57', type: '1', name: '' }]],
    },
    {
      option: 'owner key sent as eiaId, never on the Update',
      def: { entity: 'hbSituationSheet' as const, kind: 'category' as const, owner: { key: 'solidWasteId' as const, sendAs: 'eiaId' } },
      query: { id: '5', category: '1', solidWasteId: '57' },
      sent: [
        ['/hbSituationSheet/hbSituationSheetEnquiry', { category: '1', id: '5', eiaId: '57' }],
        ['/hbSituationSheet/hbSituationSheetUpdate', { id: '5', name: 'n' }],
      ],
    },
    {
      option: 'phone field on the Add',
      def: { entity: 'hbHazardousLabel' as const, kind: 'type' as const, phone: true },
      query: { id: '新增', type: '4' },
      sent: [['/hbHazardousLabel/hbHazardousLabelAdd', { type: '4', phone: '13800000000', name: '' }]],
    },
    {
      option: 'single record per owner, loaded by the owner key alone and saved by the named method',
      def: { entity: 'HbEmergencyResponse' as const, kind: null, owner: { key: 'solidWasteId' as const, enquiryAs: 'eiaId' }, single: { save: 'Update' as const } },
      query: { solidWasteId: '57' },
      sent: [
        ['/HbEmergencyResponse/HbEmergencyResponseEnquiry', { eiaId: '57' }],
        ['/HbEmergencyResponse/HbEmergencyResponseUpdate', { solidWasteId: '57', name: 'n' }],
      ],
    },
  ])('$option', async ({ def, query, sent }) => {
    const base: Partial<RecordFormDef> = { fields: [{ label: '名称', field: 'name' }] }
    // One reply serves both requests: its data fills name with 'n' on a load, and its code lets
    // the save succeed. New records load nothing, so their name stays empty in the expected Add.
    const { p, m } = await open({ ...base, ...def }, query, () => body({ code: 200, data: { name: 'n' } }))
    await m.makeSure()
    const got = requests(p).map((r) => [r.path, r.fields])
    expect(got).toEqual(sent)
    // toEqual above accepts any key order, so the keys are compared again as lists to hold the
    // wire order.
    sent.forEach(([, fields], i) => expect(Object.keys(got[i][1])).toEqual(Object.keys(fields)))
  })

  it('a single record the owner does not have yet opens empty and may be saved', async () => {
    const def = { entity: 'hbPlanLaunch' as const, owner: { key: 'solidWasteId' as const, enquiryAs: 'eiaId' }, single: { save: 'Update' as const }, fields: [{ label: '时间', field: 'time', control: 'date' as const }] }
    // A 200 without data counts as loaded only because the definition is single; an ordinary form
    // would end as 'empty' and refuse to save.
    const { p, m } = await open(def, { solidWasteId: '3' }, () => body({ code: 200, message: '' }))
    await m.makeSure()
    expect(requests(p).at(-1)).toEqual({ path: '/hbPlanLaunch/hbPlanLaunchUpdate', fields: { solidWasteId: '3', time: '' } })
  })

  it('extra query values fill their fields on an existing record', async () => {
    const def = { entity: 'hbWorkPlan' as const, kind: null, queryValues: ['year', 'annual'], fields: [{ label: '核对年度', field: 'year', control: 'year' as const }, { label: '年报执行情况', field: 'annual' }] }
    // Query values are written before the Enquiry leaves, and a loaded record overwrites the
    // fields it contains. The empty record here contains none, so both values survive.
    const { m } = await open(def, { id: '4', year: '2025', annual: '已报 & 已审' }, () => body({ code: 200, data: {} }))
    expect(m.data.formItem).toEqual({ year: '2025', annual: '已报 & 已审' })
  })

  it('form from item: starts from the row handed over, sends no Enquiry, and keeps a row it cannot read from being saved over', async () => {
    const def: Partial<RecordFormDef> = {
      entity: 'hbHazardousLabel',
      kind: null,
      fromItem: true,
      fields: [
        { label: '分区序号', field: 'subregion1', disabled: true, send: false },
        { label: '危废类别', field: 'subregion2', control: 'textarea' },
      ],
      saveToast: { add: '新增成功,返回后点击刷新', update: '编辑成功,返回后点击刷新' },
    }
    // The text holds characters that are special in a query string, plus a line break, to show
    // they reach the field and the Update unchanged. The key editor is no declared field and is
    // therefore not sent.
    const row = { id: 3, subregion1: 'A-1', subregion2: '废油#1 & 50%\n废液=2', editor: 0 }
    const { p, m } = await open(def, { id: '3', type: '2', item: JSON.stringify(row) })
    expect(m.data.formItem.subregion2).toBe(row.subregion2)
    await m.makeSure()
    // A single request proves that no Enquiry went out. The field subregion1 is missing because it
    // is marked send: false, and id comes from the query.
    expect(requests(p)).toEqual([{ path: '/hbHazardousLabel/hbHazardousLabelUpdate', fields: { id: '3', subregion2: row.subregion2 } }])
    expect(p.feedback.lastToast()?.title).toBe('编辑成功,返回后点击刷新')

    // Cut-off JSON leaves the form unloaded with no Enquiry to retry, so "确定" can only show the
    // toast. Saving here would overwrite the stored record with empty fields.
    const broken = await open(def, { id: '3', type: '2', item: '{"id":3,' })
    await broken.m.makeSure()
    expect(requests(broken.p)).toEqual([])
    expect(broken.p.feedback.lastToast()?.title).toBe('数据读取失败，无法保存')
  })

  it('defaults for a new record, an Update with fields of its own order, save button text, branch toasts', async () => {
    const FACILITY = { '3': '贮存设施', '4': '利用设施', '5': '处置设施' } as Record<string, string>
    const def: Partial<RecordFormDef> = {
      entity: 'hbHazardousLabel',
      kind: 'type',
      phone: true,
      saveButton: '保存',
      saveToast: { add: '新增成功,返回后点击刷新', update: '编辑成功,返回后点击刷新' },
      // Called for new records only. Type '4' gives '利用设施'; a type outside the table falls back to
      // '贮存设施'.
      defaults: (q) => ({ facilityType: FACILITY[q.type ?? ''] ?? '贮存设施', size: '300' }),
      fields: [
        { label: '单位名称', field: 'unitName' },
        { label: '设施类型', field: 'facilityType' },
        { label: '尺寸(mm)', field: 'size', control: 'radio', handler: 'sizeChange', options: [{ text: '300*186', value: '300' }, { text: '600*372', value: '600' }] },
      ],
      updateFields: ['size', 'unitName', 'facilityType'],
    }
    const added = await open(def, { id: '新增', type: '4' })
    expect(added.m.saveText).toBe('保存')
    expect(added.m.data.formItem).toEqual({ unitName: '', facilityType: '利用设施', size: '300' })
    ;(added.m as unknown as { sizeChange(v: string): void }).sizeChange('600')
    await added.m.makeSure()
    expect(requests(added.p)[0].fields).toEqual({ type: '4', phone: '13800000000', unitName: '', facilityType: '利用设施', size: '600' })
    expect(added.p.feedback.lastToast()?.title).toBe('新增成功,返回后点击刷新')

    // The size '900' is neither a radio option nor the default '300', yet it is kept, since
    // defaults are not applied to an existing record.
    const edited = await open({ ...def, fromItem: true }, { id: '7', type: '4', item: JSON.stringify({ id: 7, size: '900', unitName: 'u', facilityType: '处置设施' }) })
    await edited.m.makeSure()
    // updateFields replaces the screen's order, so size leads after id. The kind code and phone
    // belong to the Add and are absent.
    expect(Object.entries(requests(edited.p)[0].fields)).toEqual([
      ['id', '7'],
      ['size', '900'],
      ['unitName', 'u'],
      ['facilityType', '处置设施'],
    ])
  })

  it('a radio shows its option texts, marks none for a loaded unknown value and saves that value unchanged', async () => {
    const def = { entity: 'hbSingleWell' as const, fields: [{ label: '是否开展验收', field: 'isCheck', control: 'radio' as const, options: ['是', '否'] }] }
    const { p, m } = await open(def, { id: '2', category: '2' }, byPath({ '/hbSingleWell/hbSingleWellEnquiry': body({ code: 200, data: { isCheck: '待定' } }) }))
    const field = m.fields[0]
    // With '待定' outside the options no radio is marked, but the field keeps the value, and the
    // first save sends it back as it was loaded.
    expect(m.optionsOf(field).map((o) => o.value)).not.toContain(m.data.formItem.isCheck)
    await m.makeSure()
    m.change(field, '否')
    await m.makeSure()
    // The slice drops the opening Enquiry, leaving the two Updates: one before the change and one
    // after it.
    expect(requests(p).slice(1).map((r) => r.fields.isCheck)).toEqual(['待定', '否'])
  })

  it('delete button: asks, closes the form once the Delete has returned, whatever its outcome; cancelling sends nothing', async () => {
    const def = { deleteButton: true }
    for (const [answer, reply, closed] of [
      [{ confirm: false, cancel: true }, body({ code: 200 }), false],
      [{ confirm: true, cancel: false }, body({ code: 500, message: '不能删除' }), true],
      [{ confirm: true, cancel: false }, lost, true],
      [{ confirm: true, cancel: false }, body({ code: 200 }), true],
    ] as const) {
      // A second form on top of the first, so that closing it shows the one below.
      const { p } = await open(def, { id: '8', category: '1' }, enquiry)
      await p.navigation.navigateTo(SCREEN, { id: '8', category: '1' })
      // Lets the second form's load finish against the Enquiry reply before the responder is
      // swapped for the Delete's outcome.
      await settle()
      const form = p.navigation.top()!.model as RecordFormScreen
      p.feedback.modalResponder = () => answer
      p.transport.respond = () => reply
      await form.deleteSubmit()
      expect(p.feedback.modals.at(-1)).toMatchObject({ title: '删除数据', content: '确定删除该条数据？' })
      const deletes = requests(p).filter((r) => r.path === '/hbMaterial/hbMaterialDelete')
      expect(deletes.map((r) => r.fields)).toEqual(answer.confirm ? [{ id: '8' }] : [])
      // Two forms are on the stack, so a closed one leaves 1 and a cancelled dialog leaves 2. The
      // Delete's reply is not looked at, which is why the refused and lost cases close as well.
      expect(p.navigation.stack.length).toBe(closed ? 1 : 2)
    }
  })
})

describe('record form controls', () => {
  // The range runs from 60 years back to 2 years ahead. From 29 February 2024 the start 1964 is a
  // leap year and keeps the 29th, while 2026 is not, so the end falls to the 28th. Months in the
  // Date constructor count from 0, so 4 is May.
  it.each([
    [new Date(2025, 4, 20), '1965-05-20', '2027-05-20', '1965', '2027'],
    [new Date(2024, 1, 29), '1964-02-29', '2026-02-28', '1964', '2026'],
    [new Date(2028, 1, 29), '1968-02-29', '2030-02-28', '1968', '2030'],
  ])('date bounds on %s: %s to %s', async (today, start, end, startYear, endYear) => {
    // Only Date is faked; timers stay real, so waiting while the form opens still works.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(today)
    const { m } = await open({}, { id: '新增', category: '1' })
    expect([m.data.startDate, m.data.endDate, m.startYear, m.endYear]).toEqual([start, end, startYear, endYear])
    expect(m.minDate.getFullYear()).toBe(Number(startYear))
  })

  it('each picker writes its own field: bindStartTime, bindStartTimeA, a year and a clamped time picker', async () => {
    const def: Partial<RecordFormDef> = {
      fields: [
        { label: '开始时间', field: 'startTime', control: 'date' },
        { label: '结束时间', field: 'endTime', control: 'date' },
        { label: '年度', field: 'year', control: 'year' },
        { label: '提醒时间', field: 'remindTime', control: 'time', start: '00:00', end: '24:60' },
      ],
    }
    const { m } = await open(def, { id: '新增', category: '1' })
    // Handlers are handed out by picker position: the first field gets bindStartTime, the second
    // bindStartTimeA, and so on to C for the fourth. A pick may arrive as column values, joined by
    // the kind of control, or as finished text.
    m.bindStartTime({ selectedValues: ['2025', '06', '01'] })
    m.bindStartTimeA('2025-06-30')
    m.change(m.fields[2], { selectedValues: ['2026'] })
    m.change(m.fields[3], { selectedValues: ['08', '05'] })
    expect(m.data.formItem).toEqual({ startTime: '2025-06-01', endTime: '2025-06-30', year: '2026', remindTime: '08:05' })
    expect(m.handlerOf(m.fields[3])).toBe('bindStartTimeC')
    // The defined end '24:60' lies outside the clock and is brought back to '23:59'.
    expect(m.timeBounds(m.fields[3])).toEqual({ start: '00:00', end: '23:59' })
    expect(m.labelOf(m.fields[0])).toBe('开始时间：')
  })

  it('refuses definitions that name a missing endpoint method or a radio without options', () => {
    // Both errors come when the class is defined, before any screen opens. The Delete name is
    // checked only because deleteButton is set, and the cast gets the unknown name past the type
    // checker.
    expect(() => defineRecordForm({ ...MODEL, entity: 'hbEngineering', deleteButton: true, endpoints: { Delete: 'nope' as never } })).toThrow(/no endpoint method nope/)
    expect(() => defineRecordForm({ ...MODEL, fields: [{ label: 'x', field: 'x', control: 'radio' }] })).toThrow(/no options/)
  })

  it('the form route\'s query arrives decoded for the form: top() shows the screen opened', async () => {
    const { p } = await open({}, { id: '新增', category: '1' })
    expect(top(p)).toEqual({ path: SCREEN, query: { id: '新增', category: '1' } })
  })
})
