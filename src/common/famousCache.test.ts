/*
 * Exercises the directory cache and its waiter against an in-memory platform whose scripted
 * transport answers by path and id. A load hands back nothing to await, so the tests let pending
 * work finish with `settle()`, or by advancing fake time, before they look at storage or the
 * request log. The first group pins what gets stored and when a type counts as loaded, the second
 * that a type has one fetch in flight at a time, and the third when a waiting caller is answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { PlaceholderScreen } from '../platform/host/screen'
import { ScriptedTransport } from '../platform/memory/transport'
import { body, lost, sent } from '../testing/replies'
import { settle } from '../testing/screens'
import type { ScriptedAnswer } from '../platform/memory/transport'
import { famousCache, waitForFamousMenus, type FamousNode } from './famousCache'

let p: MemoryPlatform
/** Per path and id: what the server answers. */
let answers: Record<string, (id: string) => ScriptedAnswer>

/**
 * The root's name carries the requested id, so a title such as 名录5 shows which root was asked for.
 * Its single child is what the menu getter returns; the root itself is left out.
 */
const tree = (id: string) => body({ code: 200, data: [{ id: Number(id), name: `名录${id}`, child: [{ id: 1, name: 'a' }] }] })
const description = (famousType: unknown) => body({ code: 200, data: { famousType, lineList: [] } })
/**
 * Description id to the `famousType` in its reply; other ids answer 3. The lookup needs `??`,
 * because id 5 maps to 0, which `||` would turn into 3.
 */
const FAMOUS_TYPE_OF_ROOT: Record<string, number> = { '5': 0, '9': 1, '16': 2, '1550': 7, '15809': 201 }

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: async () => PlaceholderScreen })
  answers = {
    '/eCatalogs/eiaList': tree,
    '/eCatalogs/eCatalogsDescription': (id) => description(FAMOUS_TYPE_OF_ROOT[id] ?? 3),
    '/eCatalogs/eiaListHazardous': () => body({ code: 200, data: [['a', 'b', 'c', 'd', 'e']] }),
  }
  // `answers` is read at each request, so a test can replace a handler midway and the next fetch
  // sees the new one. A path without a handler gets code 200 and no data.
  p.transport.respond = (req) => {
    const { path, fields } = ScriptedTransport.fields(req)
    return answers[path]?.(fields.id) ?? body({ code: 200 })
  }
})

