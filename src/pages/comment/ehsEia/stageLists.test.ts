/*
 * Checks the generated stage lists, the five stage forms and the module menus against expectations
 * written out by hand. Each case loads a route's module as the app would address it, then compares
 * its definition with the tables here. Lists and forms are also opened on a fixture platform,
 * where the recorded requests and the top page of the navigation stack show what a user's action
 * sends or opens. The menu cases send nothing; they only confirm that cards lead to registered
 * screens that export a view.
 */
import { describe, expect, it } from 'vitest'
import { routeByPath } from '../../../app/routes'
import { hasScreen } from '../../../app/screenCatalog'
import type { LedgerListClass, LedgerListScreen } from '../../../frames/ledgerList'
import type { RecordFormClass, RecordFormScreen } from '../../../frames/recordForm'
import type { SectionMenuClass } from '../../../frames/sectionMenu'
import { openFixture, requests, top } from '../../../frames/testing'
import { body, byPath } from '../../../testing/replies'
import { STAGE_LISTS } from './projectTables'
import { routeModule } from '../../../testing/screens'

const E = '/pages/comment/ehsEia/'

/**
 * Spelled out again instead of importing `StageName`, so the expected tables do not follow a
 * change in projectTables.
 */
type StageKey = 'docu' | 'anno' | 'appr' | 'submit' | 'file'

// What a stage fixes: its entity, first column and form.
const STAGE: Record<StageKey, { entity: string; column: [string, string]; form: string }> = {
  docu: { entity: 'hbMaterial', column: ['资料名称', 'name'], form: `${E}ehsEiaDocuInfo` },
  anno: { entity: 'hbEiaPublicity', column: ['公示标题', 'title'], form: `${E}ehsEiaAnnoInfo` },
  appr: { entity: 'hbEiaReview', column: ['审核事项', 'title'], form: `${E}ehsEiaApprInfo` },
  submit: { entity: 'hbEiaApproval', column: ['报批事项', 'title'], form: `${E}ehsEiaSubmitInfo` },
  file: { entity: 'hbEiaArchiving', column: ['存档资料', 'name'], form: `${E}ehsEiaFileInfo` },
}

// Route, title, stage, category: the 29 lists in the order of their module menus.
const LISTS: [string, string, StageKey, number][] = [
  ['/pages/comment/ehsEia/ehsEiaDocu', '资料整理', 'docu', 1],
  ['/pages/comment/ehsEia/ehsEiaAnno', '环评公示', 'anno', 1],
  ['/pages/comment/ehsEia/ehsEiaAppr', '环评评审', 'appr', 1],
  ['/pages/comment/ehsEia/ehsEiaSubmit', '环评报批', 'submit', 1],
  ['/pages/comment/ehsEia/ehsEiaFile', '环评存档', 'file', 1],
  ['/pages/comment/ehsFieldTone/ehsFildDocu', '资料整理', 'docu', 2],
  ['/pages/comment/ehsFieldTone/ehsFildAnno', '场调公示', 'anno', 2],
  ['/pages/comment/ehsFieldTone/ehsFildAppr', '场调评审', 'appr', 2],
  ['/pages/comment/ehsFieldTone/ehsFildSubmit', '场调报备', 'submit', 2],
  ['/pages/comment/ehsFieldTone/ehsFildFile', '场调存档', 'file', 2],
  ['/pages/comment/ehsEnvSup/ehsSupDocu', '资料整理', 'docu', 3],
  ['/pages/comment/ehsEnvSup/ehsSupAppr', '监理评审', 'appr', 3],
  ['/pages/comment/ehsEnvSup/ehsSupSubmit', '监理报备', 'submit', 3],
  ['/pages/comment/ehsEnvSup/ehsSupFile', '监理存档', 'file', 3],
  ['/pages/comment/ehsEmePlan/ehsPlanDocu', '资料整理', 'docu', 4],
  ['/pages/comment/ehsEmePlan/ehsPlanAnno', '预案公示', 'anno', 4],
  ['/pages/comment/ehsEmePlan/ehsPlanAppr', '预案评审', 'appr', 4],
  ['/pages/comment/ehsEmePlan/ehsPlanSubmit', '预案报备', 'submit', 4],
  ['/pages/comment/ehsEmePlan/ehsPlanFile', '预案存档', 'file', 4],
  ['/pages/comment/ehsBloPermit/ehsBloDocu', '资料整理', 'docu', 5],
  ['/pages/comment/ehsDesign/ehsDesignDocu', '资料整理', 'docu', 6],
  ['/pages/comment/ehsDesign/ehsDesignAppr', '设计评审', 'appr', 5],
  ['/pages/comment/ehsDesign/ehsDesignSubmit', '设计定稿', 'submit', 5],
  ['/pages/comment/ehsDesign/ehsDesignFile', '存档备查', 'file', 5],
  ['/pages/comment/ehsCheck/ehsCheckDocu', '资料整理', 'docu', 7],
  ['/pages/comment/ehsCheck/ehsCheckAnno', '验收公示', 'anno', 5],
  ['/pages/comment/ehsCheck/ehsCheckAppr', '验收评审', 'appr', 6],
  ['/pages/comment/ehsCheck/ehsCheckSubmit', '验收报备', 'submit', 6],
  ['/pages/comment/ehsCheck/ehsCheckFile', '存档备查', 'file', 6],
]

