/*
 * Walks the tax screens through one round against a local API: menu, wastewater list, add form,
 * edit form, then both lists again. The API and the platform are started once, and the steps build
 * on each other: the source added first is the one edited and read back at the end. The expected
 * rows also rest on the API's starting data, one source of each kind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { LedgerListScreen } from '../../../frames/ledgerList'
import type { RecordFormScreen } from '../../../frames/recordForm'
import type { SectionMenuScreen } from '../../../frames/sectionMenu'
import type { MemoryPlatform } from '../../../platform/memory'
import { ScriptedTransport } from '../../../platform/memory/transport'
import { platformOnLocalApi, startLocalApi, type LocalApi } from '../../../testing/localApi'
import { settle, waitUntil } from '../../../testing/screens'

const T = '/pages/comment/ehsTax/'

describe('the tax sources against the local API', () => {
  let api: LocalApi
  let p: MemoryPlatform
  beforeAll(async () => {
    api = await startLocalApi()
    p = await platformOnLocalApi(api, (path) => path.startsWith(T))
  })
  // `api` is still unset when the start itself failed; the `?.` keeps this hook from adding a
  // second error.
  afterAll(() => api?.stop())

  const shown = <T>() => p.navigation.top()!.model as T
  // Callers note the request count just before an action, so the first entry here is the first
  // request that action sent.
  const sentSince = (n: number) => p.transport.requests.slice(n).map((r) => ScriptedTransport.fields(r))
  /** A card opens its list through the login gate, which does not wait for the screen: wait for it here. */
  async function tap(menu: SectionMenuScreen, n: number, path: string): Promise<LedgerListScreen> {
    menu.tapCard(n)
    await waitUntil(() => expect(p.navigation.top()?.path).toBe(path))
    await settle()
    return shown<LedgerListScreen>()
  }
  const sources = (m: LedgerListScreen) => m.data.list1.map((r) => `${r.sourceNumber} ${r.pollutantsType}`)

  it('a wastewater source is added with category 2 and all 27 fields, updated without it, and never listed among the waste-gas ones', async () => {
    await p.navigation.reLaunch(`${T}ehsTax`)
    await settle()
    const menu = shown<SectionMenuScreen>()
    const water = await tap(menu, 2, `${T}ehsTaxWater`)
    expect(sources(water)).toEqual(['SY-2026-002 水污染物'])

    await water.addInfo()
    await settle()
    const form = shown<RecordFormScreen>()
    const keys = form.fields.map((f) => f.field)
    expect(keys).toHaveLength(27)
    // Each value names its own key, so a swapped or dropped field would show up in the rows read
    // back.
    for (const key of keys) form.data.formItem[key] = `新${key}`
    // Replaces the filler text in `startTime` through the picker's handler, which joins the three
    // parts into 2026-04-01.
    form.bindStartTime({ selectedValues: ['2026', '04', '01'] })
    let n = p.transport.requests.length
    await form.makeSure()
    const [add] = sentSince(n)
    expect(add.path).toBe('/hbEnvironmentalTax/hbEnvironmentalTaxAdd')
    // Arrays compare in order, so this also fixes the sequence: `category` first, then the fields
    // as on screen.
    expect(Object.keys(add.fields)).toEqual(['category', ...keys])
    expect([add.fields.category, add.fields.startTime, add.fields.sourceNumber]).toEqual(['2', '2026-04-01', '新sourceNumber'])
    expect(p.feedback.toastTitles().at(-1)).toBe('确定成功,返回后点击刷新')

    await p.navigation.navigateBack()
    await water.refreshIt()
    expect(sources(water)).toEqual(['新sourceNumber 新pollutantsType', 'SY-2026-002 水污染物'])

    // Edited from its row: loaded by category and id, saved without a category.
    await water.editInfo(water.data.list1[0])
    await settle()
    const edit = shown<RecordFormScreen>()
    expect([edit.data.formItem.startTime, edit.data.formItem.waterPollutants]).toEqual(['2026-04-01', '新waterPollutants'])
    edit.data.formItem.taxPaid = '100'
    n = p.transport.requests.length
    await edit.makeSure()
    const [update] = sentSince(n)
    expect(update.path).toBe('/hbEnvironmentalTax/hbEnvironmentalTaxUpdate')
    // With `category` left out of the update, the stored one has to survive; the last check reads
    // it back as 2.
    expect(Object.keys(update.fields)).toEqual(['id', ...keys])
    // Two steps back, from the form to the list and on to the menu, whose cards are tapped again
    // below.
    await p.navigation.navigateBack()
    await p.navigation.navigateBack()

    const gas = await tap(menu, 1, `${T}ehsTaxGas`)
    expect(sources(gas)).toEqual(['SY-2026-001 大气污染物'])
    await p.navigation.navigateBack()
    // The edited source comes first with 100; the other wastewater source keeps its 4032.
    expect((await tap(menu, 2, `${T}ehsTaxWater`)).data.list1.map((r) => [r.category, r.taxPaid])).toEqual([
      ['2', '100'],
      ['2', '4032'],
    ])
  })
})
