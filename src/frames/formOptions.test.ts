/*
 * Runs the record form frame and its field helpers against an in-memory platform, checking what
 * leaves as requests and what the user is told. `open` lays a test's changes over `REPORT`, opens
 * the page with a query and scripted replies, and hands back the platform `p` and the form model
 * `m`. Tests then type into `m.data.formItem`, call `makeSure` and read the recorded requests by
 * position, so an index such as 1 means the save only when a load went out before it. Replies are
 * either immediate or held back, which lets a test act while a request is still out. The last
 * group calls the field helpers directly.
 */
import type { Component } from 'vue'
import { describe, expect, it } from 'vitest'
import { lazyFrom } from '../components/lazyComponent'
import type { MemoryPlatform } from '../platform/memory'
import { ScriptedTransport, type RecordedRequest } from '../platform/memory/transport'
import { epApi } from '../service/epApi'
import { body, byPath, lost } from '../testing/replies'
import { boundedNumber, canStep, focusedField, labelOf, stepNumber } from './fields'
import { defineRecordForm, type LoadOutcome, type RecordFormDef, type RecordFormScreen } from './recordForm'
import { HeldReplies, openFixture, requests, settle, SCREEN } from './testing'

/** A report form shape: the ledger id sent as eiaId, a constant kind, a carried field. */
const REPORT: RecordFormDef = {
  entity: 'hbHazardousReport',
  kind: { type: 0 },
  owner: { key: 'solidWasteId', sendAs: 'eiaId' },
  fields: [
    { label: '月份', field: 'month' },
    { label: '危险废物类别', field: 'hazardousType' },
    { label: '产生量', field: 'production' },
  ],
  carried: ['disposalCapacity'],
  wireOrder: ['month', 'production', 'disposalCapacity', 'hazardousType'],
}

/**
 * The spread copies keys whose value is `undefined` too, so a test drops a part of `REPORT` by
 * naming it with `undefined`; leaving the key out keeps the value of `REPORT`.
 */
const open = (def: Partial<RecordFormDef>, query: Record<string, string>, respond: MemoryPlatform['transport']['respond'] = byPath({})) =>
  openFixture<RecordFormScreen>(defineRecordForm({ ...REPORT, ...def }), query, { respond, phone: '13800000000' })

/**
 * Pairs rather than an object, because `toEqual` ignores key order in objects but not in arrays;
 * this is what makes the wire order testable.
 */
const keysAndValues = (p: MemoryPlatform, i: number) => Object.entries(requests(p)[i].fields)

describe('carried fields and the wire order', () => {
  it('a new record sends its carried field empty, the owner key and kind first, then the fields in wire order', async () => {
    const { p, m } = await open({}, { id: '新增', type: '2', solidWasteId: '57' })
    m.data.formItem.month = '3'
    await m.makeSure()
    // The query says type 2, yet 0 is sent: a constant kind in the definition wins over the query.
    // The ledger id arrives as `solidWasteId` and leaves as `eiaId`.
    expect(keysAndValues(p, 0)).toEqual([
      ['eiaId', '57'],
      ['type', '0'],
      ['month', '3'],
      ['production', ''],
      ['disposalCapacity', ''],
      ['hazardousType', ''],
    ])
  })

  it('an existing record loads the carried field, shows no row for it, and sends it back as loaded, id first', async () => {
    // `extra` is named by neither `fields` nor `carried`, so it must be missing from the save
    // below.
    const record = { month: '4', hazardousType: 'HW08', production: '2', disposalCapacity: '100吨', extra: 'x' }
    const { p, m } = await open({}, { id: '9', solidWasteId: '57' }, byPath({ '/hbHazardousReport/hbHazardousReportEnquiry': body({ code: 200, data: record }) }))
    expect(m.fields.map((f) => f.field)).toEqual(['month', 'hazardousType', 'production'])
    await m.makeSure()
    // Request 0 is the load, with the kind first, then the id and the owner key.
    expect(keysAndValues(p, 0)).toEqual([
      ['type', '0'],
      ['id', '9'],
      ['eiaId', '57'],
    ])
    // Request 1 is the save of an existing record: unlike the Add, it carries neither kind nor
    // owner key. `production` stands before `hazardousType`, following `wireOrder` and not the
    // order of the rows.
    expect(keysAndValues(p, 1)).toEqual([
      ['id', '9'],
      ['month', '4'],
      ['production', '2'],
      ['disposalCapacity', '100吨'],
      ['hazardousType', 'HW08'],
    ])
  })

  it('refuses a wire order that leaves out or adds a field, and a carried field that stands twice', () => {
    // `disposalCapacity` is missing here; a carried field must be named in the wire order just
    // like a shown one.
    expect(() => defineRecordForm({ ...REPORT, wireOrder: ['month', 'production', 'hazardousType'] })).toThrow(/wire order/)
    expect(() => defineRecordForm({ ...REPORT, wireOrder: [...REPORT.wireOrder!, 'quarter'] })).toThrow(/wire order/)
    // This definition also breaks the wire order, which still names `disposalCapacity`; the
    // expected message fixes that the doubled field is the one reported.
    expect(() => defineRecordForm({ ...REPORT, carried: ['month'] })).toThrow(/stands twice/)
  })

  it('a load sends its fields in the order given, which must name the kind, `id` and the owner key once each', async () => {
    const { p } = await open({ loadOrder: ['id', 'type', 'eiaId'] }, { id: '8', solidWasteId: '57' })
    expect(keysAndValues(p, 0)).toEqual([
      ['id', '8'],
      ['type', '0'],
      ['eiaId', '57'],
    ])
    expect(() => defineRecordForm({ ...REPORT, loadOrder: ['id', 'type'] })).toThrow(/load order/)
    // The owner key has to appear under the name it is sent as, `eiaId`, not under its query key.
    expect(() => defineRecordForm({ ...REPORT, loadOrder: ['id', 'type', 'solidWasteId'] })).toThrow(/load order/)
  })
})