describe('stage lists', () => {
  it('are generated for exactly these 29 routes, in menu order', () => {
    // Array equality covers length and order, so a missing, extra or swapped list fails. Module 3
    // has no `anno` stage, for example, so `ehsSupDocu` must be followed directly by `ehsSupAppr`.
    expect(STAGE_LISTS.map((l) => l.route)).toEqual(LISTS.map(([route]) => route))
  })

  // Each tuple is spread over the four parameters and, in the same order, over the placeholders of
  // the test name.
  it.each(LISTS)('%s "%s": the %s stage with category %i', async (route, title, stage, category) => {
    const { entity, column, form } = STAGE[stage]
    const { model, view } = await routeModule<LedgerListClass>(route)
    expect(routeByPath.get(route)?.window.title).toBe(title)
    expect(view).toBeDefined()
    expect(model.definition.columns.map((c) => [c.title, c.field])).toEqual([column, ['操办人', 'operator']])

    // The first column's key depends on the stage, `name` or `title`, so the row is built with a
    // computed key.
    const row = { id: 41, [column[1]]: '记录', operator: '赵工' }
    const { p, m } = await openFixture<LedgerListScreen>(model, {}, { respond: () => body({ code: 200, data: { list: [row], totalNumber: 1 } }) })
    const sent = requests(p)
    // Comparing the whole array also proves that opening the list sends one request and no more.
    // The numeric category is expected as a string.
    expect(sent).toEqual([{ path: `/${entity}/${entity}Enquiry`, fields: { category: String(category), pageNo: '1', pages: '30' } }])
    // `toEqual` ignores the order of object keys, so the order of the sent fields needs its own
    // check.
    expect(Object.keys(sent[0].fields)).toEqual(['category', 'pageNo', 'pages'])
    expect(m.cellText(m.data.list1[0], model.definition.columns[0])).toBe('记录')

    await m.addInfo()
    // The form gets the list's own category, which is numbered per stage entity: `ehsDesignDocu`
    // hands over 6, but `ehsDesignAppr` hands over 5.
    expect(top(p)).toEqual({ path: form, query: { id: '新增', category: String(category) } })
    // Leaves the form opened by the add, so that the next check of the top page sees the one
    // opened by the edit.
    await p.navigation.navigateBack()
    await m.editInfo(m.data.list1[0])
    // The row's numeric id 41 reaches the query as text.
    expect(top(p)).toEqual({ path: form, query: { id: '41', category: String(category) } })
  })
})

// Form route, title, entity, then its fields: label, field, control.
const FORMS: [string, string, string, [string, string, string][]][] = [
  [
    `${E}ehsEiaDocuInfo`,
    '资料整理详情',
    'hbMaterial',
    [
      ['资料名称：', 'name', 'text'],
      ['操办人：', 'operator', 'text'],
      ['操办人联系方式：', 'phone', 'text'],
      ['目前进度：', 'status', 'text'],
      ['完成时间：', 'completion', 'date'],
      ['备注：', 'remarks', 'text'],
    ],
  ],
  [
    `${E}ehsEiaAnnoInfo`,
    '环评公示详情',
    'hbEiaPublicity',
    [
      ['公示标题：', 'title', 'text'],
      ['开始时间：', 'startTime', 'date'],
      ['结束时间：', 'endTime', 'date'],
      ['操办人：', 'operator', 'text'],
      ['审核状态：', 'status', 'text'],
      ['备注：', 'remarks', 'text'],
    ],
  ],
  [
    `${E}ehsEiaApprInfo`,
    '环评评审详情',
    'hbEiaReview',
    [
      ['审核事项：', 'title', 'text'],
      ['时间：', 'startTime', 'date'],
      ['操办人：', 'operator', 'text'],
      ['审核状态：', 'status', 'text'],
      ['备注：', 'remarks', 'text'],
    ],
  ],
  [
    `${E}ehsEiaSubmitInfo`,
    '环评报批详情',
    'hbEiaApproval',
    [
      ['报批事项：', 'title', 'text'],
      ['时间：', 'startTime', 'date'],
      ['操办人：', 'operator', 'text'],
      ['审核状态：', 'status', 'text'],
      ['备注：', 'remarks', 'text'],
    ],
  ],
  [
    `${E}ehsEiaFileInfo`,
    '环评存档详情',
    'hbEiaArchiving',
    [
      ['存档资料：', 'name', 'text'],
      ['操办人：', 'operator', 'text'],
      ['操办人联系方式：', 'phone', 'text'],
      ['目前进度：', 'status', 'text'],
      ['完成时间：', 'completion', 'date'],
      ['备注：', 'remarks', 'text'],
    ],
  ],
]