describe('directory cache', () => {
  it('loads a tree with its description and the exemption list, then answers from storage', async () => {
    expect(famousCache.getFamousMenus(0)).toBeUndefined()
    famousCache.cacheFamousMenusDataByType(0)
    await settle()
    expect(famousCache.getFamousMenus(0)).toEqual([{ id: 1, name: 'a' }])
    expect(famousCache.getFamousTitle(0)).toBe('名录5')
    expect(famousCache.getFamousTips(0)).toEqual({ famousType: 0, lineList: [] })
    expect(p.storage.getSync('dtaData')).toEqual([['a', 'b', 'c', 'd', 'e']])
    expect(p.storage.getSync('dtaData_loaded')).toBe(1)
    expect(p.storage.getSync('famous_menus_data_loaded_type')).toEqual([0])
    // Sorted because the order of the three requests is not part of the contract. The exemption
    // list is asked for without an id, hence the trailing space.
    expect(sent(p.transport).map((r) => `${r.path} ${r.fields.id ?? ''}`).sort()).toEqual([
      '/eCatalogs/eCatalogsDescription 5',
      '/eCatalogs/eiaList 5',
      '/eCatalogs/eiaListHazardous ',
    ])
  })

  // The first call passes the text "7", yet the list holds the number 7. Were the text stored as
  // it came, the later call with 7 could miss it and fetch again.
  it('sends nothing for a type already loaded; "7" and 7 are the same type', async () => {
    famousCache.cacheFamousMenusDataByType('7')
    await settle()
    const count = p.transport.requests.length
    famousCache.cacheFamousMenusDataByType(7)
    famousCache.cacheFamousMenusDataByType('7')
    await settle()
    expect(p.transport.requests.length).toBe(count)
    expect(p.storage.getSync('famous_menus_data_loaded_type')).toEqual([7])
    expect(p.storage.getSync('national_economy_data')).toMatchObject({ id: 1550 })
  })

  // Ids 16 and 15809 answer with types 2 and 201, so tips are filed by the type in the reply, not
  // by the type that was asked for.
  it('type 2 fetches two descriptions and stores each under its own famousType', async () => {
    famousCache.cacheFamousMenusDataByType(2)
    await settle()
    expect(famousCache.getFamousTips(2)).toEqual({ famousType: 2, lineList: [] })
    expect(famousCache.getFamousTips(201)).toEqual({ famousType: 201, lineList: [] })
    expect(p.storage.getSync('famous_type_tips_201_tips')).toEqual({ famousType: 201, lineList: [] })
  })

  // No settling between the calls, so the loads overlap. Updating the list from a copy read before
  // the fetch would let one load overwrite another's mark.
  it('overlapping loads of two types both end up in the loaded-type list', async () => {
    famousCache.cacheFamousMenusDataByType(1)
    famousCache.cacheFamousMenusDataByType(2)
    famousCache.cacheFamousMenusDataByType(9)
    await settle()
    expect([...(p.storage.getSync<number[]>('famous_menus_data_loaded_type') ?? [])].sort()).toEqual([1, 2, 9])
  })

  it.each([
    { name: 'a failure code', reply: body({ code: 500, message: '失败' }) },
    { name: 'no reply', reply: lost },
    { name: 'a 200 without a root node', reply: body({ code: 200, data: [] }) },
    { name: 'a 200 without data', reply: body({ code: 200 }) },
  ])('a tree fetch ending in $name leaves the type uncached, so the next call fetches again', async ({ reply }) => {
    answers['/eCatalogs/eiaList'] = () => reply
    famousCache.cacheFamousMenusDataByType(1)
    await settle()
    expect(famousCache.getFamousMenus(1)).toBeUndefined()
    expect(p.storage.getSync('famous_menus_data_loaded_type')).toBeUndefined()
    answers['/eCatalogs/eiaList'] = tree
    famousCache.cacheFamousMenusDataByType(1)
    await settle()
    expect(famousCache.getFamousMenus(1)).toHaveLength(1)
  })

  // The mark needs more than the tree: it stays absent while the exemption list is missing,
  // although the menus can already be read.
  it('a lost exemption list stores the tree but leaves the type unmarked', async () => {
    answers['/eCatalogs/eiaListHazardous'] = () => lost
    famousCache.cacheFamousMenusDataByType(3)
    await settle()
    expect(famousCache.getFamousMenus(3)).toHaveLength(1)
    expect(p.storage.getSync('famous_menus_data_loaded_type')).toBeUndefined()
  })

  it('descriptions without a famousType, or failed ones, are not stored', async () => {
    answers['/eCatalogs/eCatalogsDescription'] = () => description(undefined)
    famousCache.cacheFamousMenusDataByType(4)
    await settle()
    expect(famousCache.getFamousTips(4)).toBeUndefined()
  })

  // An empty array means loaded with no children, while undefined means not loaded; a waiter must
  // be able to tell them apart.
  it('an empty child list ends a wait with an empty tree; a type outside 0-9 fetches nothing', async () => {
    answers['/eCatalogs/eiaList'] = () => body({ code: 200, data: [{ id: 12857, name: 'x', child: [] }] })
    famousCache.cacheFamousMenusDataByType(9)
    famousCache.cacheFamousMenusDataByType(10)
    famousCache.cacheFamousMenusDataByType('abc')
    await settle()
    expect(famousCache.getFamousMenus(9)).toEqual([])
    expect(sent(p.transport).filter((r) => r.path === '/eCatalogs/eiaList')).toHaveLength(1)
  })

  // `famous_type` and the exemption list survive the clearing, although the first resembles the
  // cache's own keys. The list is requested again even though its data is still stored.
  it('clearing removes trees, tips and flags; the next load fetches the exemption list again', async () => {
    famousCache.cacheFamousMenusDataByType(0)
    await settle()
    p.storage.setSync('famous_type', '0')
    famousCache.removeFamousCache()
    expect(famousCache.getFamousMenus(0)).toBeUndefined()
    expect(famousCache.getFamousTips(0)).toBeUndefined()
    expect(p.storage.getSync('famous_menus_data_loaded_type')).toBeUndefined()
    expect(p.storage.getSync('dtaData')).toBeDefined()
    expect(p.storage.getSync('famous_type')).toBe('0')
    // Empties the log so that the first load's exemption request cannot satisfy the check below.
    p.transport.requests.length = 0
    famousCache.cacheFamousMenusDataByType(0)
    await settle()
    expect(sent(p.transport).some((r) => r.path === '/eCatalogs/eiaListHazardous')).toBe(true)
  })
})

describe('one fetch per type at a time', () => {
  it('a second call while a type is being fetched sends nothing; after a failure the next call fetches again', async () => {
    const held: ((a: ScriptedAnswer) => void)[] = []
    // Returns a promise that stays pending until the test calls its resolver, which keeps the
    // fetch in flight; the cast is there because the handler type expects a plain answer.
    answers['/eCatalogs/eiaList'] = () => new Promise<ScriptedAnswer>((r) => held.push(r)) as unknown as ScriptedAnswer
    famousCache.cacheFamousMenusDataByType(2)
    famousCache.cacheFamousMenusDataByType('2')
    await settle()
    famousCache.cacheFamousMenusDataByType(2)
    famousCache.cacheFamousMenusDataByType(3)
    await settle()
    const trees = () => sent(p.transport).filter((r) => r.path === '/eCatalogs/eiaList').map((r) => r.fields.id)
    expect(trees()).toEqual(['16', '1036'])
    // Fails only the fetch of type 2, the first one held. Type 3 stays pending, and the next call
    // for type 2 sends id 16 again.
    held[0](body({ code: 500, message: '失败' }))
    await settle()
    famousCache.cacheFamousMenusDataByType(2)
    await settle()
    expect(trees()).toEqual(['16', '1036', '16'])
  })
})

