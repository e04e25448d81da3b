/*
 * Checks the list of further directories and the exemption list on an in-memory platform. The
 * first part answers each root's request differently, then follows the rows into the screens they
 * open and reads what was stored on the way. The second part puts a value in storage before the
 * screen opens and compares the rows it shows.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { body, byPath, lost, sent } from '../../testing/replies'
import { onlyScreens, settle } from '../../testing/screens'
import { famousCache } from '../../common/famousCache'
import type FamousMore from './more'
import type DangerTrashAppendix from './dangerTrashAppendix'

let p: MemoryPlatform
/**
 * The single child gets ten times the root's id, so 15500 in a result can only be the child of
 * root 1550.
 */
const root = (id: number, name: string) => ({ id, name, child: [{ id: id * 10, name: `${name}一`, child: [] }] })

beforeEach(async () => {
  // The whole folder is let through, because the rows lead on to the tree and the classification
  // screens.
  p = await installMemoryPlatform({ loadScreen: onlyScreens((path) => path.startsWith('/pages/famous/')) })
  await p.navigation.reLaunch('/pages/tabBar/index/index')
})

describe('more directories', () => {
  async function open(): Promise<FamousMore> {
    // Two of the five roots fail in different ways, one with a lost request and one with code 500;
    // neither may keep the other three from being listed.
    p.transport.respond = byPath({
      '/eCatalogs/eiaList': (f) =>
        ({
          '1036': body({ code: 200, data: [root(1036, '土壤')] }),
          '1064': lost,
          '1543': body({ code: 500, message: '失败' }),
          '7000': body({ code: 200, data: [root(7000, '产业')] }),
          '1550': body({ code: 200, data: [root(1550, '国民经济行业分类和代码')] }),
        })[f.id] ?? body({ code: 200, data: [] }),
    })
    await p.navigation.navigateTo('/pages/famous/more')
    await settle()
    return p.navigation.stack.find((pg) => pg.path === '/pages/famous/more')!.model as FamousMore
  }

  it('asks the five roots at once and lists the ones that came, in root order; type 7 goes where the cache keeps it', async () => {
    const m = await open()
    expect(sent(p.transport).slice(0, 5).map((r) => r.fields.id)).toEqual(['1036', '1064', '1543', '7000', '1550'])
    expect(m.data.rows.map((r) => [r.type, r.root.name])).toEqual([
      [3, '土壤'],
      [6, '产业'],
      [7, '国民经济行业分类和代码'],
    ])
    expect(p.navigation.top()!.title).toBe('更多')
    expect(p.feedback.loading).toBe(false)
    // The cache hands back the root's children, not the root itself.
    expect(famousCache.getFamousMenus(7)).toEqual([{ id: 15500, name: '国民经济行业分类和代码一', child: [] }])
  })

  it('a row stores its type and opens its tree; type 7 the industry classification', async () => {
    const m = await open()
    const opening = m.goRow(m.data.rows[1])
    // Read before the navigation is awaited: the tree screen stores its own query type under the
    // same key as it loads, and that is the string '6', not the number. The classification screen
    // makes no such write, so the 7 further down can be read afterwards.
    expect(p.storage.getSync('famous_type')).toBe(6)
    await opening
    expect(p.navigation.top()).toMatchObject({ path: '/pages/famous/index', query: { type: '6' } })
    await p.navigation.navigateBack()
    await m.goRow(m.data.rows[2])
    expect(p.storage.getSync('famous_type')).toBe(7)
    expect(p.navigation.top()).toMatchObject({ path: '/pages/famous/industriesClassification', query: { id: '1550', title: '国民经济行业分类和代码' } })
  })
})

describe('exemption list screen', () => {
  // A short row is padded with empty texts to five cells, and a stored value that is not a list
  // gives no rows.
  it.each([
    ['the stored rows', [['HW01', '医疗废物', '收集', '分类', '不按危废'], ['x']], [['HW01', '医疗废物', '收集', '分类', '不按危废'], ['x', '', '', '', '']]],
    ['nothing stored', undefined, []],
    ['a stored value that is no list', { a: 1 }, []],
  ])('shows %s', async (_name, stored, rows) => {
    // The undefined case leaves the key unset instead of storing undefined.
    if (stored !== undefined) p.storage.setSync('dtaData', stored)
    await p.navigation.navigateTo('/pages/famous/dangerTrashAppendix')
    await settle()
    expect((p.navigation.top()!.model as DangerTrashAppendix).data.dangerTrashAppendixData).toEqual(rows)
    expect(p.navigation.top()!.title).toBe('危险废物豁免管理清单')
  })
})
