import { currentPlatform, feedback, storage } from '../platform'
import { epApi } from '../service/epApi'

/** A node of a directory tree as the server sends it. */
export interface FamousNode {
  id: number | string
  name: string
  child?: FamousNode[]
  [field: string]: unknown
}

/** Directory types 0 to 9: the root node each is fetched from and where it is kept. */
const TYPES: readonly { root: number; key: string }[] = [
  { root: 5, key: 'eia_menus_data' },
  { root: 9, key: 'blow_down_menus_data' },
  { root: 16, key: 'hazardous_wastes_menus_data' },
  { root: 1036, key: 'other_menus_data_1036' },
  { root: 1064, key: 'other_menus_data_1064' },
  { root: 1543, key: 'other_menus_data_1543' },
  { root: 7000, key: 'other_menus_data_7000' },
  { root: 1550, key: 'national_economy_data' },
  { root: 7206, key: 'other_menus_data_7206' },
  { root: 12857, key: 'other_menus_data_12857' },
]
/** The hazardous-waste list has a second description. */
const SECOND_HAZARD_DESCRIPTION = 15809
const TIPS_201 = 'famous_type_tips_201_tips'
export const LOADED_TYPES = 'famous_menus_data_loaded_type'
export const EXEMPTION_LIST = 'dtaData'
export const EXEMPTION_LOADED = 'dtaData_loaded'

/**
 * Per app run, the types whose fetch is running: a second call for one of them
 * leaves it to that fetch instead of starting another.
 */
const fetchingByApp = new WeakMap<object, Set<number>>()

function fetching(): Set<number> {
  const app = currentPlatform()
  let set = fetchingByApp.get(app)
  if (!set) fetchingByApp.set(app, (set = new Set()))
  return set
}

function typeOf(value: number | string): number | undefined {
  const n = typeof value === 'number' ? value : /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isInteger(n) && n >= 0 && n < TYPES.length ? n : undefined
}

function tipsKey(value: number | string): string | undefined {
  if (String(value).trim() === '201') return TIPS_201
  const t = typeOf(value)
  return t === undefined ? undefined : `${TYPES[t].key}_tips`
}

function loadedTypes(): number[] {
  const v = storage.getSync<unknown>(LOADED_TYPES)
  return Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number') : []
}

function markLoaded(type: number): void {
  // One read-modify-write step, so overlapping loads of two types keep both.
  storage.update<number[]>(LOADED_TYPES, (old) => {
    const list = Array.isArray(old) ? old : []
    return list.includes(type) ? list : [...list, type]
  })
}

function storeTips(data: unknown): void {
  if (!data || typeof data !== 'object') return
  const famousType = (data as { famousType?: unknown }).famousType
  if (famousType === undefined || famousType === null || famousType === '') return
  const key = tipsKey(famousType as number | string)
  if (key) storage.setSync(key, data)
}

async function loadType(type: number): Promise<void> {
  const { root, key } = TYPES[type]
  const descriptions = [root, ...(type === 2 ? [SECOND_HAZARD_DESCRIPTION] : [])].map((id) =>
    epApi.eCatalogsDescription({ id }),
  )
  // The exemption list is asked together with the tree, not after its reply, so a
  // screen that started the load and is left meanwhile sends nothing more.
  const exemption = storage.getSync(EXEMPTION_LOADED)
    ? Promise.resolve(true)
    : epApi.eiaListHazardous().then((list) => {
        if (!list) return false
        storage.setSync(EXEMPTION_LIST, list.data ?? [])
        storage.setSync(EXEMPTION_LOADED, 1)
        return true
      })
  const tree = Promise.all([epApi.getFamousMenus({ id: root }), exemption]).then(([reply, listed]) => {
    if (reply?.code !== 200) return
    const first: unknown = Array.isArray(reply.data) ? reply.data[0] : undefined
    // A reply without a root node counts as a failed fetch: marking the type loaded
    // would keep waiting screens waiting and stop the next call from fetching again.
    if (!first || typeof first !== 'object') return
    storage.setSync(key, first)
    if (listed) markLoaded(type)
    for (const heard of [...treeStored]) heard()
  })
  const tips = Promise.all(descriptions).then((replies) => {
    for (const r of replies) if (r?.code === 200) storeTips(r.data)
  })
  await Promise.all([tree, tips])
}

/** Waits told as soon as a tree is stored, rather than at their next poll. */
const treeStored = new Set<() => void>()

/**
 * The directory cache: each directory type's tree, fetched once and kept in
 * storage with its descriptions and the exemption list.
 */