describe('waiting for a tree', () => {
  // The wrappers look up the global timers at call time. Passing the functions directly would
  // capture the real ones before the fake timers are installed.
  const timers = { setInterval: (fn: () => void, ms: number) => setInterval(fn, ms), clearInterval: (h: unknown) => clearInterval(h as ReturnType<typeof setInterval>) }
  let got: (FamousNode[] | undefined)[]
  const wait = (type: number) => waitForFamousMenus(timers, type, (m) => got.push(m))
  const treeRequests = () => sent(p.transport).filter((r) => r.path === '/eCatalogs/eiaList').length

  beforeEach(() => {
    vi.useFakeTimers()
    got = []
  })
  afterEach(() => vi.useRealTimers())

  // No time passes before the check, so the callback has to run inside the `wait` call itself.
  it('a stored tree answers at once', async () => {
    p.storage.setSync('other_menus_data_1036', { id: 1036, name: 'x', child: [{ id: 1, name: 'a' }] })
    wait(3)
    expect(got).toEqual([[{ id: 1, name: 'a' }]])
  })

  // At 1000 ms the next poll is due at 1250. Advancing by 0 only lets promises finish, so the
  // answer comes from the fetch; the last 5000 ms show that it is given once.
  it('answers as soon as the fetch stores the tree, not at the next poll', async () => {
    let deliver!: () => void
    answers['/eCatalogs/eiaList'] = () => new Promise<ScriptedAnswer>((r) => (deliver = () => r(tree('1036')))) as unknown as ScriptedAnswer
    wait(3)
    await vi.advanceTimersByTimeAsync(1000)
    expect(got).toEqual([])
    deliver()
    await vi.advanceTimersByTimeAsync(0)
    expect(got).toEqual([[{ id: 1, name: 'a' }]])
    await vi.advanceTimersByTimeAsync(5000)
    expect(got).toHaveLength(1)
  })

  // Storing at 300 ms does not wake the waiter. Polls fall at 250 and 500 ms, so nothing has come
  // at 499 and the tree arrives at 500.
  it('polls every 250 ms for a tree stored otherwise', async () => {
    answers['/eCatalogs/eiaList'] = () => body({ code: 500, message: '失败' })
    wait(3)
    await vi.advanceTimersByTimeAsync(300)
    famousCache.storeFamousMenus(3, { id: 1036, name: 'x', child: [{ id: 1, name: 'a' }] })
    await vi.advanceTimersByTimeAsync(199)
    expect(got).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(got).toEqual([[{ id: 1, name: 'a' }]])
  })

  // Fetches go out at 0, 3, 6, 9 and 12 s, which makes five. At 15 s the waiter answers undefined
  // instead of sending a sixth, and then stays silent.
  it('asks the cache again every 3 s after a failed fetch, and gives up at 15 s', async () => {
    answers['/eCatalogs/eiaList'] = () => body({ code: 500, message: '失败' })
    wait(3)
    await vi.advanceTimersByTimeAsync(2999)
    expect(treeRequests()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(treeRequests()).toBe(2)
    await vi.advanceTimersByTimeAsync(11999)
    expect([treeRequests(), got]).toEqual([5, []])
    await vi.advanceTimersByTimeAsync(1)
    expect(got).toEqual([undefined])
    await vi.advanceTimersByTimeAsync(6000)
    expect([treeRequests(), got]).toEqual([5, [undefined]])
  })

  // The tree stored after the stop would otherwise answer the waiter, and 16 s passes the 15 s
  // limit, so neither a result nor the giving-up answer may arrive.
  it('a stopped wait answers nothing', async () => {
    answers['/eCatalogs/eiaList'] = () => body({ code: 500, message: '失败' })
    const stop = wait(3)
    await vi.advanceTimersByTimeAsync(0)
    stop()
    answers['/eCatalogs/eiaList'] = tree
    famousCache.cacheFamousMenusDataByType(3)
    await vi.advanceTimersByTimeAsync(0)
    expect(famousCache.getFamousMenus(3)).toEqual([{ id: 1, name: 'a' }])
    await vi.advanceTimersByTimeAsync(16000)
    expect(got).toEqual([])
  })
})