describe('values only the Add sends', () => {
  // The keys set to `undefined` clear what `REPORT` would otherwise bring in, such as a wire order
  // naming fields this form lacks. `kind: 'type'` takes the code from the query instead of fixing
  // it.
  const SIGN: Partial<RecordFormDef> = {
    entity: 'hbInformationSigns',
    kind: 'type',
    owner: undefined,
    carried: undefined,
    wireOrder: undefined,
    phone: true,
    fromItem: true,
    addFromQuery: ['identificationName'],
    fields: [{ label: '单位名称', field: 'unitName' }],
    deleteButton: true,
    deleteNew: true,
  }

  it('read from the query of "新增", sent after the kind code on the Add and never on the Update', async () => {
    const added = await open(SIGN, { id: '新增', type: '10', identificationName: '雨水' })
    await added.m.makeSure()
    expect(keysAndValues(added.p, 0)).toEqual([
      ['type', '10'],
      ['identificationName', '雨水'],
      ['phone', '13800000000'],
      ['unitName', ''],
    ])
    // With `fromItem` the row in `item` fills the form, so no load is sent and request 0 is
    // already the Update. It leaves out the kind, the phone and `identificationName`, although the
    // row holds the last.
    const edited = await open(SIGN, { id: '5', type: '10', item: JSON.stringify({ id: 5, unitName: 'u', identificationName: '雨水' }) })
    await edited.m.makeSure()
    expect(keysAndValues(edited.p, 0)).toEqual([
      ['id', '5'],
      ['unitName', 'u'],
    ])
  })

  it('the delete option on a new record sends its Delete with "新增" too, and goes back once it has returned, refused as it is', async () => {
    const { p } = await open(SIGN, { id: '新增', type: '9', identificationName: '污水' })
    // A second form is opened on top of the first, so that going back has a page to return to and
    // leaves a stack of one.
    await p.navigation.navigateTo(SCREEN, { id: '新增', type: '9' })
    await settle()
    const form = p.navigation.top()!.model as RecordFormScreen
    p.transport.respond = () => body({ code: 500, message: '不能删除' })
    await form.deleteSubmit()
    // Just the Delete is listed: opening a new record sends no load, and the placeholder id
    // travels as it stands.
    expect(requests(p).map((r) => [r.path, r.fields.id])).toEqual([['/hbInformationSigns/hbInformationSignsDelete', '新增']])
    expect(p.navigation.stack).toHaveLength(1)
    expect(p.feedback.toastTitles()).toEqual(['不能删除'])
  })
})

