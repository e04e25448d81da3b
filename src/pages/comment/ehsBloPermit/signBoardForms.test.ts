/*
 * Checks the sign-board record forms on an in-memory platform: what a form shows when opened,
 * which fields its add, update and delete send, and which toasts follow. Each case goes through
 * `open`, which loads the form class by route and leaves the form on top of another screen, then
 * drives the form's own methods. The results are read back from what the platform recorded:
 * requests, toasts, modals and the navigation stack.
 */
import { describe, expect, it } from 'vitest'
import type { RecordFormClass, RecordFormScreen } from '../../../frames/recordForm'
import { openFixture, requests, settle, SCREEN } from '../../../frames/testing'
import type { MemoryPlatform } from '../../../platform/memory'
import type { RecordedRequest, ScriptedAnswer } from '../../../platform/memory/transport'
import { body, lost } from '../../../testing/replies'
import { routeModule } from '../../../testing/screens'

const P = '/pages/comment/ehsBloPermit/'

/**
 * The wire keys of each form in screen order. The order counts, since the add and update checks
 * compare the sent pairs one after another.
 */
const GAS = ['unitName', 'numberPoint', 'exhaustHeight', 'productionEquipment', 'operationTwo', 'purProcess', 'operationTime', 'sectionSize', 'pollutantType']
const SEWAGE = ['unitName', 'numberPoint', 'disDirection', 'sewageSource', 'purProcess', 'operationTime', 'sectionSize', 'pollutantType']
const OUTLET = ['unitName', 'numberPoint', 'pollutantType', 'remarks']

