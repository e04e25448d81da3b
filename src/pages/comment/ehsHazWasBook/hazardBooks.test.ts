/*
 * Checks the hazardous-waste books in two ways. The first group opens the basic-information form
 * alone with scripted or held replies, to fix its request fields, their order and how loading and
 * saving wait for each other. The second group walks from the ledger list through the table menu
 * to lists and forms against a local API. That API and its platform are started once and shared,
 * so what one test saves is still there for the next; the two tests therefore change different
 * tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { shownFields } from '../../../frames/fields'
import type { LedgerListScreen } from '../../../frames/ledgerList'
import type { RecordFormClass, RecordFormScreen } from '../../../frames/recordForm'
import type { SectionMenuScreen } from '../../../frames/sectionMenu'
import { HeldReplies, openFixture, requests } from '../../../frames/testing'
import type { MemoryPlatform } from '../../../platform/memory'
import { ScriptedTransport } from '../../../platform/memory/transport'
import { platformOnLocalApi, startLocalApi, type LocalApi } from '../../../testing/localApi'
import { body, byPath, lost } from '../../../testing/replies'
import { routeModule, settle, waitUntil } from '../../../testing/screens'

const B = '/pages/comment/ehsHazWasBook/'
/**
 * The 19 fields in sending order. The last, `disposalCapacity`, is carried without a row, which
 * leaves 18 rows on the screen.
 */
const KEYS = [
  'unitName', 'registeredAddress', 'productionAddress', 'territorialEntity', 'industryLevel', 'industryCode', 'centerLongitude', 'centerDimension',
  'socialCreditCode', 'managementCategory', 'legalRepresentative', 'mobilePhone', 'hazardousPerson', 'hazardousTelephone', 'approvalDocument',
  'filingNo', 'sewageRegistration', 'permitNo', 'disposalCapacity',
]
const ENQUIRY = '/hbEssentialInformation/hbEssentialInformationEnquiry'
const ADD = '/hbEssentialInformation/hbEssentialInformationAdd'

/**
 * The query holds the ledger's id and no record id: a ledger has one such record, so the ledger's
 * id is enough to find it.
 */
async function openBasic(respond: MemoryPlatform['transport']['respond']) {
  const { model } = await routeModule<RecordFormClass>(`${B}ehsHazInfo`)
  return openFixture<RecordFormScreen>(model, { solidWasteId: '57' }, { respond })
}

describe('危险废物产生工序记录表: the ledger\'s one basic-information record', () => {
  it('shows 18 rows, rows 13 and 14 without "：", "联系电话" twice, and no row for disposalCapacity', async () => {
    const { m } = await openBasic(() => body({ code: 200 }))
    const labels = shownFields(m.fields).map((f) => m.labelOf(f))
    expect(labels).toHaveLength(18)
    expect(labels.slice(11, 14)).toEqual(['联系电话：', '危险废物环境管理技术负责人', '联系电话'])
    // Indexes 12 and 13 are rows 13 and 14, the two labels without the colon.
    expect(labels.every((l, i) => i === 12 || i === 13 || l.endsWith('：'))).toBe(true)
  })

  it('loads by eiaId alone and adds with solidWasteId and the 19 fields, the loaded disposalCapacity sent back; every "确定" adds again', async () => {
    const record = Object.fromEntries(KEYS.map((k) => [k, `${k}值`]))
    const { p, m } = await openBasic(byPath({ [ENQUIRY]: body({ code: 200, data: { ...record, id: 4, solidWasteId: '57' } }), [ADD]: body({ code: 200 }) }))
    expect(requests(p)).toEqual([{ path: ENQUIRY, fields: { eiaId: '57' } }])
    // The reply also held `id` and `solidWasteId`; the form keeps its 19 known fields and drops
    // both.
    expect(m.data.formItem).toEqual(record)
    m.data.formItem.unitName = '新名称'
    await m.makeSure()
    await m.makeSure()
    const [, add, again] = requests(p)
    expect(add.path).toBe(ADD)
    // The ledger's id is `eiaId` in the enquiry but `solidWasteId` in the Add. Comparing pairs
    // checks the order of the fields as well.
    expect(Object.entries(add.fields)).toEqual([['solidWasteId', '57'], ...KEYS.map((k) => [k, k === 'unitName' ? '新名称' : `${k}值`])])
    // The second save is the same Add with no record id, so replacing the earlier record is left
    // to the server.
    expect(again).toEqual(add)
    expect(p.feedback.toastTitles()).toEqual(['确定成功,返回后点击刷新', '确定成功,返回后点击刷新'])
  })

  it('a ledger without the record (200 without data) opens empty and adds 19 empty fields; no save before the load has answered', async () => {
    // Replies wait until they are released, which lets the test press "确定" while the load is still
    // open.
    const held = new HeldReplies()
    const { p, m } = await openBasic(held.respond)
    await m.makeSure()
    expect(p.feedback.lastToast()?.title).toBe('数据加载中，请稍候')
    // The one request is the enquiry: the early save was turned away with a toast and sent
    // nothing.
    expect(requests(p)).toHaveLength(1)
    // Success without data counts as a finished load, so the next save goes straight to Add
    // without a second enquiry.
    await held.release(body({ code: 200, message: '' }))
    // Not awaited here, because the Add's reply is held: waiting before the release below would
    // never end.
    const saving = m.makeSure()
    await settle()
    await held.release(body({ code: 200 }))
    await saving
    expect(requests(p)[1]).toEqual({ path: ADD, fields: { solidWasteId: '57', ...Object.fromEntries(KEYS.map((k) => [k, ''])) } })
  })

  it('a lost load is asked again at "确定", keeping what was typed, and the Add follows', async () => {
    let first = true
    const { p, m } = await openBasic((req) => {
      const { path } = ScriptedTransport.fields(req)
      // Loses the first enquiry only; the one repeated at "确定" gets the record.
      if (path === ENQUIRY && first) {
        first = false
        return lost
      }
      return path === ENQUIRY ? body({ code: 200, data: { unitName: '旧', permitNo: 'P-1' } }) : body({ code: 200 })
    })
    // Typed while the form has no record. The late load must not overwrite it with '旧', yet it
    // must still fill the untouched `permitNo` with 'P-1'.
    m.data.formItem.unitName = '输入的'
    await m.makeSure()
    const sent = requests(p)
    expect(sent.map((r) => r.path)).toEqual([ENQUIRY, ENQUIRY, ADD])
    expect([sent[2].fields.unitName, sent[2].fields.permitNo]).toEqual(['输入的', 'P-1'])
  })
})

