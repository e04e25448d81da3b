import { endpointTable } from '../src/service/endpoints.ts'
import type { Db, Migration } from './db.ts'
import { seedDemoAccount, sqlText } from './common.ts'
import { recordId } from './params.ts'

/**
 * The EHS record families, kept generically: one table of records, each with its
 * entity, its owning user and its fields as a JSON object of texts.
 */

export type RecordOp = 'Add' | 'Enquiry' | 'Update' | 'Delete'
const OPS: readonly RecordOp[] = ['Add', 'Enquiry', 'Update', 'Delete']

/** EHS families whose operation sets hold more than the four record operations. */
const FAMILIES_WITH_OWN_OPERATIONS: readonly string[] = [
  'hbScenePatrol',
  'hbDetailed',
  'check',
  'HbPlatform',
  'hbManageOrganization',
  'hbEssentialInformation',
  'hbInformationSigns',
  'hbSolidWaste',
  'HbEmergencyResponse',
  'hbHazardousWalther',
  'hbHazardousLabel',
  'hbHazardOption',
  'hbHiddenTrouble',
]

function familyOf(path: string): string {
  return path.split('/')[1] ?? ''
}

/** Whether an endpoint is the record operation `op` of its family: `/E/EOp`. */
function isRecordOperation(name: string, path: string): RecordOp | undefined {
  const family = familyOf(path)
  const op = OPS.find((o) => name === family + o)
  return op && path === `/${family}/${name}` ? op : undefined
}

/**
 * The record operations served here, by endpoint name: every family whose table
 * entries are exactly its Add, Enquiry, Update and Delete, and those four (where the
 * table has them) of the EHS families with operation sets of their own.
 */
export function recordOperations(): Map<string, { entity: string; op: RecordOp }> {
  const byFamily = new Map<string, { name: string; path: string }[]>()
  for (const e of endpointTable) {
    const list = byFamily.get(familyOf(e.path)) ?? []
    list.push(e)
    byFamily.set(familyOf(e.path), list)
  }
  const out = new Map<string, { entity: string; op: RecordOp }>()
  for (const [family, entries] of byFamily) {
    const ops = entries.map((e) => isRecordOperation(e.name, e.path))
    const plain = entries.length === OPS.length && OPS.every((o) => ops.includes(o))
    if (!plain && !FAMILIES_WITH_OWN_OPERATIONS.includes(family)) continue
    entries.forEach((e, i) => {
      const op = ops[i]
      if (op) out.set(e.name, { entity: family, op })
    })
  }
  return out
}

/** Fields a list is narrowed by when the request sends them: kind codes and owner keys. */
export const KIND_FIELDS: readonly string[] = ['category', 'type', 'classa']
/** Owner keys; `eiaId` is the ledger id `solidWasteId` under another name. */
export const OWNER_FIELDS: readonly string[] = ['solidWasteId', 'organizedGasId', 'unorganizedGasId', 'monitorResultId', 'yearId']
const LEDGER_ALIAS = 'eiaId'

export interface Filter {
  readonly key: string
  readonly value: string
}

export interface StoredRecord {
  id: number
  fields: Record<string, string>
}

interface RecordRow {
  id: number
  fields: string
}

function parseFields(text: string): Record<string, string> {
  try {
    const v: unknown = JSON.parse(text)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, string>) : {}
  } catch {
    return {}
  }
}

function toRecord(row: RecordRow): StoredRecord {
  return { id: row.id, fields: parseFields(row.fields) }
}

/** The SQL test of one filter; the key is one of the fixed names above, never a sent name. */
function condition(filter: Filter): string {
  if (filter.key === 'solidWasteId') return `COALESCE(json_extract(fields, '$.solidWasteId'), json_extract(fields, '$.${LEDGER_ALIAS}')) = ?`
  return `json_extract(fields, '$.${filter.key}') = ?`
}

/** Further fields that narrow one entity's lists where sent: the sign boards' outlet word. */
export const ENTITY_FILTER_FIELDS: Readonly<Record<string, readonly string[]>> = {
  hbInformationSigns: ['identificationName'],
}

/**
 * The kind-code and owner-key filters among the sent fields (and the entity's own,
 * when it is named); `eiaId` counts as `solidWasteId`.
 */
export function filtersOf(fields: ReadonlyMap<string, string>, entity?: string): Filter[] {
  const out: Filter[] = []
  const own = entity !== undefined && Object.hasOwn(ENTITY_FILTER_FIELDS, entity) ? ENTITY_FILTER_FIELDS[entity] : []
  for (const key of [...KIND_FIELDS, ...OWNER_FIELDS, ...own]) {
    const value = fields.get(key) ?? (key === 'solidWasteId' ? fields.get(LEDGER_ALIAS) : undefined)
    if (value !== undefined) out.push({ key, value })
  }
  return out
}

export function hasOwnerFilter(filters: readonly Filter[]): boolean {
  return filters.some((f) => OWNER_FIELDS.includes(f.key))
}

function where(userId: number, entity: string, filters: readonly Filter[]): { sql: string; args: (string | number)[] } {
  const parts = ['user_id = ?', 'entity = ?', ...filters.map(condition)]
  return { sql: parts.join(' AND '), args: [userId, entity, ...filters.map((f) => f.value)] }
}

