/*
 * Checks the lookups that fill in the hazardous waste label form: precautions, waste codes,
 * default values, earlier labels and departments, and then that a saved label keeps its fields.
 * Requests go out as the 广东 account unless a test passes the `demo` token, which shows that
 * history, departments and provincial ids belong to one account. Some tests save labels and read
 * the effect back, so the order of calls inside them matters.
 */
import { describe, expect, it } from 'vitest'
import { PRECAUTIONS } from './handlers/labelFormData.ts'
import type { TestServer } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

let s: TestServer
let gd: string
let demo: string
serveTests({ provinces: true }, (t) => ({ server: s, demo, provinces: { 广东: gd } } = t))

const get = async (name: string, params: Record<string, string>, token = gd) => (await s.appGet(name, params, token)).json
const LABEL = '/hbHazardousLabel/'

describe('the label form lookups', () => {
  it('precautions, the code list and a code search', async () => {
    expect((await get(`${LABEL}hbHazardousLabelPoints`, {})).data.list).toEqual(PRECAUTIONS)
    const all = (await get(`${LABEL}hbHazardousLabelCode`, {})).data
    expect(all.list.length).toBeGreaterThan(20)
    expect(all.list[0]).toEqual({ id: 1, code: expect.stringMatching(/^\d{8}$/) })
    // The digits may stand anywhere in the code: 249 is found in the middle of 90024908. An empty
    // `code` filters nothing, and its result comes under `number1`, not `list`.
    const found = (await get(`${LABEL}hbHazardousLabelCode`, { code: '249' })).data.number1
    expect(found.map((e: { code: string }) => e.code)).toEqual(['90024908'])
    expect((await get(`${LABEL}hbHazardousLabelCode`, { code: '' })).data.number1).toHaveLength(all.list.length)
  })

  it('defaults: the unit code, the day in China, the next sequence code of that day and the provincial ids', async () => {
    const first = (await get(`${LABEL}hbHazardousLabelInformation`, { phone: '1' })).data
    expect(first).toEqual({ number1: '91440100MA5D8GDX3C', number3: '20260105', number4: '001', entId: 'ENT-GD-001', entToken: 'TOKEN-GD-001', zjxtid: 'ZJ-20260105-001' })
    // Saving 007 on the same day makes the next default 008. The sequence goes on from the stored
    // code; counting the day's labels would give a different number.
    await get(`${LABEL}hbHazardousLabelAdd`, { type: '1', phone: '1', name: '废乳化液', number3: '20260105', number4: '007' })
    expect((await get(`${LABEL}hbHazardousLabelInformation`, {})).data.number4).toBe('008')
    // An account without an enterprise record of its own: no unit code, no provincial ids.
    expect((await get(`${LABEL}hbHazardousLabelInformation`, {}, demo)).data).toEqual({ number1: '', number3: '20260105', number4: '001', entId: '', entToken: '', zjxtid: '' })
  })

  it('names of earlier labels newest first, the latest label of a name and of a waste; nothing for an unknown one', async () => {
    const names = (await get(`${LABEL}hbHazardousLabelAllEnquiry`, { phone: '1' })).data.name
    expect(names.slice(0, 3)).toEqual(['废乳化液', '废矿物油', '废活性炭'])
    const oil = (await get(`${LABEL}hbHazardousLabelSearch`, { type: '1', name: '废矿物油', phone: '1' })).data.list
    expect(oil).toHaveLength(1)
    // Several precautions are stored in one string, joined by `；；`.
    expect(oil[0]).toMatchObject({ name: '废矿物油', number1: '91440100MA5D8GDX3C', number2: '90024908', number4: '005', pointsNote: `${PRECAUTIONS[0]}；；${PRECAUTIONS[1]}` })
    expect((await get(`${LABEL}hbHazardousLabelSearch`, { type: '1', name: '无此废物' })).data.list).toEqual([])
    const waste = (await get('/hbHazardOption/hbHazardOptionSearch', { type: '1', wasteId: 'W-GD-02', phone: '1' })).data.list
    expect(waste[0]).toMatchObject({ wasteId: 'W-GD-02', name: '废活性炭', zjxtid: 'ZJ-4' })
    expect((await get('/hbHazardOption/hbHazardOptionSearch', { type: '1', wasteId: 'W-XX' })).data.list).toEqual([])
    // Another enterprise's labels are not this one's history.
    expect((await get(`${LABEL}hbHazardousLabelSearch`, { type: '1', name: '废矿物油' }, demo)).data.list).toEqual([])
  })

  it('departments in two levels by pid; a pid that is no number has none; another account has its own', async () => {
    const top = (await get('/hbHazardOption/hbHazardDepartmentEnquiry', { phone: '1', pid: '0' })).data
    expect(top.map((d: { label: string }) => d.label)).toEqual(['生产部', '质检部', '设备部'])
    // The `value` of 质检部 serves as the `pid` of the level below. Sending its label instead, as the
    // next request does, gives an empty list and no error.
    const under = (await get('/hbHazardOption/hbHazardDepartmentEnquiry', { pid: String(top[1].value) })).data
    expect(under.map((d: { label: string }) => d.label)).toEqual(['理化实验室', '微生物实验室'])
    expect((await get('/hbHazardOption/hbHazardDepartmentEnquiry', { pid: '质检部' })).data).toEqual([])
    expect((await get('/hbHazardOption/hbHazardDepartmentEnquiry', { pid: '0' }, demo)).data).toEqual([])
  })

  it('a label saved with the form fields keeps them, and the unlock sets only the lock', async () => {
    const added = await get(`${LABEL}hbHazardousLabelAdd`, { type: '1', phone: '1', name: '废酸', hazardCharacteristics: '腐蚀性,毒性', labelCompName: '广东粤港新材料有限公司', uploadProvince: '广东' })
    const id = String(added.id)
    // Locks the label and then unlocks it, sending nothing but the id and `editor`. Fields left
    // out of an update must keep their stored values, or the name and hazard characteristics
    // checked below would be lost.
    await get(`${LABEL}hbHazardousLabelUpdate`, { id, editor: '1' })
    await get(`${LABEL}hbHazardousLabelUpdate`, { id, editor: '0' })
    const stored = (await get(`${LABEL}hbHazardousLabelEnquiry`, { id })).data
    expect(stored).toMatchObject({ name: '废酸', hazardCharacteristics: '腐蚀性,毒性', labelCompName: '广东粤港新材料有限公司', editor: '0' })
  })
})
