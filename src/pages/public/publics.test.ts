/*
 * Checks the notice tree screen: how the tree is built from the type and area replies, when those
 * are requested, and where taps and searches lead. Each test gets a fresh in-memory platform and a
 * default server, which it may replace before opening the screen. Opening reads the module flags
 * once and then requests the types and, if they arrive, the areas. Navigation is checked through
 * the top page and the last request sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { ScriptedAnswer } from '../../platform/memory/transport'
import { body, byPath, lost, sent } from '../../testing/replies'
import { onlyScreens, openScreen, settle } from '../../testing/screens'
import type { NoticeNode } from './notices'
import type Publics from './publics'

const HERE = '/pages/public/publics'
const TYPES = '/publicity/publicityCatalogs'
const AREAS = '/publicity/region'
const LIST = '/publicity/publicityList'
let p: MemoryPlatform

/**
 * Type 10 and area 101 lie beyond what a child id can encode: 101 + 100 × 10 is 1101, which would
 * read back as type 11, area 1.
 */
const types = [
  { id: 3, name: '排污许可公示' },
  { id: 10, name: '应急预案备案公示' },
]
const areas = [
  { id: 5, name: '广东省' },
  { id: 12, name: '山东省' },
  { id: 101, name: '雄安新区' },
]

function server(overrides: Parameters<typeof byPath>[0] = {}): void {
  // The overrides are spread last, so a test replaces the answer of one path and keeps the others.
  p.transport.respond = byPath({
    [TYPES]: body({ code: 200, data: types }),
    [AREAS]: body({ code: 200, data: areas }),
    [LIST]: body({ code: 200, data: { list: [], totalNumber: 0 } }),
    ...overrides,
  })
}

/** `null`: no module switches stored. */
async function open(flags: string | null = '11111'): Promise<Publics> {
  // Must be stored before the screen opens, since the flags are read on load and not again on
  // show.
  if (flags !== null) p.storage.setSync('show_module_config', flags)
  return openScreen<Publics>(p, HERE)
}

const paths = () => sent(p.transport).map((r) => r.path)
const child = (m: Publics, area: string, type: string): NoticeNode =>
  m.data.treeData.find((a) => a.name === area)!.child!.find((t) => t.name === type)!

beforeEach(async () => {
  // The list screen is real too, so a tap shows what the list then asks for.
  p = await installMemoryPlatform({ loadScreen: onlyScreens((path) => path.startsWith('/pages/public/')) })
  await p.navigation.reLaunch('/pages/tabBar/myworks/index')
  server()
})

