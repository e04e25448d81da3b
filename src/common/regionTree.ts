import { epApi } from '../service/epApi'
import { isRecord } from '../service/reply'

/**
 * The server's tree of provinces, cities and counties, read one level at a time
 * with `cdIdentificationProvince` and the parent's id `pid`. The map tab's region
 * picker and the unit credit ranking read it through here, with the same rules.
 */

/** Province records the tree answers that stand for no province; dropped wherever the tree is used. */
export const DROPPED_PROVINCE_IDS: readonly number[] = [1, 3213]
/** Provinces without a city level: their id answers their counties directly. */
export const PROVINCES_WITHOUT_CITIES: readonly number[] = [2, 19, 781, 2221]

export interface ProvinceRecord {
  readonly id: number
  readonly pro: string
}
export interface CityRecord {
  readonly id: number
  readonly city: string
}
export interface CountyRecord {
  readonly id: number
  readonly area: string
}

export function hasCityLevel(provinceId: number): boolean {
  return !PROVINCES_WITHOUT_CITIES.includes(provinceId)
}

/**
 * One level of the tree as records of `id` and the name under `field`, in the
 * reply's order. Entries without a whole-number id or a name are left out. Only a
 * `code` 200 reply with a list counts; anything else answers undefined.
 */
export async function regionLevel<F extends 'pro' | 'city' | 'area'>(pid: number, field: F): Promise<({ id: number } & Record<F, string>)[] | undefined> {
  const reply = await epApi.cdIdentificationProvince({ pid })
  if (reply?.code !== 200 || !Array.isArray(reply.data)) return undefined
  return reply.data.flatMap((e: unknown) => {
    if (!isRecord(e)) return []
    const id = typeof e.id === 'string' && e.id.trim() ? Number(e.id) : e.id
    const name = e[field]
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || (typeof name !== 'string' && typeof name !== 'number')) return []
    return [{ id, [field]: String(name) } as { id: number } & Record<F, string>]
  })
}

/** The provinces, without the records that stand for none. */
export async function loadProvinces(): Promise<ProvinceRecord[] | undefined> {
  const list = await regionLevel(0, 'pro')
  return list?.filter((p) => !DROPPED_PROVINCE_IDS.includes(p.id))
}

/** The cities of a province (not for a province without a city level). */
export function loadCities(provinceId: number): Promise<CityRecord[] | undefined> {
  return regionLevel(provinceId, 'city')
}

/** The counties of a city, or of a province without a city level. */
export function loadCounties(parentId: number): Promise<CountyRecord[] | undefined> {
  return regionLevel(parentId, 'area')
}
