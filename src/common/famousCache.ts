import { storage } from '../platform'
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
  const tree = epApi.getFamousMenus({ id: root }).then(async (reply) => {
    if (reply?.code !== 200) return
    const first: unknown = Array.isArray(reply.data) ? reply.data[0] : undefined
    // A reply without a root node counts as a failed fetch: marking the type loaded
    // would keep waiting screens waiting and stop the next call from fetching again.
    if (!first || typeof first !== 'object') return
    storage.setSync(key, first)
    if (!storage.getSync(EXEMPTION_LOADED)) {
      const list = await epApi.eiaListHazardous()
      if (!list) return
      storage.setSync(EXEMPTION_LIST, list.data ?? [])
      storage.setSync(EXEMPTION_LOADED, 1)
    }
    markLoaded(type)
  })
  const tips = Promise.all(descriptions).then((replies) => {
    for (const r of replies) if (r?.code === 200) storeTips(r.data)
  })
  await Promise.all([tree, tips])
}

/**
 * The directory cache: each directory type's tree, fetched once and kept in
 * storage with its descriptions and the exemption list.
 */
export const famousCache = {
  /** Starts loading a type unless it is stored already; returns at once. */
  cacheFamousMenusDataByType(value: number | string): void {
    const type = typeOf(value)
    if (type === undefined || loadedTypes().includes(type)) return
    loadType(type).catch((e) => console.error('[famousCache] load failed', type, e))
  },

  /** The `child` list of the stored root of a type, or nothing while none is stored. */
  getFamousMenus(value: number | string): FamousNode[] | undefined {
    const type = typeOf(value)
    if (type === undefined) return undefined
    const root = storage.getSync<FamousNode | null>(TYPES[type].key)
    if (!root || typeof root !== 'object') return undefined
    return Array.isArray(root.child) ? root.child : []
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