describe('the tree', () => {
  it('puts "不限" first among areas and among each area\'s types', async () => {
    const m = await open()
    expect(m.data.treeData.map((a) => [a.id, a.name, a.index])).toEqual([
      [0, '不限', ''],
      [5, '广东省', ''],
      [12, '山东省', ''],
      [101, '雄安新区', ''],
    ])
    expect(m.data.treeData[1].child!.map((t) => t.name)).toEqual(['不限', '排污许可公示', '应急预案备案公示'])
    expect(m.data.treeReady).toBe(true)
  })

  // The ids follow area + 100 × type: 5 + 300 is 305, and "不限" counts as type 100, so 12 + 10000
  // is 10012. In the query "不限" becomes 0, and the list request then leaves that filter out.
  it.each([
    ['type 3 under area 5', '广东省', '排污许可公示', 305, { type: '3', area: '5' }, { classa: '3', region: '5' }],
    ['"不限" under area 12', '山东省', '不限', 10012, { type: '0', area: '12' }, { region: '12' }],
    ['"不限" under "不限"', '不限', '不限', 10000, { type: '0', area: '0' }, {}],
    ['a type from 10 under an area above 99', '雄安新区', '应急预案备案公示', 1101, { type: '10', area: '101' }, { classa: '10', region: '101' }],
  ])('%s', async (_case, area, type, id, query, filters) => {
    const m = await open()
    const node = child(m, area, type)
    expect([node.id, node.index]).toEqual([id, String(id)])
    m.goList(node)
    await p.navigation.idle()
    await settle()
    expect(p.navigation.top()).toMatchObject({ path: '/pages/public/publicslist', query })
    // The tree's own two requests come first, so the list's request is the last one.
    expect(sent(p.transport).at(-1)).toEqual({ path: LIST, fields: { pageNo: '1', pages: '20', ...filters } })
  })

  it('asks the types, then the areas, under the loading indicator, each time the screen is shown', async () => {
    let seen: boolean[] = []
    p.transport.respond = (req) => {
      // Notes whether the indicator is up at the moment each request arrives, which a check after
      // opening could not tell.
      seen.push(p.feedback.loading)
      return byPath({ [TYPES]: body({ code: 200, data: types }), [AREAS]: body({ code: 200, data: areas }) })(req)
    }
    await open()
    expect(paths()).toEqual([TYPES, AREAS])
    expect(seen).toEqual([true, true])
    expect(p.feedback.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(p.feedback.loading).toBe(false)
    // Going to another screen and back shows this one again, which repeats both requests. The
    // screen in between asks for its own list, so that path is filtered out.
    await p.navigation.navigateTo('/pages/public/list')
    await p.navigation.navigateBack()
    await settle()
    expect(paths().filter((x) => x !== LIST)).toEqual([TYPES, AREAS, TYPES, AREAS])
  })

  it('left while the types are on their way, it asks nothing more and its indicator goes with it', async () => {
    const pending: ((a: ScriptedAnswer) => void)[] = []
    // Replies are held back so that the screen can be left while the first request is still open.
    p.transport.respond = () => new Promise((resolve) => pending.push(resolve))
    await open()
    expect(p.feedback.loading).toBe(true)
    await p.navigation.navigateBack()
    expect(p.feedback.loading).toBe(false)
    // The late reply reaches a screen already left; the load stops there and the areas are never
    // requested.
    pending[0](body({ code: 200, data: types }))
    await settle()
    expect(paths()).toEqual([TYPES])
  })

  // Without a type list the areas are not asked for, hence one path in the first two cases. A lost
  // area list comes after both requests, and no half-built tree is shown.
  it.each([
    ['a lost type list', { [TYPES]: lost }, [TYPES]],
    ['a type list without data', { [TYPES]: body({ code: 500, message: '服务繁忙' }) }, [TYPES]],
    ['a lost area list', { [AREAS]: lost }, [TYPES, AREAS]],
  ])('%s hides the indicator and leaves the tree empty', async (_case, overrides, asked) => {
    server(overrides)
    const m = await open()
    expect(paths()).toEqual(asked)
    expect(p.feedback.loading).toBe(false)
    expect([m.data.treeData, m.data.treeReady]).toEqual([[], false])
  })

  // The first flag alone differs between the "11111" and "01111" cases, and it decides whether the
  // tree is offered. The flags do not affect the loading of the tree's data.
  it.each([
    ['documents shown, the tree is offered', '11111', true],
    ['a flag above 1, the tree is offered', '20000', true],
    ['documents hidden, only the search line', '01111', false],
    ['no switches stored yet: only the search line', null, false],
  ])('%s', async (_case, flags, shown) => {
    const m = await open(flags)
    expect(m.data.showTree).toBe(shown)
  })
})

describe('the search line', () => {
  it('opens the results for the text as typed', async () => {
    const m = await open()
    // Spaces, "&" and "%" have a meaning of their own in a query string, so this text would arrive
    // changed if it were not carried over intact.
    m.inputSearch('排污 & 许可 100%')
    m.search()
    await p.navigation.idle()
    expect(p.navigation.top()).toMatchObject({ path: '/pages/public/publicslist', query: { searchQ: '排污 & 许可 100%' } })
  })

  it('opens nothing for an empty text', async () => {
    const m = await open()
    m.inputSearch('')
    m.search()
    await p.navigation.idle()
    // The search returns before navigating, so this screen is still on top.
    expect(p.navigation.top()!.path).toBe(HERE)
  })

  it('the star opens the user\'s own notices', async () => {
    const m = await open()
    m.goMine()
    await p.navigation.idle()
    expect(p.navigation.top()!.path).toBe('/pages/public/list')
  })
})