type Respond = (req: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>

/** Opens a sign-board form over a list screen, so a delete has somewhere to go back to. */
async function open(form: string, query: Record<string, string>, respond: Respond = () => body({ code: 200 }), phone: string | null = '13800000000') {
  const { model } = await routeModule<RecordFormClass>(P + form)
  // `null` means no remembered login. It becomes `undefined` only here, because passing
  // `undefined` to `open` would bring the default number back.
  const { p } = await openFixture(model, {}, { phone: phone ?? undefined })
  // The fixture has already opened one screen, so this puts a second on the stack. The delete
  // cases count on it: 2 means the form stayed, 1 that it went back.
  await p.navigation.navigateTo(SCREEN, query)
  await settle()
  p.transport.respond = respond
  return { p, m: p.navigation.top()!.model as RecordFormScreen }
}

/**
 * Pairs rather than objects, so that `toEqual` also checks the order of the fields, which it
 * ignores in an object.
 */
const entries = (p: MemoryPlatform) => requests(p).map((r) => Object.entries(r.fields))
const toasts = (p: MemoryPlatform) => p.feedback.toasts.map((t) => t.title)

describe('the sign-board forms', () => {
  it.each([
    ['ehsGasEngInfoB', { id: '新增', type: '1' }, [['type', '1']], GAS, '13800000000'],
    ['ehsWaterEngInfoB', { id: '新增', type: '2' }, [['type', '2']], SEWAGE, '13800000000'],
    ['ehsWaterEngInfoC', { id: '新增', type: '10', identificationName: '雨水' }, [['type', '10'], ['identificationName', '雨水']], OUTLET, '13800000000'],
    ['ehsWaterEngInfoC', { id: '新增', type: '9', identificationName: '固废' }, [['type', '9'], ['identificationName', '固废']], OUTLET, null],
  ])('%s %o: starts empty without a request; "保存" adds with the kind, the phone and its fields, each tap again', async (form, query, kind, fields, phone) => {
    const { p, m } = await open(form, query, undefined, phone)
    expect(requests(p)).toEqual([])
    expect(m.fields.map((f) => f.field)).toEqual(fields)
    expect(Object.values(m.data.formItem)).toEqual(fields.map(() => ''))
    m.data.formItem.unitName = '一厂'
    // Two taps in a row: the form stays a new one after a successful add, so the second tap sends
    // the same Add and no Update.
    await m.makeSure()
    await m.makeSure()
    // The sent order is kind, phone, fields. For type 10 that gives `type`, `identificationName`,
    // `phone`, then `unitName` and the rest; the query's "新增" is not sent as an id.
    const added = [...kind, ['phone', phone ?? '未登录'], ...fields.map((f) => [f, f === 'unitName' ? '一厂' : ''])]
    expect(entries(p)).toEqual([added, added])
    expect(requests(p).map((r) => r.path)).toEqual(Array(2).fill('/hbInformationSigns/hbInformationSignsAdd'))
    expect(toasts(p)).toEqual(['新增成功,返回后点击刷新', '新增成功,返回后点击刷新'])
  })

  it('shows the row handed over whole, "&", "=", "#" and "%" included, and updates with id and its fields only', async () => {
    // `phone`, `identificationName` and `other` are not fields of this form and must not turn up
    // in the Update. Fields the row lacks, such as `exhaustHeight`, go out as empty strings.
    const row = { id: 12, type: 1, phone: '13900000000', identificationName: '废气', unitName: 'A&B=C#1 100%', numberPoint: 'FQ-1', operationTwo: '2019-06', operationTime: '2020-01', other: 'x' }
    const { p, m } = await open('ehsGasEngInfoB', { id: '12', type: '1', item: JSON.stringify(row) })
    expect(requests(p)).toEqual([])
    expect([m.data.formItem.unitName, m.data.formItem.operationTwo, m.data.formItem.operationTime]).toEqual(['A&B=C#1 100%', '2019-06', '2020-01'])
    await m.makeSure()
    expect(requests(p)[0].path).toBe('/hbInformationSigns/hbInformationSignsUpdate')
    expect(entries(p)[0]).toEqual([['id', '12'], ...GAS.map((f) => [f, String((row as Record<string, unknown>)[f] ?? '')])])
    expect(toasts(p)).toEqual(['编辑成功,返回后点击刷新'])
  })

  it('shows no toast of its own when the save is refused or lost, and keeps what was typed', async () => {
    // Read by the reply function at each request, so assigning it again below changes how the
    // second save ends.
    let answer: ScriptedAnswer = body({ code: 500, message: '保存失败' })
    const { p, m } = await open('ehsWaterEngInfoC', { id: '3', type: '9', item: JSON.stringify({ id: 3, unitName: 'u' }) }, () => answer)
    m.data.formItem.remarks = '改过'
    await m.makeSure()
    answer = lost
    await m.makeSure()
    expect(toasts(p)).toEqual(['保存失败', '网络异常'])
    expect(m.data.formItem.remarks).toBe('改过')
  })

  // Columns: case, id, whether the modal is confirmed, the reply, whether the form is left. Once
  // confirmed, the form goes back however the request ends; only a cancel keeps it open.
  it.each([
    ['confirmed', '7', true, body({ code: 200 }), true],
    ['cancelled', '7', false, body({ code: 200 }), false],
    ['refused', '7', true, body({ code: 500, message: '删除失败' }), true],
    ['lost', '7', true, lost, true],
    ['on a new form, refused as there is no such record', '新增', true, body({ code: 500, message: '记录不存在或无权操作' }), true],
  ])('"删除" %s', async (_what, id, confirm, answer, leaves) => {
    const { p, m } = await open('ehsWaterEngInfoB', { id, type: '2', ...(id === '新增' ? {} : { item: JSON.stringify({ id: 7 }) }) }, () => answer)
    // Must be set before `deleteSubmit`, which asks through the modal and sends nothing unless it
    // is confirmed.
    p.feedback.modalResponder = () => ({ confirm, cancel: !confirm })
    await m.deleteSubmit()
    await settle()
    expect(p.feedback.modals.map((d) => [d.title, d.content])).toEqual([['删除数据', '确定删除该条数据？']])
    // On a new form the id goes out as the word "新增" itself.
    expect(requests(p)).toEqual(confirm ? [{ path: '/hbInformationSigns/hbInformationSignsDelete', fields: { id } }] : [])
    expect(p.navigation.stack).toHaveLength(leaves ? 1 : 2)
    // A refusal's message stands over the works screen gone back to.
    if (_what === 'refused') expect(toasts(p)).toEqual(['删除失败'])
  })
})
