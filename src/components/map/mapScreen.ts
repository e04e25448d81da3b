import { nextTick } from 'vue'
import { isRecord } from '../../service/reply'
import { FIXED_PROVINCES } from './tables'

/** The marker states the monitoring map always asks for. */
export const ALL_MARKER_STATES = '0,1,2,3,4'

/**
 * The saved map province of an `appUserMapProvinceEnquiry` reply: only a `code` 200
 * reply whose `data` is a province name counts (one of the fixed list or of the
 * names the screen shows); anything else gives nothing, and nothing is saved or changed.
 */
export function savedProvinceOf(reply: unknown, shownNames: readonly string[]): string | undefined {
  if (!isRecord(reply) || reply.code !== 200 || typeof reply.data !== 'string') return undefined
  const name = reply.data
  return name !== '' && (FIXED_PROVINCES.includes(name) || shownNames.includes(name)) ? name : undefined
}

/** The two replies the map module draws, handed over as the bound value `operationData`. */
export interface OperationData {
  readonly resS: Record<string, unknown>
  readonly resG: Record<string, unknown>
}

/**
 * A province picked in a map screen's list, set into its bound field. A bound value
 * reaches the map only when it changes, so the name already there is emptied for a
 * tick first (an empty value the map ignores): picked again, the province is framed
 * anew where the view has left it.
 */
export async function pickProvince<K extends string>(data: Record<K, unknown>, field: K, name: string): Promise<void> {
  if (data[field] === name) {
    data[field] = ''
    await nextTick()
  }
  data[field] = name
}
