/*
 * Drives the hidden-danger checklist, the organisation reply and the demo registers through the
 * HTTP API of a running test server. `call` sends a request and hands back the JSON body;
 * `trouble`, `headers` and `items` narrow it to the checklist's endpoints. A checklist comes into
 * being when `hbHiddenTroubleAdd` is first called for a user, so the checklist tests make that
 * call before they read or answer items. State carries over from test to test, which is why
 * answers are saved on accounts from `fresh` and the demo account's items stay unanswered.
 */
import { describe, expect, it } from 'vitest'
import { CHECKLIST_ITEMS, ORGANIZATION_CHART } from './handlers/ehsRegistersData.ts'
import type { TestServer } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

// One server for the file; a test that changes a checklist does it on an account of its own.
let s: TestServer
let demo: string
/**
 * Supplies the last digit of the phone number in `fresh`, 0 for the first account and 1 for the
 * next. The number has 11 digits for ten accounts; an eleventh would make it 12 digits long.
 */
let accounts = 0
serveTests({}, (t) => ({ server: s, demo } = t))
const fresh = () => s.register(`1391234560${accounts++}`)

const call = async (path: string, params: Record<string, string>, token: string) => (await s.appGet(path, params, token)).json
const trouble = (name: string, params: Record<string, string>, token: string) => call(`/hbHiddenTrouble/${name}`, params, token)
/**
 * Headers and check items come from the same endpoint, told apart by `category`: '1' for the
 * header, '2' for the items.
 */
const headers = async (token: string) => (await trouble('hbHiddenTroubleEnquiry', { pages: '10', pageNo: '1', category: '1' }, token)).data
/**
 * The comparisons with `CHECKLIST_ITEMS` need the whole checklist on one page, so they hold while
 * it has no more than 100 entries.
 */
const items = async (token: string) => (await trouble('hbHiddenTroubleEnquiry', { pages: '100', pageNo: '1', category: '2' }, token)).data.list as { id: number; pContent: string }[]

describe('the emergency hidden-danger checklist', () => {
  it('makes a new user one header and the check items at the first opening, and nothing more at the next', async () => {
    const other = await fresh()
    // Listing alone must not create a checklist: the total is still 0 until the first opening.
    expect((await headers(other)).totalNumber).toBe(0)
    const first = await trouble('hbHiddenTroubleAdd', {}, other)
    const second = await trouble('hbHiddenTroubleAdd', {}, other)
    expect(first).toMatchObject({ code: 200, id: expect.any(Number) })
    expect(second.id).toBe(first.id)
    // `toEqual` allows no further fields, so a header nobody has filled in carries its category
    // and id and nothing else.
    expect(await headers(other)).toEqual({ list: [{ category: '1', id: first.id }], totalNumber: 1 })
    expect((await items(other)).map((i) => i.pContent)).toEqual(CHECKLIST_ITEMS)

    // The header saved is the one listed first at the next opening.
    expect(await trouble('hbHiddenTroubleUpdate', { id: String(first.id), category: '1', businessName: '绿川新材料', sweepTime: '2026-05-01' }, other)).toMatchObject({ code: 200 })
    // Opening again after the save must neither add a blank header in front of the saved one nor
    // reset its values.
    await trouble('hbHiddenTroubleAdd', {}, other)
    expect((await headers(other)).list).toEqual([{ category: '1', id: first.id, businessName: '绿川新材料', sweepTime: '2026-05-01' }])
  })

  it('lists the demo header with its values first and keeps the items in their order', async () => {
    await trouble('hbHiddenTroubleAdd', {}, demo)
    const { list, totalNumber } = await headers(demo)
    // The demo account has a filled-in header already, so opening must find that one. A total of 2
    // would mean a blank header was added beside it.
    expect(totalNumber).toBe(1)
    expect(list[0]).toMatchObject({ businessName: '华南精细化工有限公司', riskLevel: '较大', sweepTime: '2026-03-20' })
    expect((await items(demo)).map((i) => i.pContent)).toEqual(CHECKLIST_ITEMS)
  })

  it("stores each row's answers on the item its id names, replacing the earlier ones", async () => {
    const other = await fresh()
    await trouble('hbHiddenTroubleAdd', {}, other)
    const [a, b] = await items(other)
    // A row is positional: the item's id, then six answers beginning with `accord`. The rows
    // travel as JSON text in `content`; the empty `accord` and `remarks` sent beside it must not
    // override what the rows say.
    const save = (rows: unknown[]) => trouble('hbHiddenTroubleModification', { content: JSON.stringify(rows), accord: '', remarks: '' }, other)
    // An id may be a number or its text, and null counts as an empty answer: the second item reads
    // back with `accord` ''.
    expect(await save([[a!.id, '是', '一般,较大', '六月底', '围堰破损', '修补中', '无'], [String(b!.id), null, '', null, null, null, null]])).toMatchObject({ code: 200 })
    // A save replaces the whole row and does not merge: '一般,较大' from the first save reads back as
    // '' after these nulls.
    expect(await save([[a!.id, '否', null, null, null, null, null]])).toMatchObject({ code: 200 })
    const [first, second] = await items(other)
    expect(first).toMatchObject({ accord: '否', remarks: '', date: '', pCDescription: '', pCMeasures: '', pCPunishment: '' })
    expect(second).toMatchObject({ accord: '', remarks: '' })
  })

  it('refuses answers that are not JSON, no list of rows, a row without an id or an answer that is no text, storing nothing', async () => {
    const other = await fresh()
    await trouble('hbHiddenTroubleAdd', {}, other)
    const [item] = await items(other)
    // The last content opens with a valid row for the same item. Storing rows while still checking
    // them would leave '是' behind, which the check after the loop would catch.
    for (const content of ['[[1,', '{"id":1}', '[[]]', `[[${item!.id},"是"],[${item!.id},{"a":1}]]`]) {
      expect((await trouble('hbHiddenTroubleModification', { content }, other)).code, content).toBe(400)
    }
    expect((await items(other))[0]).not.toHaveProperty('accord')
  })

  it("refuses a save naming another user's item, the header or no item at all, keeping every answer as it was", async () => {
    const other = await fresh()
    await trouble('hbHiddenTroubleAdd', {}, other)
    await trouble('hbHiddenTroubleAdd', {}, demo)
    const [own] = await items(other)
    const [foreign] = await items(demo)
    const header = (await headers(other)).list[0].id as number
    for (const stranger of [foreign!.id, header, 'x1']) {
      // The user's own item comes first in the list, so a save that wrote row by row would have
      // stored its '是' before reaching the stranger.
      const reply = await trouble('hbHiddenTroubleModification', { content: JSON.stringify([[own!.id, '是'], [stranger, '否']]) }, other)
      expect(reply).toEqual({ code: 404, message: '记录不存在或无权操作' })
    }
    expect((await items(other))[0]).not.toHaveProperty('accord')
    // This relies on no test in the file answering the demo account's items.
    expect((await items(demo))[0]).not.toHaveProperty('accord')
  })
})

