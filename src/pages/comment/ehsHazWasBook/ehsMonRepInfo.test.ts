/*
 * Opens the monthly report form by its route against scripted replies and checks its rows and the
 * exact order of the fields it sends. The query decides the path taken: id '新增' starts an empty
 * report that is saved with Add, while id '8' loads a record first and saves with Update.
 * `WIRE_ORDER` is the expected order for both, and `LOADED` is built from it.
 */
import { describe, expect, it } from 'vitest'
import { routeByPath } from '../../../app/routes'
import { shownFields } from '../../../frames/fields'
import type { RecordFormClass, RecordFormScreen } from '../../../frames/recordForm'
import { openFixture, requests } from '../../../frames/testing'
import { body, byPath } from '../../../testing/replies'
import { routeModule } from '../../../testing/screens'

const ROUTE = '/pages/comment/ehsHazWasBook/ehsMonRepInfo'

/**
 * Finds the form through its route, so the test also covers the route's link to the module.
 * Without `respond` the table of replies is empty, and saves still succeed, as the Add test relies
 * on.
 */
async function open(query: Record<string, string>, respond = byPath({})) {
  const { model } = await routeModule<RecordFormClass>(ROUTE)
  return openFixture<RecordFormScreen>(model, query, { respond })
}

/** The order the server takes the report's fields in, after `eiaId` and `type` (Add) or `id` (Update). */
const WIRE_ORDER = [
  'month', 'disposalVolume', 'disposalUnit', 'internalName', 'nationalName', 'hazardousType', 'hazardousCode', 'measurement',
  'disposalCapacity', 'form', 'hazardCharacteristics', 'disposalMethod', 'production', 'harmfulName', 'province', 'companyName',
  'noticeNo', 'disposalMode', 'entrustVolume', 'entrustUnit', 'remainingStock', 'lastStockUnit', 'thisRemainingStock', 'thisStockUnit',
]

/**
 * Each value carries its own key, such as 'month值', so a value that lands in the wrong field
 * shows.
 */
const LOADED = Object.fromEntries(WIRE_ORDER.map((k) => [k, `${k}值`]))

describe('危险废物月度申报报告表详情', () => {
  it('shows the 23 rows of the monthly report, "计量单位" three times, and no row for the carried field', async () => {
    const { m } = await open({ id: '新增', type: '0', solidWasteId: '57' })
    expect(routeByPath.get(ROUTE)?.window.title).toBe('危险废物月度申报报告表详情')
    const shown = shownFields(m.fields)
    const labels = shown.map((f) => m.labelOf(f))
    // The 24 fields of `WIRE_ORDER` less `disposalCapacity`, which is carried without a row, make
    // 23.
    expect(labels).toHaveLength(23)
    expect(labels.filter((l) => l === '计量单位：')).toHaveLength(3)
    expect([labels[0], labels[13]]).toEqual(['月份：', '省（区、市）(委托外单位利用/处置情况)：'])
    expect(shown.some((f) => f.field === 'disposalCapacity')).toBe(false)
  })

  it('a new report: Add with eiaId and type 0 first, then every field in the server\'s order, disposalCapacity empty; a second "确定" adds again', async () => {
    // The query's type is '2' while the Add below must send '0': the type sent does not come from
    // the query.
    const { p, m } = await open({ id: '新增', type: '2', solidWasteId: '57' })
    m.data.formItem.month = '2025-03'
    await m.makeSure()
    await m.makeSure()
    const [add] = requests(p)
    expect(add.path).toBe('/hbHazardousReport/hbHazardousReportAdd')
    expect(Object.keys(add.fields)).toEqual(['eiaId', 'type', ...WIRE_ORDER])
    expect([add.fields.eiaId, add.fields.type, add.fields.month, add.fields.disposalCapacity]).toEqual(['57', '0', '2025-03', ''])
    // A new report has nothing to load, so the two requests are the two saves.
    expect(requests(p)).toHaveLength(2)
    expect(p.feedback.lastToast()?.title).toBe('确定成功,返回后点击刷新')
  })

  it('an edited report loads by type, id and eiaId, and sends id first with disposalCapacity as loaded, no type and no eiaId', async () => {
    const { p, m } = await open({ id: '8', type: '1', solidWasteId: '57' }, byPath({ '/hbHazardousReport/hbHazardousReportEnquiry': body({ code: 200, data: LOADED }) }))
    await m.makeSure()
    const [load, update] = requests(p)
    // Compared as pairs because the order counts too, which `toEqual` on the plain object would
    // not notice.
    expect(Object.entries(load.fields)).toEqual([
      ['type', '0'],
      ['id', '8'],
      ['eiaId', '57'],
    ])
    expect(update.path).toBe('/hbHazardousReport/hbHazardousReportUpdate')
    expect(Object.keys(update.fields)).toEqual(['id', ...WIRE_ORDER])
    // The user has no row for this field, so it must go back exactly as it was loaded.
    expect(update.fields.disposalCapacity).toBe('disposalCapacity值')
    expect(update.fields.quarter).toBeUndefined()
  })
})
