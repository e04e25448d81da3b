import { navigation } from '../platform'
import { numberOf, plainText } from '../service/reply'

/**
 * What the credit platform's cards and detail screens share: the states and
 * kinds they mark, how they show the registry's values, and where a unit or a
 * person opens.
 */

/** The ordinary registration state; any other is shown greyed. */
export const NORMAL_STATE = '正常公开'
/** The qualification of an EIA engineer, shown dark; any other lighter. */
export const ENGINEER = '环评工程师'
/** A report ("报告书"), shown dark; any other kind is a report table. */
export const REPORT_BOOK = '报告书'

export const CO_DETAIL = '/pages/credit/coDetail'
export const PE_DETAIL = '/pages/credit/peDetail'

/** A registry record as the server sends it: every value may be missing. */
export type CreditRecord = Record<string, unknown>

/** A small label of the credit cards and details: `strong` draws it in its marked colour. */
export interface CreditBadgeLook {
  readonly text: unknown
  readonly strong: boolean
  readonly tone: 'state' | 'kind'
}

/** The labels drawn, in order: those with a text. */
export function badges(...looks: CreditBadgeLook[]): CreditBadgeLook[] {
  return looks.filter((b) => b.text !== undefined && b.text !== null && b.text !== '')
}

/** A text or a number as it comes; a missing value, or one of another shape, shows as nothing. */
export const shown: (value: unknown) => string = plainText

function count(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = numberOf(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/**
 * Reports and report tables together, added as numbers (3 and 5 give 8, also when
 * they come as texts). A missing count adds nothing; with neither there is no sum.
 */
export function reportTotal(reports: unknown, tables: unknown): string {
  const a = count(reports)
  const b = count(tables)
  return a === undefined && b === undefined ? '' : String((a ?? 0) + (b ?? 0))
}

/** The line of a detail screen: "报告书 * 12本、报告表 * 30本", a missing count left empty. */
export function reportCounts(reports: unknown, tables: unknown): string {
  return `报告书 * ${shown(reports)}本、报告表 * ${shown(tables)}本`
}

export function openUnit(record: CreditRecord): Promise<boolean> {
  return navigation.navigateTo(CO_DETAIL, { id: shown(record.creditCode) })
}

export function openPerson(record: CreditRecord): Promise<boolean> {
  return navigation.navigateTo(PE_DETAIL, { id: shown(record.numbers) })
}
