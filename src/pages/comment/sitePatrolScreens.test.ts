/*
 * Checks the site patrol hub and its "时效清单" list and form through their route modules, so each
 * path, title and definition is tested as the app resolves it. `routeModule` gives the model,
 * `openFixture` opens it against scripted replies, and the assertions read the recorded requests
 * and the page on top. The form is followed from loading through an update, and separately through
 * two additions in a row.
 */
import { describe, expect, it } from 'vitest'
import { routeByPath } from '../../app/routes'
import type { LedgerListClass, LedgerListScreen } from '../../frames/ledgerList'
import type { RecordFormClass, RecordFormScreen } from '../../frames/recordForm'
import type { SectionMenuClass, SectionMenuScreen } from '../../frames/sectionMenu'
import { openFixture, pagedServer, requests, settle, top } from '../../frames/testing'
import { body, byPath } from '../../testing/replies'
import { routeModule } from '../../testing/screens'

const C = '/pages/comment/'

describe('the site patrol hub', () => {
  it('"现场巡查" has six cards, each opening its screen through the login gate', async () => {
    const { model, view } = await routeModule<SectionMenuClass>(`${C}inspectionAll`)
    expect([routeByPath.get(`${C}inspectionAll`)?.window.title, !!view]).toEqual(['现场巡查', true])
    // Routes are compared without the shared prefix; the order of the cards counts as well, since
    // the arrays must match exactly.
    const cards = model.definition.cards.map((c) => [c.text, c.route.slice(C.length)])
    expect(cards).toEqual([
      ['巡查情况', 'inspection'],
      ['时效清单', 'ehsTimeEffList'],
      ['环境管理核查', 'ehsEnvManVer'],
      ['报告专项核对', 'ehsSpeCheckReport'],
      ['排污平台填报核对', 'ehsBloPlatform'],
      ['危废平台填报核对', 'ehsHazWaste'],
    ])
    // Opened without a token, so that a tap has to be diverted to the login page.
    const { p, m } = await openFixture<SectionMenuScreen>(model, {}, { token: false })
    // Cards are counted from 1: 6 is the last one, "危废平台填报核对", whose route has to reach the login
    // page encoded as `target`.
    m.tapCard(6)
    await settle()
    expect(top(p)).toEqual({ path: '/pages/loginModules/login/index', query: { target: encodeURIComponent(`${C}ehsHazWaste`) } })
  })
})

describe('时效清单', () => {
  it('pages by hbDetailedList without a kind code; "新增" and "编辑" pass the id alone', async () => {
    const { model } = await routeModule<LedgerListClass>(`${C}ehsTimeEffList`)
    const { p, m } = await openFixture<LedgerListScreen>(model, {}, { respond: pagedServer(30) })
    // The exact comparison shows both that one page was asked for and that no kind code goes with
    // it.
    expect(requests(p)).toEqual([{ path: '/hbDetailed/hbDetailedList', fields: { pageNo: '1', pages: '30' } }])
    expect([m.data.status1, m.sections[0]!.body.columns.map((c) => `${c.title}:${c.field}`)]).toEqual(['nomore', ['类别:type', '有效年限:yearNum']])
    await m.addInfo()
    // The text "新增" in place of an id is what tells the form to add a record instead of loading
    // one.
    expect(top(p)).toEqual({ path: `${C}ehsTimeEffListInfo`, query: { id: '新增' } })
    // Back to the list first, so the next check sees the page that `editInfo` opens and not the
    // one left by `addInfo`.
    await p.navigation.navigateBack()
    // Index 2 is the third row; its numeric id reaches the form as the text "3", with none of the
    // row's other values.
    await m.editInfo(m.data.list1[2]!)
    expect(top(p)).toEqual({ path: `${C}ehsTimeEffListInfo`, query: { id: '3' } })
  })

  it('the form loads by hbDetailedOne with the id alone and saves the four texts as typed', async () => {
    const { model } = await routeModule<RecordFormClass>(`${C}ehsTimeEffListInfo`)
    const stored = { id: 3, type: '排污许可证', yearNum: '5', time: '2023年6月', textarea: '到期前续期' }
    const { p, m } = await openFixture<RecordFormScreen>(model, { id: '3' }, { respond: byPath({ '/hbDetailed/hbDetailedOne': body({ code: 200, data: stored }) }) })
    // Placeholder and control are optional in a field definition; the fallbacks here stand for a
    // field that leaves them out.
    expect(m.fields.map((f) => [m.labelOf(f), f.placeholder ?? '请输入内容', f.control ?? 'text'])).toEqual([
      ['类别：', '请输入内容', 'text'],
      ['有效年限：', '请输入内容', 'text'],
      ['当前签订/备案时间：', '请输入时间', 'text'],
      ['备注：', '请输入内容', 'textarea'],
    ])
    // The time is free text, not a date: "2023年6月" is replaced by a bare "2024" and goes out just
    // so.
    m.data.formItem.time = '2024'
    await m.makeSure()
    // The update carries the id and all four texts, including the three not touched, so an edit
    // does not drop stored values.
    expect(requests(p)).toEqual([
      { path: '/hbDetailed/hbDetailedOne', fields: { id: '3' } },
      { path: '/hbDetailed/hbDetailedUpdate', fields: { id: '3', type: '排污许可证', yearNum: '5', time: '2024', textarea: '到期前续期' } },
    ])
    expect(p.feedback.lastToast()).toEqual({ title: '确定成功,返回点击刷新', icon: 'none' })

    // After a first save the form is still adding: the second "确定" goes to `hbDetailedAdd` again.
    // Neither request has an id, and texts left empty are still sent under their names.
    const added = await openFixture<RecordFormScreen>(model, { id: '新增' })
    await added.m.makeSure()
    await added.m.makeSure()
    expect(requests(added.p).map((r) => [r.path, Object.keys(r.fields)])).toEqual(Array(2).fill(['/hbDetailed/hbDetailedAdd', ['type', 'yearNum', 'time', 'textarea']]))
  })
})
