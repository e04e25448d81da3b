/*
 * Checks two sign forms, a partition sign and a facility sign, by opening each through its route
 * and looking at what the form holds, sends and shows. The `open` helper loads the route's module
 * and starts it in a fixture with a fixed phone number and one canned reply. Tests then act on the
 * form model `m`, and read requests, toasts, dialogs and the page stack from the platform `p`.
 * Requests are compared through `sent`, so field order counts as well as the values.
 */
import { describe, expect, it } from 'vitest'
import { routeByPath } from '../../../app/routes'
import type { RecordFormClass, RecordFormScreen } from '../../../frames/recordForm'
import { openFixture, requests, SCREEN, settle } from '../../../frames/testing'
import { body, lost } from '../../../testing/replies'
import { routeModule } from '../../../testing/screens'

const HAZ = '/pages/comment/ehsHazWas/'
const PHONE = '13800000143'
const ADDED = '新增成功,返回后点击刷新'
const EDITED = '编辑成功,返回后点击刷新'

/**
 * The same `reply` answers each request until a test replaces `p.transport.respond`.
 */
async function open(route: string, query: Record<string, string>, reply = body({ code: 200 })) {
  const { model } = await routeModule<RecordFormClass>(`${HAZ}${route}`)
  const opened = await openFixture<RecordFormScreen>(model, query, { phone: PHONE, respond: () => reply })
  return opened
}

/**
 * Fields become an array of pairs because `toEqual` ignores key order in objects but not in
 * arrays.
 */
const sent = (p: Awaited<ReturnType<typeof open>>['p']) => requests(p).map((r) => [r.path.split('/').pop(), Object.entries(r.fields)])

describe('危险废物分区详情', () => {
  it('shows the number disabled and sends only id and the categories, with their line breaks', async () => {
    expect(routeByPath.get(`${HAZ}ehsHazWasLabelInfoA`)?.window.title).toBe('危险废物分区详情')
    // The categories mix "&", "#", "%" and a line break, characters that careless encoding would
    // alter. `type` and `numberTwo` are in the row but must not reach the Update.
    const row = { id: 5, type: '2', subregion1: '1', subregion2: 'HW08 & HW49\n废油#1 50%', numberTwo: 'P-1' }
    const { p, m } = await open('ehsHazWasLabelInfoA', { id: '5', type: '2', item: JSON.stringify(row) })
    // The record comes from `item`, so opening the form needs no request.
    expect(requests(p)).toEqual([])
    expect(m.fields.map((f) => [f.label, f.disabled ?? false])).toEqual([
      ['分区序号：', true],
      ['危废类别（编辑时按回车键即可换行）：', false],
    ])
    expect([m.data.formItem.subregion1, m.saveText]).toEqual(['1', '确定'])
    await m.makeSure()
    expect(sent(p)).toEqual([
      [
        'hbHazardousLabelUpdate',
        [
          ['id', '5'],
          ['subregion2', row.subregion2],
        ],
      ],
    ])
    expect(p.feedback.lastToast()).toEqual({ title: EDITED, icon: 'none' })
  })
})