describe('the hazardous-waste books against the local API', () => {
  let api: LocalApi
  let p: MemoryPlatform
  beforeAll(async () => {
    api = await startLocalApi()
    // The path test admits the book screens and the ledger list from which `openLedger` starts.
    p = await platformOnLocalApi(api, (path) => path.startsWith(B) || path.startsWith('/pages/comment/ehsBook/ehsHazBook'))
  })
  // `api` is still unset if `beforeAll` failed while starting it, hence the `?.`.
  afterAll(() => api?.stop())

  // Reads the top screen anew at each call. The cast is not checked, so the caller must know which
  // screen is showing.
  const shown = <T>() => p.navigation.top()!.model as T
  /** "危废台账", then the demo ledger's "详情": its table menu with the ledger's id. */
  async function openLedger(): Promise<{ id: string; menu: SectionMenuScreen }> {
    // Relaunching drops the screens left by the previous test, so each walk starts from the list
    // alone.
    await p.navigation.reLaunch('/pages/comment/ehsBook/ehsHazBook')
    await waitUntil(() => expect(shown<LedgerListScreen>().data.list1).not.toHaveLength(0))
    const ledgers = shown<LedgerListScreen>()
    const row = ledgers.data.list1[0]
    await ledgers.openMore(row)
    await settle()
    // The id becomes a string because it is later compared with a page query, whose values are
    // strings.
    return { id: String(row.id), menu: shown<SectionMenuScreen>() }
  }
  /** A card of the menu, once its screen has loaded what it shows. */
  async function tap<T>(menu: SectionMenuScreen, n: number, ready: (m: T) => boolean): Promise<T> {
    menu.tapCard(n)
    // The order matters: until the new screen is on top, `ready` would be handed the menu, which
    // lacks the form or list data it reads.
    await waitUntil(() => expect(p.navigation.top()!.model !== menu && ready(shown<T>())).toBe(true))
    return shown<T>()
  }
  // Relies on the record having a unit name; one with an empty name would never count as loaded.
  const basicLoaded = (m: RecordFormScreen) => m.data.formItem.unitName !== ''
  const listed = (m: LedgerListScreen) => m.data.list1.length > 0

  it('the basic information: a second save replaces the first and shows at the next opening', async () => {
    const { id, menu } = await openLedger()
    let form = await tap(menu, 1, basicLoaded)
    expect(p.navigation.top()!.query).toEqual({ solidWasteId: id })
    expect(form.data.formItem.unitName).toBe('青川精细化工有限公司')
    form.data.formItem.unitName = '第一次'
    await form.makeSure()
    // Saved again from the same open form, so the reopened form has to show '第二次' and not '第一次'.
    form.data.formItem.unitName = '第二次'
    form.data.formItem.permitNo = 'XK-2'
    await form.makeSure()
    await p.navigation.navigateBack()
    form = await tap(menu, 1, basicLoaded)
    // '陈红' was not typed here: it came with the loaded record and must survive both saves.
    expect([form.data.formItem.unitName, form.data.formItem.permitNo, form.data.formItem.hazardousPerson]).toEqual(['第二次', 'XK-2', '陈红'])
    await p.navigation.navigateBack()
  })

  it('a monthly report added from the list is listed after "刷新", under its own ledger and kind only', async () => {
    const { menu } = await openLedger()
    const list = await tap(menu, 13, listed)
    expect(list.data.list1.map((r) => r.month)).toEqual(['2025-04'])
    await list.addInfo()
    await settle()
    const form = shown<RecordFormScreen>()
    form.data.formItem.month = '2025-05'
    form.data.formItem.hazardousType = 'HW49'
    await form.makeSure()
    expect(p.feedback.toastTitles().at(-1)).toBe('确定成功,返回后点击刷新')
    await p.navigation.navigateBack()
    // Reloads the list explicitly, as the toast after saving tells the user to do.
    await list.refreshIt()
    expect(list.data.list1.map((r) => [r.month, r.hazardousType])).toEqual([
      ['2025-05', 'HW49'],
      ['2025-04', 'HW08'],
    ])
    await p.navigation.navigateBack()
    // Card 14 lists another kind of report for the same ledger. Its single quarterly row shows
    // that the new monthly report did not end up there.
    expect((await tap(menu, 14, listed)).data.list1.map((r) => r.quarter)).toEqual(['2025年第二季度'])
  })
})