/**
 * Handler names by position among a form's date fields: the first date uses the first name, the
 * second the other. Only the `anno` form has two dates; a form with a third would need another
 * entry here.
 */
const PICKERS = ['bindStartTime', 'bindStartTimeA']

describe('stage forms', () => {
  it.each(FORMS)('%s "%s" on %s', async (route, title, entity, fields) => {
    const { model, view } = await routeModule<RecordFormClass>(route)
    expect(routeByPath.get(route)?.window.title).toBe(title)
    expect(view).toBeDefined()
    // A field without a `control` counts as text, which is how the expected tables write it.
    expect(model.definition.fields.map((f) => [f.label, f.field, f.control ?? 'text'])).toEqual(fields)

    // A new record of some module: no Enquiry; the Add carries the category and every field.
    const added = await openFixture<RecordFormScreen>(model, { id: '新增', category: '5' })
    expect(requests(added.p)).toEqual([])
    await added.m.makeSure()
    // Untouched fields are still sent, as empty strings; leaving one out would fail this
    // comparison.
    expect(requests(added.p)).toEqual([{ path: `/${entity}/${entity}Add`, fields: { category: '5', ...Object.fromEntries(fields.map(([, f]) => [f, ''])) } }])
    expect(added.p.feedback.toastTitles()).toEqual(['确定成功,返回后点击刷新'])

    // An existing one: loaded by category and id; each picker writes its own field; the Update carries no category.
    const loaded = Object.fromEntries(fields.map(([, f]) => [f, `${f}值`]))
    // Every field is loaded with a distinct value, such as `name值`, so a value saved under the
    // wrong key would show up in the Update.
    const { p, m } = await openFixture<RecordFormScreen>(model, { id: '12', category: '6' }, { respond: byPath({ [`/${entity}/${entity}Enquiry`]: body({ code: 200, data: { id: 12, category: '6', ...loaded } }) }) })
    const dates = fields.filter(([, , c]) => c === 'date').map(([, f]) => f)
    // Each date field gets its own month, so two pickers writing to the same field would be
    // noticed: index 0 picks 2025-01-15 and index 1 picks 2025-02-15.
    dates.forEach((f, i) => {
      expect(m.handlerOf(m.fields.find((x) => x.field === f)!)).toBe(PICKERS[i])
      ;(m as unknown as Record<string, (v: unknown) => void>)[PICKERS[i]]({ selectedValues: ['2025', '0' + (i + 1), '15'] })
    })
    await m.makeSure()
    // The load must come first and the save second, since the two are told apart by position.
    const [enquiry, update] = requests(p)
    expect(enquiry).toEqual({ path: `/${entity}/${entity}Enquiry`, fields: { category: '6', id: '12' } })
    const picked = Object.fromEntries(dates.map((f, i) => [f, `2025-0${i + 1}-15`]))
    // `picked` is spread after `loaded`, so the chosen dates replace the loaded ones while the
    // other fields go back unchanged. A `category` in the Update would fail here as an extra key.
    expect(update).toEqual({ path: `/${entity}/${entity}Update`, fields: { id: '12', ...loaded, ...picked } })
    // The id leads, then the fields in form order, which the equality above does not check.
    expect(Object.keys(update.fields)).toEqual(['id', ...fields.map(([, f]) => f)])
  })
})

describe('module menus', () => {
  // Cards whose screens are not of the project modules: the discharge-permit registers and a route without a screen.
  const ELSEWHERE = ['ehsFildProg', 'ehsDisSpec', 'ehsPolSource', 'ehsGasEng', 'ehsWaterEng', 'ehsSolidEng', 'ehsOtherEng']

  // Seven of these menus belong to the modules in `PROJECT_MODULES`; `ehsSoilWater` is an
  // additional one held to the same rule.
  it.each(['ehsEia/ehsEia', 'ehsFieldTone/ehsFieldTone', 'ehsEnvSup/ehsEnvSup', 'ehsEmePlan/ehsEmePlan', 'ehsBloPermit/ehsBloPermit', 'ehsDesign/ehsDesign', 'ehsCheck/ehsCheck', 'ehsSoilWater/ehsSoilWater'])(
    'every card of %s opens a screen of its own',
    async (menu) => {
      const { model } = await routeModule<SectionMenuClass>(`/pages/comment/${menu}`)
      // Cards are excluded by the last segment of their route, whichever directory they point to.
      const cards = model.definition.cards.filter((c) => !ELSEWHERE.includes(c.route.split('/').pop()!))
      // Without this, a menu whose cards were all filtered out would pass with the loop never
      // running.
      expect(cards.length).toBeGreaterThan(0)
      for (const card of cards) {
        // One test walks through many cards, so the route is passed as the message to name the
        // card that failed.
        expect(hasScreen(card.route), card.route).toBe(true)
        expect((await routeModule<unknown>(card.route)).view, card.route).toBeDefined()
      }
    },
  )
})