describe('危险废物设施详情', () => {
  // Type "9" has no entry in `FACILITY_TYPES`, so it takes the value of "3", "贮存设施".
  it.each([
    ['3', '贮存设施'],
    ['4', '利用设施'],
    ['5', '处置设施'],
    ['9', '贮存设施'],
  ])('a new sign of type %s starts as "%s", "300" and "横版"; its Add sends type, phone and the fields in order', async (type, facilityType) => {
    const { p, m } = await open('ehsHazWasLabelInfoB', { id: '新增', type })
    expect(m.data.formItem).toMatchObject({ facilityType, size: '300', format: '横版' })
    await m.makeSure()
    expect(sent(p)[0]).toEqual([
      'hbHazardousLabelAdd',
      [
        ['type', type],
        ['phone', PHONE],
        ['unitName', ''],
        ['facilityType', facilityType],
        ['facilityCode', ''],
        ['contactInformation', ''],
        ['name', ''],
        ['category', ''],
        ['remarks', ''],
        ['size', '300'],
        ['format', '横版'],
      ],
    ])
    expect(p.feedback.lastToast()?.title).toBe(ADDED)
  })

  it('an existing sign keeps its stored facility type and an unknown size; the Update sends its own order; the radios store values', async () => {
    // The stored values differ from the defaults on purpose: type "4" would give "利用设施", and "450"
    // is none of the size choices. `editor` is not among `updateFields`, so it stays out of the
    // Update.
    const row = { id: 8, type: '4', unitName: '粤港', facilityType: '再生车间', facilityCode: 'F-8', contactInformation: '张工', name: '废油', category: 'HW08', remarks: '', size: '450', format: '竖版', editor: 0 }
    const { p, m } = await open('ehsHazWasLabelInfoB', { id: '8', type: '4', item: JSON.stringify(row) })
    expect([m.data.formItem.facilityType, m.data.formItem.size, m.saveText]).toEqual(['再生车间', '450', '保存'])
    const size = m.fields.find((f) => f.field === 'size')!
    expect(m.optionsOf(size).map((o) => [o.text, o.value])).toEqual([
      ['300*186', '300'],
      ['600*372', '600'],
      ['900*558', '900'],
    ])
    // Saved before any radio is touched, to show that "450" goes out unchanged.
    await m.makeSure()
    m.change(size, '600')
    m.change(m.fields.find((f) => f.field === 'format')!, '横版')
    await m.makeSure()
    const [first, second] = sent(p)
    // `name` follows `id` directly here, as in `updateFields`; the Add sends it after
    // `contactInformation`.
    expect(first).toEqual([
      'hbHazardousLabelUpdate',
      [
        ['id', '8'],
        ['name', '废油'],
        ['unitName', '粤港'],
        ['facilityType', '再生车间'],
        ['facilityCode', 'F-8'],
        ['contactInformation', '张工'],
        ['category', 'HW08'],
        ['remarks', ''],
        ['size', '450'],
        ['format', '竖版'],
      ],
    ])
    expect(Object.fromEntries(second[1] as [string, string][])).toMatchObject({ size: '600', format: '横版' })
    expect(p.feedback.lastToast()?.title).toBe(EDITED)
  })

  it('a new sign saved twice is added twice and stays open; a refused save shows no toast of its own', async () => {
    const { p, m } = await open('ehsHazWasLabelInfoB', { id: '新增', type: '3' })
    await m.makeSure()
    await m.makeSure()
    expect(sent(p).map(([name]) => name)).toEqual(['hbHazardousLabelAdd', 'hbHazardousLabelAdd'])
    // The id is still "新增" after a successful Add, which is why the second save adds again instead
    // of updating.
    expect([m.data.id, p.navigation.stack.length]).toEqual(['新增', 1])
    p.transport.respond = () => body({ code: 500, message: '名称重复' })
    await m.makeSure()
    // The refusal adds just the reply's own message, with no third success toast.
    expect(p.feedback.toastTitles()).toEqual([ADDED, ADDED, '名称重复'])
  })

  it('"删除": cancel sends nothing; a new sign only goes back; an existing one goes back once the Delete has returned, whatever it says', async () => {
    // Each case holds the id, the reply, whether a Delete is sent and whether the form closes.
    for (const [id, reply, sends, back] of [
      ['新增', body({ code: 200 }), false, true],
      ['8', body({ code: 500, message: '已锁定' }), true, true],
      ['8', lost, true, true],
      ['8', body({ code: 200 }), true, true],
    ] as const) {
      // This first form only lies underneath, giving the second one a page to return to: the stack
      // goes from 2 to 1.
      const { p } = await open('ehsHazWasLabelInfoB', {}, reply)
      await p.navigation.navigateTo(SCREEN, { id, type: '3', item: JSON.stringify({ id: 8, name: '废油' }) })
      await settle()
      const form = p.navigation.top()!.model as RecordFormScreen
      p.feedback.modalResponder = () => ({ confirm: false, cancel: true })
      await form.deleteSubmit()
      expect(requests(p)).toEqual([])
      p.feedback.modalResponder = () => ({ confirm: true, cancel: false })
      await form.deleteSubmit()
      await settle()
      expect(p.feedback.modals.at(-1)).toMatchObject({ title: '删除数据', content: '确定删除该条数据？' })
      // The id sent is the query's text "8", not the row's number 8.
      expect(requests(p).map((r) => r.fields)).toEqual(sends ? [{ id: '8' }] : [])
      expect(p.navigation.stack.length).toBe(back ? 1 : 2)
    }
  })
})