describe('the organisation and the demo registers', () => {
  it("answers the user's organisation and serves its chart picture", async () => {
    expect(await call('/hbManageOrganization/hbManageOrganizationEnquiry', {}, demo)).toEqual({ code: 200, message: '', data: { companyName: '华南精细化工有限公司', picture: ORGANIZATION_CHART } })
    // An account without an organisation gets empty strings, not null or missing fields.
    expect((await call('/hbManageOrganization/hbManageOrganizationEnquiry', {}, await fresh())).data).toEqual({ companyName: '', picture: '' })
    const chart = await s.get(ORGANIZATION_CHART)
    expect(chart.status).toBe(200)
    expect(chart.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(chart.body).toContain('安全环保部')
    // Another name in the same folder is answered with 404.
    expect((await s.get('/media/ehs/other.svg')).status).toBe(404)
  })

  it('gives the demo account records in every register, and a new account none', async () => {
    const other = await fresh()
    const registers: [string, string?][] = [
      ['hbSupervision', '1'], ['hbSupervision', '2'], ['hbSupervision', '3'], ['hbTransition'], ['hbManageSchedule', '1'], ['hbManageSchedule', '2'],
      ['hbWorkPlan'], ['hbHazards'], ['hbSurvey', '1'], ['hbSurvey', '3'], ['hbSurvey', '4'], ['hbSurveyDetails', '2'],
      ['hbEffectSurvey', '1'], ['hbEffectSurvey', '2'], ['hbEffectSurvey', '3'], ['hbEffectSurvey', '4'], ['hbCommunication'],
    ]
    for (const [entity, category] of registers) {
      // `category` is left out of the request altogether for registers without kinds, not sent as
      // an empty value.
      const page = (token: string) => call(`/${entity}/${entity}Enquiry`, { ...(category ? { category } : {}), pageNo: '1', pages: '30' }, token)
      const shown = (await page(demo)).data
      // This has to come before the category check, because `every` is true for an empty list.
      expect(shown.totalNumber, `${entity} ${category}`).toBeGreaterThan(0)
      if (category) expect(shown.list.every((r: { category: string }) => r.category === category)).toBe(true)
      expect((await page(other)).data.totalNumber).toBe(0)
    }
  })
})
