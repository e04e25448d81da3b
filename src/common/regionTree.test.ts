/*
 * Checks the region loaders against a memory platform whose transport answers from a script. A
 * test sets `respond` first, then awaits a loader and compares the records it returns, and in one
 * case the request that went out. The platform is installed anew before each test, so scripted
 * answers and recorded requests do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { body, byPath, lost, sent } from '../testing/replies'
import { hasCityLevel, loadCities, loadCounties, loadProvinces } from './regionTree'

let p: MemoryPlatform
const PATH = '/jcDetectionProblem/cdIdentificationProvince'

beforeEach(async () => {
  p = await installMemoryPlatform()
})

describe('the region tree', () => {
  it('asks one level by its parent id and drops the ids 1 and 3213 from the provinces, keeping the order', async () => {
    p.transport.respond = byPath({
      [PATH]: body({ code: 200, data: [{ id: 1, pro: '全国' }, { id: 20, pro: '河北省' }, { id: 2, pro: '北京市' }, { id: 3213, pro: '其他' }] }),
    })
    expect(await loadProvinces()).toEqual([{ id: 20, pro: '河北省' }, { id: 2, pro: '北京市' }])
    // The loader passes the number 0, but the recorded field is the text '0'; the responder in the
    // next test therefore compares `pid` with '44'.
    expect(sent(p.transport)).toEqual([{ path: PATH, fields: { pid: '0' } }])
  })

  it('reads cities and counties under their own names; odd entries are left out', async () => {
    p.transport.respond = byPath({
      [PATH]: (f) =>
        f.pid === '44'
          ? body({ code: 200, data: [{ id: 4401, city: '广州市' }, { id: '4419', city: '东莞市' }, null, { id: 'x', city: '?' }, { id: 4406 }] })
          : body({ code: 200, data: [{ id: 440106, area: '天河区' }, { id: 1.5, area: '半' }, 'text'] }),
    })
    // The text id '4419' becomes the number 4419. Null is no record, 'x' converts to NaN and 4406
    // has no name, so those three drop out.
    expect(await loadCities(44)).toEqual([{ id: 4401, city: '广州市' }, { id: 4419, city: '东莞市' }])
    expect(await loadCounties(4401)).toEqual([{ id: 440106, area: '天河区' }])
  })

  it.each([
    ['another code', body({ code: 500, message: '服务繁忙' })],
    ['no list', body({ code: 200, data: { list: [] } })],
    ['a lost request', lost],
  ])('%s answers nothing', async (_case, answer) => {
    p.transport.respond = () => answer
    // Undefined sets a failed load apart from a level that is merely empty, which would be [].
    expect(await loadProvinces()).toBeUndefined()
  })

  it('the four provinces 2, 19, 781 and 2221 have no city level', () => {
    // Id 1 answers true although `loadProvinces` drops it: only the four listed ids are looked at.
    expect([2, 19, 781, 2221, 20, 1].map(hasCityLevel)).toEqual([false, false, false, false, true, true])
  })
})