export const famousCache = {
  /** Starts loading a type unless it is stored already; returns at once. */
  cacheFamousMenusDataByType(value: number | string): void {
    const type = typeOf(value)
    const running = fetching()
    if (type === undefined || running.has(type) || loadedTypes().includes(type)) return
    running.add(type)
    loadType(type)
      .catch((e) => console.error('[famousCache] load failed', type, e))
      .finally(() => running.delete(type))
  },

  /** The `child` list of the stored root of a type, or nothing while none is stored. */
  getFamousMenus(value: number | string): FamousNode[] | undefined {
    const type = typeOf(value)
    if (type === undefined) return undefined
    const root = storage.getSync<FamousNode | null>(TYPES[type].key)
    if (!root || typeof root !== 'object') return undefined
    return Array.isArray(root.child) ? root.child : []
  },

  /** Keeps a root node fetched elsewhere where the tree of its type is kept. */
  storeFamousMenus(value: number | string, root: FamousNode): void {
    const type = typeOf(value)
    if (type !== undefined) storage.setSync(TYPES[type].key, root)
  },

  getFamousTitle(value: number | string): string | undefined {
    const type = typeOf(value)
    if (type === undefined) return undefined
    return storage.getSync<FamousNode | null>(TYPES[type].key)?.name
  },

  getFamousTips(value: number | string): unknown {
    const key = tipsKey(value)
    return key ? storage.getSync(key) : undefined
  },

  /** Clears trees, descriptions and flags; the exemption list itself stays until refetched. */
  removeFamousCache(): void {
    storage.removeSync(LOADED_TYPES)
    storage.removeSync(EXEMPTION_LOADED)
    for (const { key } of TYPES) {
      storage.removeSync(key)
      storage.removeSync(`${key}_tips`)
    }
    storage.removeSync(TIPS_201)
  },
}

export const FAMOUS_WAIT_STEP = 250
/** A tree normally arrives within a second or two; past this a wait gives up. */
export const FAMOUS_WAIT_LIMIT = 15000
/** While waiting, the cache is asked again this often: a failed fetch left the type unmarked. */
export const FAMOUS_RETRY_EVERY = 3000

/** The timers of the waiting screen, so the wait ends when the screen does. */
export interface WaitTimers {
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

/**
 * Asks the cache for a type and waits for its tree: `done` gets the first level once it
 * is stored (at once when it is there already; a fetch of this run tells the wait when
 * it stores a tree, and the polls find one stored otherwise), or nothing at the bound. Returns a
 * function that ends the wait without calling `done`.
 */
export function waitForFamousMenus(timers: WaitTimers, type: number | string, done: (menus: FamousNode[] | undefined) => void): () => void {
  famousCache.cacheFamousMenusDataByType(type)
  const now = famousCache.getFamousMenus(type)
  if (now) {
    done(now)
    return () => {}
  }
  let ticks = 0
  let handle: unknown = undefined
  const stored = () => {
    const menus = famousCache.getFamousMenus(type)
    if (!menus) return
    stop()
    done(menus)
  }
  const stop = () => {
    treeStored.delete(stored)
    if (handle === undefined) return
    timers.clearInterval(handle)
    handle = undefined
  }
  treeStored.add(stored)
  handle = timers.setInterval(() => {
    ticks++
    const menus = famousCache.getFamousMenus(type)
    if (menus) {
      stop()
      done(menus)
    } else if (ticks * FAMOUS_WAIT_STEP >= FAMOUS_WAIT_LIMIT) {
      stop()
      done(undefined)
    } else if ((ticks * FAMOUS_WAIT_STEP) % FAMOUS_RETRY_EVERY === 0) {
      famousCache.cacheFamousMenusDataByType(type)
    }
  }, FAMOUS_WAIT_STEP)
  return stop
}

/**
 * A screen's wait for a directory tree behind the loading indicator "加载中": the
 * indicator closes when the tree is there, at the bound, or when the screen cancels.
 */
export class FamousTreeWait {
  private stop: (() => void) | undefined

  constructor(private readonly timers: WaitTimers) {}

  get running(): boolean {
    return this.stop !== undefined
  }

  start(type: number | string, done: (menus: FamousNode[] | undefined) => void): void {
    feedback.showLoading({ title: '加载中', mask: true })
    let ended = false
    const stop = waitForFamousMenus(this.timers, type, (menus) => {
      ended = true
      this.stop = undefined
      feedback.hideLoading()
      done(menus)
    })
    if (!ended) this.stop = stop
  }

  cancel(): void {
    if (!this.stop) return
    this.stop()
    this.stop = undefined
    feedback.hideLoading()
  }
}