describe('load and save hooks', () => {
  /** A year form shape: its entries load from a list of rows, and a save is two requests. */
  function yearForm(saved: { toasts: boolean[] }): Partial<RecordFormDef> {
    return {
      entity: 'HbPlatform',
      kind: null,
      owner: undefined,
      carried: undefined,
      wireOrder: undefined,
      saveToast: '确定成功,返回点击刷新',
      fields: [{ label: '1月', field: 'm1' }],
      hooks: {
        // The outcome decides what a later save may do: after `failed` or `empty` the next tap
        // loads again, and saving goes on only once a load gives `loaded`. An empty list still
        // counts as loaded, with '' as the value.
        async load(m, again): Promise<LoadOutcome> {
          const reply = await epApi.HbPlatformList({ classa: 1, yearId: m.data.id })
          if (!reply) return 'failed'
          if (!Array.isArray(reply.data)) return 'empty'
          const first = String(reply.data[0]?.situation ?? '')
          // The first load always fills the field. A repeated one fills it only when it is empty,
          // so a typed 否 survives a reply of 是.
          if (!again || !m.data.formItem.m1) m.data.formItem.m1 = first
          return 'loaded'
        },
        async save(m) {
          // Both requests leave together, without the second waiting for the first, so a refusal
          // of one doesn't stop the other. The save counts as done only when both answer 200.
          const [a, b] = await Promise.all([epApi.YearUpdate({ id: m.data.id }), epApi.HbPlatformUpdate({ classa: 1, yearId: m.data.id, situation: m.data.formItem.m1 })])
          const ok = a?.code === 200 && b?.code === 200
          saved.toasts.push(ok)
          return ok
        },
      },
    }
  }

  it('a double tap saves once; the toast shows only when the hook says the save went through', async () => {
    const held = new HeldReplies()
    const saved = { toasts: [] as boolean[] }
    const { p, m } = await open(yearForm(saved), { id: '4' }, byPath({ '/HbPlatform/HbPlatformList': body({ code: 200, data: [{ situation: '是' }] }) }))
    expect(m.data.formItem.m1).toBe('是')
    p.transport.respond = held.respond
    const first = m.makeSure()
    // This second tap can be awaited while the replies are held, because it sends nothing and
    // returns; two requests waiting instead of four proves it.
    await m.makeSure()
    expect(held.waiting).toBe(2)
    // One request gets 200 and the other 500, so the hook returns false and the refusal is the
    // sole toast.
    await held.release(body({ code: 200 }))
    await held.release(body({ code: 500, message: '保存失败' }))
    await first
    expect(saved.toasts).toEqual([false])
    expect(p.feedback.toastTitles()).toEqual(['保存失败'])
    // A save that failed must free the form again: this tap sends both requests anew, which makes
    // five with the load.
    p.transport.respond = () => body({ code: 200 })
    await m.makeSure()
    expect(p.feedback.lastToast()?.title).toBe('确定成功,返回点击刷新')
    expect(requests(p).map((r) => r.path)).toEqual(['/HbPlatform/HbPlatformList', '/HbPlatform/YearUpdate', '/HbPlatform/HbPlatformUpdate', '/HbPlatform/YearUpdate', '/HbPlatform/HbPlatformUpdate'])
  })

  it('a failed load, then "确定": the load is sent again, what was typed stays, and the save follows it', async () => {
    const saved = { toasts: [] as boolean[] }
    const { p, m } = await open(yearForm(saved), { id: '4' }, () => lost)
    m.data.formItem.m1 = '否'
    p.transport.respond = () => body({ code: 200, data: [{ situation: '是' }] })
    await m.makeSure()
    expect(requests(p).map((r) => r.path)).toEqual(['/HbPlatform/HbPlatformList', '/HbPlatform/HbPlatformList', '/HbPlatform/YearUpdate', '/HbPlatform/HbPlatformUpdate'])
    // Index 3 follows two loads and the `YearUpdate`; it carries the typed value, not the one the
    // second load brought.
    expect(requests(p)[3].fields.situation).toBe('否')
    expect(saved.toasts).toEqual([true])
  })

  it('a load answered without its rows says the form cannot save; none was sent before the load', async () => {
    const held = new HeldReplies()
    const saved = { toasts: [] as boolean[] }
    const { p, m } = await open(yearForm(saved), { id: '4' }, held.respond)
    await m.makeSure()
    expect(p.feedback.lastToast()?.title).toBe('数据加载中，请稍候')
    await held.release(body({ code: 200, data: null }))
    // Not awaited yet: the tap sends the load again and waits for its reply, so awaiting it before
    // the release below would never end.
    const tapped = m.makeSure()
    await held.release(body({ code: 200, data: null }))
    await tapped
    expect(p.feedback.lastToast()?.title).toBe('数据读取失败，无法保存')
    // Two loads and no Update: neither the tap during the load nor the one after the empty answer
    // let a save out.
    expect(requests(p).map((r) => r.path)).toEqual(['/HbPlatform/HbPlatformList', '/HbPlatform/HbPlatformList'])
  })

  it('the form reaches its handlers by name for slot buttons', async () => {
    let called: unknown[] = []
    const { m } = await open({ methods: { note: (...args: unknown[]) => (called = args) } }, { id: '新增' })
    m.invoke('note', 1, 'a')
    expect(called).toEqual([1, 'a'])
  })

  it('the form is settled once its load has ended, answered or not, and a new record at once', async () => {
    const held = new HeldReplies()
    const { m } = await open({}, { id: '9', solidWasteId: '57' }, held.respond)
    expect(m.settled).toBe(false)
    // A refused load settles the form as well; `settled` says that loading is over, not that it
    // succeeded.
    await held.release(body({ code: 500, msg: '服务异常' }))
    expect(m.settled).toBe(true)
    const { m: fresh } = await open({}, { id: '新增' })
    expect(fresh.settled).toBe(true)
  })

  it('a slot\'s code is fetched as the Enquiry leaves, beside the view\'s, not once its reply is in', async () => {
    const order: string[] = []
    // The slot's code never comes: only when its fetch starts matters here.
    const Slot = lazyFrom(() => (order.push('slot code'), new Promise<Component>(() => undefined)))
    const record = { month: '4', hazardousType: 'HW08', production: '2', disposalCapacity: '' }
    const replies = byPath({ '/hbHazardousReport/hbHazardousReportEnquiry': body({ code: 200, data: record }) })
    // The path is noted before the reply is made, so `order` shows when the request left, while
    // `filled` marks the reply being handled.
    const respond = (r: RecordedRequest) => (order.push(ScriptedTransport.fields(r).path), replies(r))
    await open({ slots: { beforeButtons: Slot }, hooks: { loaded: () => void order.push('filled') } }, { id: '9', solidWasteId: '57' }, respond)
    expect(order).toEqual(['/hbHazardousReport/hbHazardousReportEnquiry', 'slot code', 'filled'])
  })
})

