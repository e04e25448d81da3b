/*
 * Drives the waste ledgers from hub card to saved record, on a memory platform whose requests a
 * local API answers. One API and one platform serve all the tests, so added records and the
 * request log carry over from test to test. The tests act on the screen models directly and then
 * compare the lists shown and the requests sent. Records are added only on second tabs, which
 * leaves the single demo record on each first tab as the card test expects it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RecordFormScreen } from '../../../frames/recordForm'
import type { SectionMenuScreen } from '../../../frames/sectionMenu'
import type { TabbedListScreen } from '../../../frames/tabbedList'
import type { MemoryPlatform } from '../../../platform/memory'
import { ScriptedTransport } from '../../../platform/memory/transport'
import { PlaceholderScreen } from '../../../platform/host/screen'
import { platformOnLocalApi, startLocalApi, type LocalApi } from '../../../testing/localApi'
import { settle, waitUntil } from '../../../testing/screens'

const H = '/pages/comment/ehsHazWas/'

describe('the hazardous-waste hub\'s waste ledgers against the local API', () => {
  let api: LocalApi
  let p: MemoryPlatform
  beforeAll(async () => {
    api = await startLocalApi()
    // The label ledger is another area's: its card is left out of this walk.
    p = await platformOnLocalApi(api, (path) => path.startsWith(H) && !path.includes('ehsHazWasLabel'))
  })
  // `api` is still undefined if the start failed; the optional call keeps that first error from
  // being joined by a second one.
  afterAll(() => api?.stop())

  // The type is only asserted, not checked, so the caller must know which screen is on top.
  const shown = <T>() => p.navigation.top()!.model as T
  // The log is never emptied, so a test notes its length first and reads only what was added after
  // that.
  const sentSince = (n: number) => p.transport.requests.slice(n).map((r) => ScriptedTransport.fields(r))
  async function openCard(n: number, path: string): Promise<TabbedListScreen> {
    await p.navigation.reLaunch(`${H}ehsHazWas`)
    await settle()
    shown<SectionMenuScreen>().tapCard(n)
    // Every ledger and its first tab hold a demo record: wait for it.
    await waitUntil(() => expect(p.navigation.top()?.path === path && shown<TabbedListScreen>().data.list1.length > 0).toBe(true))
    return shown<TabbedListScreen>()
  }

  it('each of the six cards opens a working ledger that lists its demo records', async () => {
    const cards: [number, string][] = [[1, 'ehsHazWaste'], [3, 'ehsHazWasSave'], [4, 'ehsHazWasPlan'], [5, 'ehsHazWasHis'], [6, 'ehsHazWasInd'], [7, 'ehsLifeJunk']]
    for (const [n, name] of cards) {
      const list = await openCard(n, `${H}${name}`)
      expect(list, name).not.toBeInstanceOf(PlaceholderScreen)
      expect(list.data.list1, name).toHaveLength(1)
    }
  })

  it('生活垃圾 asks only for kinds 4, 5 and 6: a procedures record added on its second tab is listed there, not on 一般工业固废', async () => {
    // Noted before the ledger opens, so the first tab's own list request is checked as well.
    const start = p.transport.requests.length
    const junk = await openCard(7, `${H}ehsLifeJunk`)
    expect(junk.data.list1.map((r) => r.production)).toEqual(['3.2吨/月'])
    await junk.changeFileType('环保手续')
    await junk.addInfoA()
    await settle()
    // The form is shared with the industrial ledger, which opens it for kind 2; the `category` in
    // the query alone makes this a kind 5 record.
    expect(p.navigation.top()).toMatchObject({ path: `${H}ehsHazWasIndInfoA`, query: { id: '新增', category: '5' } })
    const form = shown<RecordFormScreen>()
    form.data.formItem.envImpAssessment = '生活垃圾站环评已批复'
    await form.makeSure()
    await p.navigation.navigateBack()
    await junk.refreshItA()
    // The new record comes first, ahead of the demo one.
    expect(junk.data.list1.map((r) => r.envImpAssessment)).toEqual(['生活垃圾站环评已批复', '已批复'])
    await junk.editInfoA(junk.data.list1[0])
    const edit = shown<RecordFormScreen>()
    // The form fills from a reply that arrives after it opens, so the change waits until the
    // record is there.
    await waitUntil(() => expect(edit.data.formItem.envImpAssessment).toBe('生活垃圾站环评已批复'))
    edit.data.formItem.groundwater = '每季度一次'
    await edit.makeSure()
    await p.navigation.navigateBack()
    await junk.changeFileType('填埋场信息')
    // Reaching the bottom brings any request for a further page under the same check.
    await junk.onReachBottom()

    const sent = sentSince(start).filter((r) => r.path.startsWith('/hbEnvProcedures/'))
    for (const r of sent) {
      // An Update must go without the kind, while lists, loads and Adds must carry one of this
      // ledger's three codes, compared as text.
      if (r.path.endsWith('Update')) expect(r.fields.category, r.path).toBeUndefined()
      else expect(['4', '5', '6'], `${r.path} ${r.fields.category}`).toContain(r.fields.category)
    }
    // Without this, the Update branch above could pass by never running. Splitting
    // `/hbEnvProcedures/hbEnvProceduresUpdate` at the slashes puts the action at index 2.
    expect(sent.map((r) => r.path.split('/')[2])).toContain('hbEnvProceduresUpdate')

    const industrial = await openCard(6, `${H}ehsHazWasInd`)
    await industrial.changeFileType('现场标识')
    // Same entity, but kind 2: the record added under kind 5 must not appear here.
    expect(industrial.data.list1.map((r) => r.envImpAssessment)).toEqual(['已批复'])
  })

  it('a site sign: a new one sends exactly category 2 and identificationName, a changed one exactly id and identificationName', async () => {
    const permits = await openCard(4, `${H}ehsHazWasPlan`)
    await permits.changeFileType('现场标识')
    // Counted after the tab's list has loaded and before the form opens, so the exact match below
    // also shows that opening a new form sends nothing.
    let n = p.transport.requests.length
    await permits.addInfoA()
    await settle()
    const fresh = shown<RecordFormScreen>()
    fresh.data.formItem.identificationName = '危险废物警告标志'
    await fresh.makeSure()
    expect(sentSince(n)).toEqual([{ path: '/hbDischargePermit/hbDischargePermitAdd', fields: { category: '2', identificationName: '危险废物警告标志' } }])
    await p.navigation.navigateBack()
    await permits.refreshItA()
    const row = permits.data.list1[0]
    expect(row.identificationName).toBe('危险废物警告标志')
    await permits.editInfoA(row)
    const edit = shown<RecordFormScreen>()
    await waitUntil(() => expect(edit.data.formItem.identificationName).toBe('危险废物警告标志'))
    edit.data.formItem.identificationName = '危险废物贮存分区标志'
    // Counted again once the record has loaded, which keeps that load out and leaves the Update as
    // the only request.
    n = p.transport.requests.length
    await edit.makeSure()
    expect(sentSince(n)).toEqual([{ path: '/hbDischargePermit/hbDischargePermitUpdate', fields: { id: String(row.id), identificationName: '危险废物贮存分区标志' } }])
    expect(p.feedback.toastTitles().at(-1)).toBe('确定成功,返回后点击刷新')
  })
})
