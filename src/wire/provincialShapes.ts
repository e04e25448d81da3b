/*
 * Reporting hazardous-waste labels to the provincial systems: which request shape a
 * province speaks and when a label's flag counts as set. The app picks its steps by
 * them and the local API answers by them, so both read this one table.
 */

/** The three request shapes, named after their method prefixes. */
export type Flavour = 'sc' | 'dr' | 'zr'

const DR_PROVINCES: readonly string[] = ['湖北', '辽宁', '天津']

/** The flavour of a province, by its exact text: any text but the four named ones (the empty one too) is sc. */
export function flavourOf(province: string): Flavour {
  if (province === '广东') return 'zr'
  return DR_PROVINCES.includes(province) ? 'dr' : 'sc'
}

/** A label's flag is set when it reads as a number other than 0 (1 or "1"); "", 0, "0" and absent are not. */
export function flagSet(v: unknown): boolean {
  if (typeof v === 'boolean') return v
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0
  if (typeof v !== 'string' || v.trim() === '') return false
  const n = Number(v)
  return Number.isFinite(n) && n !== 0
}