describe('field options', () => {
  it('a label without the colon; the focus on the field that asks for it, else the first text input', () => {
    expect(labelOf({ label: '危废类别（编辑时按回车键即可换行）', field: 'a', colon: false })).toBe('危废类别（编辑时按回车键即可换行）')
    expect(labelOf({ label: '备注', field: 'a' })).toBe('备注：')
    const fields = [
      { label: '分区序号', field: 'subregion1', disabled: true },
      { label: '日期', field: 'd', control: 'date' as const },
      { label: '危废类别', field: 'subregion2', control: 'textarea' as const },
    ]
    // The first field is disabled and the second is a date, so both are passed over; a textarea
    // counts as a text input.
    expect(focusedField(fields)?.field).toBe('subregion2')
    expect(focusedField([...fields, { label: '数量', field: 'n', control: 'number' as const, focus: true }])?.field).toBe('n')
  })

  // Steps stop at the bounds: 12 up stays 12 and 1 down stays 1. An empty box stepped up gives 1,
  // and 13, already above the maximum, steps down to 12.
  it.each([
    ['1', 1, '2'],
    ['12', 1, '12'],
    ['1', -1, '1'],
    ['', 1, '1'],
    ['13', -1, '12'],
  ] as const)('a month box from 1 to 12: %s stepped %i gives %s', (value, direction, next) => {
    const month = { label: '定时时间（月份）', field: 'sTMonth', control: 'number' as const, min: 1, max: 12 }
    expect(stepNumber(value, month, direction)).toBe(next)
  })

  it('a typed number is kept inside the bounds, a text that is none stays as typed, and the buttons stop at the bounds', () => {
    const day = { label: '日期', field: 'sTDate', control: 'number' as const, min: 1, max: 31, step: 1 }
    expect([boundedNumber('40', day), boundedNumber('0', day), boundedNumber('每月', day)]).toEqual(['31', '1', '每月'])
    // At 31 only the way down is open, and at 1 the way down is closed. An empty box has reached
    // no bound, so its down button stays usable.
    expect([canStep('31', day, 1), canStep('31', day, -1), canStep('1', day, -1), canStep('', day, -1)]).toEqual([false, true, false, true])
  })

  it('a number box starts as the defaults say, and a loaded value outside its bounds travels back as it came', async () => {
    const def: Partial<RecordFormDef> = {
      entity: 'hbCommunication',
      kind: null,
      owner: undefined,
      carried: undefined,
      wireOrder: undefined,
      defaults: { sTMonth: '1' },
      fields: [{ label: '定时时间（月份）', field: 'sTMonth', control: 'number', min: 1, max: 12 }],
    }
    const added = await open(def, { id: '新增' })
    await added.m.makeSure()
    expect(requests(added.p)[0].fields).toEqual({ sTMonth: '1' })
    // 15 is above the maximum of 12, but bounds don't touch a loaded value: saving without an edit
    // must not change the stored record.
    const loaded = await open(def, { id: '3' }, byPath({ '/hbCommunication/hbCommunicationEnquiry': body({ code: 200, data: { sTMonth: '15' } }) }))
    await loaded.m.makeSure()
    expect(requests(loaded.p)[1].fields).toEqual({ id: '3', sTMonth: '15' })
  })
})