/** One page of a user's records of an entity, newest first (or, for a list kept in the order it was made, oldest first). */
export function listRecords(
  db: Db,
  userId: number,
  entity: string,
  filters: readonly Filter[],
  pageNo: number,
  pages: number,
  oldestFirst = false,
): { list: StoredRecord[]; totalNumber: number } {
  const w = where(userId, entity, filters)
  const total = db.prepare(`SELECT COUNT(*) AS n FROM records WHERE ${w.sql}`).get(...w.args) as { n: number }
  const rows = db
    .prepare(`SELECT id, fields FROM records WHERE ${w.sql} ORDER BY id ${oldestFirst ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`)
    .all(...w.args, pages, (pageNo - 1) * pages) as RecordRow[]
  return { list: rows.map(toRecord), totalNumber: total.n }
}

/** The newest of a user's records matching the filters (the one record of an owner). */
export function newestRecord(db: Db, userId: number, entity: string, filters: readonly Filter[]): StoredRecord | undefined {
  const w = where(userId, entity, filters)
  const row = db.prepare(`SELECT id, fields FROM records WHERE ${w.sql} ORDER BY id DESC LIMIT 1`).get(...w.args) as RecordRow | undefined
  return row && toRecord(row)
}

/** A record of this user and entity; another user's record is as unknown as a missing one. */
export function findRecord(db: Db, userId: number, entity: string, id: number): StoredRecord | undefined {
  const row = db.prepare('SELECT id, fields FROM records WHERE id = ? AND user_id = ? AND entity = ?').get(id, userId, entity) as RecordRow | undefined
  return row && toRecord(row)
}

/** The user's record of the family named by an id as sent; a text that is no record id names none. */
export function findSentRecord(db: Db, userId: number, entity: string, idText: string | undefined): StoredRecord | undefined {
  const id = recordId(idText)
  return id === undefined ? undefined : findRecord(db, userId, entity, id)
}

export function insertRecord(db: Db, userId: number, entity: string, fields: Record<string, string>, now: number): number {
  const r = db
    .prepare('INSERT INTO records (entity, user_id, fields, created_at, updated_at) VALUES (?, ?, ?, ?, ?)')
    .run(entity, userId, JSON.stringify(fields), now, now)
  return Number(r.lastInsertRowid)
}

export function updateRecord(db: Db, record: StoredRecord, changes: Record<string, string>, now: number): void {
  db.prepare('UPDATE records SET fields = ?, updated_at = ? WHERE id = ?').run(JSON.stringify({ ...record.fields, ...changes }), now, record.id)
}

export function deleteRecord(db: Db, id: number): void {
  db.prepare('DELETE FROM records WHERE id = ?').run(id)
}

// ---------------------------------------------------------------- schema and demo records

/** Records the demo account starts with, so the EHS screens show something at once. */
const DEMO_RECORDS: readonly { entity: string; fields: Record<string, string> }[] = [
  {
    entity: 'hbMaterial',
    fields: { category: '1', name: '建设项目环境影响报告书（送审稿）', operator: '李工', phone: '13900001111', status: '编制中', completion: '2026-03-31', remarks: '' },
  },
  {
    entity: 'hbMaterial',
    fields: { category: '1', name: '环境现状监测报告', operator: '王工', phone: '13900002222', status: '已完成', completion: '2025-12-20', remarks: '委托第三方监测' },
  },
  {
    entity: 'hbEiaUnit',
    fields: { category: '1', name: '绿源环境咨询有限公司', creditCode: '91440101MA5CXXXX1K', address: '广州市天河区', drafterNum: '12', eiaerNum: '4', currentStatus: '合作中' },
  },
  {
    entity: 'hbEiaUnit',
    fields: { category: '2', name: '清和环保科技有限公司', creditCode: '91440300MA5DXXXX2P', address: '深圳市南山区', drafterNum: '8', eiaerNum: '3', currentStatus: '待比选' },
  },
  {
    entity: 'hbEiaContract',
    fields: {
      category: '1',
      eiaCompany: '绿源环境咨询有限公司',
      contractName: '扩建项目环境影响评价技术服务合同',
      contractNo: 'HP-2025-018',
      department: '安环部',
      signTime: '2025-10-15',
      contact: '李工',
      phone: '13900001111',
      conAmounts: '180000',
      amountPaid: '54000',
      state: '评审中',
      remarks: '',
      creationDate: '2025-10-15',
      validity: '一年',
    },
  },
]

/** One insert of records for a user, both the user's id and the time given as SQL expressions. */
export function recordInserts(records: readonly { entity: string; fields: Record<string, string> }[], user: string, at: string): string {
  const values = records.map((r) => `(${sqlText(r.entity)}, ${user}, ${sqlText(JSON.stringify(r.fields))}, ${at}, ${at})`).join(',\n')
  return `INSERT INTO records (entity, user_id, fields, created_at, updated_at) VALUES ${values}`
}

/**
 * Version 5: the record table. The demo account gets its records when it is created
 * (the demo data is seeded after the schema on a fresh database) or at once when it
 * exists already.
 */
export const recordsMigration: Migration = {
  version: 5,
  name: 'records',
  up: (db) => {
    db.exec(`
      CREATE TABLE records (
        id INTEGER PRIMARY KEY,
        entity TEXT NOT NULL,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        fields TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX records_by_user ON records(user_id, entity, id);
    `)
    seedDemoAccount(db, 'records_demo_seed', (user, at) => [recordInserts(DEMO_RECORDS, user, at)])
  },
}
