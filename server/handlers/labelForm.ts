import { CHINA_OFFSET } from '../common.ts'
import type { Db } from '../db.ts'
import { recordId } from '../params.ts'
import { newestRecord, type StoredRecord } from '../records.ts'
import { ok } from '../reply.ts'
import { LABEL_ENTITY, OPTION_ENTITY } from './hazardLabelsData.ts'
import { PRECAUTIONS, WASTE_CODES } from './labelFormData.ts'
import type { HandlerMap, LoggedInContext } from './types.ts'
import { shownRecord } from './records.ts'
import { needsLogin, noLogin } from './types.ts'

/*
 * The label form's lookups: the precaution phrases, the waste codes, the defaults of
 * a new label, the names of earlier labels, the latest label of a name and of a
 * waste, and the departments of the enterprise. The labels themselves are the
 * generic records of `hbHazardousLabel`.
 */

const LABEL_TYPE = '1'
const LAST_SEQUENCE = 999
/** The most names the history offers. */
const HISTORY_MAX = 100

const CODE_ENTRIES = WASTE_CODES.map((code, i) => ({ id: i + 1, code }))

/** "YYYYMMDD" of the day in China. */
function chinaDay(t: number): string {
  return new Date(t + CHINA_OFFSET).toISOString().slice(0, 10).replace(/-/g, '')
}


/** The newest label of this user whose field holds exactly that value. */
function newestLabelBy(db: Db, userId: number, field: 'name' | 'wasteId', value: string): StoredRecord | undefined {
  return newestRecord(db, userId, LABEL_ENTITY, [
    { key: 'type', value: LABEL_TYPE },
    { key: field, value },
  ])
}

/** The next free sequence code among the user's labels of that date code: "001" to "999". */
function nextSequence(db: Db, userId: number, day: string): string {
  const row = db
    .prepare(
      `SELECT MAX(CAST(json_extract(fields, '$.number4') AS INTEGER)) AS n FROM records
       WHERE user_id = ? AND entity = ? AND json_extract(fields, '$.type') = ? AND json_extract(fields, '$.number3') = ?`,
    )
    .get(userId, LABEL_ENTITY, LABEL_TYPE, day) as { n: number | null }
  const next = Math.min(LAST_SEQUENCE, Math.max(0, row.n ?? 0) + 1)
  return String(next).padStart(3, '0')
}

/** The first value of an option list of the user's option set (a JSON text), or "". */
function firstValue(set: StoredRecord | undefined, list: string): string {
  try {
    const entries: unknown = JSON.parse(set?.fields[list] ?? '[]')
    const first: unknown = Array.isArray(entries) ? entries[0] : undefined
    const value = typeof first === 'object' && first !== null ? (first as { value?: unknown }).value : undefined
    return value === undefined || value === null ? '' : String(value)
  } catch {
    return ''
  }
}

function unitCodeOf(db: Db, userId: number): string {
  const row = db.prepare('SELECT unit_code FROM label_units WHERE user_id = ?').get(userId) as { unit_code: string } | undefined
  return row?.unit_code ?? ''
}

/** Names of the user's earlier labels, newest first, each once. */
function historyNames(db: Db, userId: number): string[] {
  const rows = db
    .prepare(
      `SELECT json_extract(fields, '$.name') AS name FROM records
       WHERE user_id = ? AND entity = ? AND json_extract(fields, '$.type') = ? AND COALESCE(json_extract(fields, '$.name'), '') != ''
       GROUP BY name ORDER BY MAX(id) DESC LIMIT ?`,
    )
    .all(userId, LABEL_ENTITY, LABEL_TYPE, HISTORY_MAX) as { name: unknown }[]
  return rows.map((r) => String(r.name))
}

export const labelFormHandlers: HandlerMap = {
  hbHazardousLabelPoints: noLogin(() => ok({ list: PRECAUTIONS }, '')),

  /** The whole code list in `list`; the codes holding the sent `code` in `number1` (all of them without one). */
  hbHazardousLabelCode: noLogin((ctx) => {
    const wanted = ctx.params.trimmed('code') ?? ''
    return ok({ list: CODE_ENTRIES, number1: CODE_ENTRIES.filter((e) => e.code.includes(wanted)) }, '')
  }),

  /** A new label's defaults: the unit code, today's date code, the next sequence code and the enterprise's provincial ids. */
  hbHazardousLabelInformation: needsLogin((ctx: LoggedInContext) => {
    const day = chinaDay(ctx.now())
    const set = newestRecord(ctx.db, ctx.user.id, OPTION_ENTITY, [])
    const number4 = nextSequence(ctx.db, ctx.user.id, day)
    return ok(
      {
        number1: unitCodeOf(ctx.db, ctx.user.id),
        number3: day,
        number4,
        entId: firstValue(set, 'entIdOpts'),
        entToken: firstValue(set, 'entTokenOpts'),
        zjxtid: set ? `ZJ-${day}-${number4}` : '',
      },
      '',
    )
  }),

  hbHazardousLabelAllEnquiry: needsLogin((ctx: LoggedInContext) => ok({ name: historyNames(ctx.db, ctx.user.id) }, '')),

  /** The latest label of a name, as a list of one (none for a name without a label). */
  hbHazardousLabelSearch: needsLogin((ctx: LoggedInContext) => {
    const name = ctx.params.text('name') ?? ''
    const found = name === '' ? undefined : newestLabelBy(ctx.db, ctx.user.id, 'name', name)
    return ok({ list: found ? [shownRecord(found)] : [] }, '')
  }),

  /** The latest label of a waste of the provincial system: its provincial data, as a list of one. */
  hbHazardOptionSearch: needsLogin((ctx: LoggedInContext) => {
    const wasteId = ctx.params.text('wasteId') ?? ''
    const found = wasteId === '' ? undefined : newestLabelBy(ctx.db, ctx.user.id, 'wasteId', wasteId)
    return ok({ list: found ? [shownRecord(found)] : [] }, '')
  }),

  /** The departments under `pid` (0: the first level); a `pid` that is no number has none. */
  hbHazardDepartmentEnquiry: needsLogin((ctx: LoggedInContext) => {
    const pid = recordId(ctx.params.trimmed('pid'))
    if (pid === undefined) return ok([], '')
    const rows = ctx.db.prepare('SELECT id, label FROM label_departments WHERE user_id = ? AND pid = ? ORDER BY id').all(ctx.user.id, pid) as {
      id: number
      label: string
    }[]
    return ok(
      rows.map((r) => ({ label: r.label, value: r.id })),
      '',
    )
  }),
}
