import { createHash, randomBytes } from 'node:crypto'
import { mkdir, readFile, unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { chinaMinute } from './common.ts'
import type { Db, Migration } from './db.ts'
import type { DocumentTable } from './documents.ts'
import { PDF_TYPE, pdfDocument, WORD_TYPE, wordDocument } from './documents.ts'
import type { Handler, LoggedInContext } from './handlers/types.ts'
import { needsLogin } from './handlers/types.ts'
import type { Filter } from './records.ts'
import { filtersOf, findSentRecord, listRecords, OWNER_FIELDS } from './records.ts'
import { ApiError, CODE_NOT_FOUND, ok } from './reply.ts'
import { registerSignedKind, signedAddress } from './signedFiles.ts'

/**
 * Exports: documents the local API makes of a user's records (the ledgers,
 * registers and sign boards), answered as an address for the app to download and
 * hand to the document viewer.
 *
 * - `exportRecords` (or `recordExportHandler` for a whole endpoint) reads the
 *   records the user can see (the user's own, narrowed by the kind codes and owner
 *   keys sent, as the list is) and makes them a table of the list's columns; with
 *   the record's id sent, one record as a table of its fields.
 * - `keptExport` is the step below, for a document of any other shape.
 *
 * The file is kept in the data folder (`exports/`) under a name of its own, one per
 * user, export name and format; asking again for the same records gives the kept
 * file (the same address) until a record changes, which makes a new file and drops
 * the old one. The address is signed for the user: nobody else opens it.
 */

export type DocumentFormat = 'pdf' | 'docx'
/** A kept file is a document, or a picture (the label printer's). */
export type ExportFormat = DocumentFormat | 'png'

export interface ExportColumn {
  readonly title: string
  readonly field: string
}

export interface ExportDocument {
  /** The export's own name: one kept file per user, name and format (the endpoint's name serves). */
  readonly name: string
  readonly title: string
  readonly paragraphs?: readonly string[]
  readonly tables: readonly DocumentTable[]
  readonly format: DocumentFormat
}

export interface RecordExport {
  readonly name: string
  /** The record family of the list. */
  readonly entity: string
  readonly title: string
  /** The columns the list shows. */
  readonly columns: readonly ExportColumn[]
  readonly format: DocumentFormat
  /** The request field naming one record to export (`id`, or `yearId` and the like); without it sent, the list. */
  readonly idKey?: string
  /** The family of the record each owner key names (`{ solidWasteId: 'hbSolidWaste' }`): a named owner must be the user's own. */
  readonly owners?: Readonly<Record<string, string>>
}

/** More rows than a list of the app holds; an export stops there. */
export const MAX_EXPORT_ROWS = 5000
export const REFUSED = '记录不存在或无权操作'
const EXPORT_FILES = 'export'
const FOLDER = 'exports'
const EXTENSION: Readonly<Record<ExportFormat, string>> = { pdf: 'pdf', docx: 'docx', png: 'png' }
const TYPE: Readonly<Record<ExportFormat, string>> = { pdf: PDF_TYPE, docx: WORD_TYPE, png: 'image/png' }

/** The kept exports: which user's file is which, and what it was made of. */
export const exportsMigration: Migration = {
  version: 14,
  name: 'kept exports',
  up: (db) =>
    db.exec(`
      CREATE TABLE exports (
        file_id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        format TEXT NOT NULL,
        digest TEXT NOT NULL,
        title TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, name, format)
      );
    `),
}

interface ExportRow {
  file_id: string
  user_id: number
  name: string
  format: ExportFormat
  digest: string
  title: string
}

const fileOf = (dataDir: string, row: Pick<ExportRow, 'file_id' | 'format'>) => join(dataDir, FOLDER, `${row.file_id}.${EXTENSION[row.format]}`)

function exportByFile(db: Db, fileId: string): ExportRow | undefined {
  return db.prepare('SELECT * FROM exports WHERE file_id = ?').get(fileId) as ExportRow | undefined
}

registerSignedKind(EXPORT_FILES, {
  allowed: ({ db }, key, userId) => exportByFile(db, key)?.user_id === userId,
  file: async ({ db, settings }, key) => {
    const row = exportByFile(db, key)
    if (!row) return undefined
    const bytes = await readFile(fileOf(settings.dataDir, row)).catch(() => undefined)
    return bytes && { bytes, type: TYPE[row.format] }
  },
})

function address(ctx: LoggedInContext, row: Pick<ExportRow, 'file_id' | 'format' | 'title'>): string {
  return signedAddress(ctx.db, EXPORT_FILES, row.file_id, ctx.user, `${row.title}.${EXTENSION[row.format]}`)
}

/** A file of the caller's own making kept as an export (a picture): `content` is what it shows, `make` writes it. */
export interface KeptFile {
  readonly name: string
  readonly title: string
  readonly format: ExportFormat
  readonly content: unknown
  readonly make: () => Promise<Buffer> | Buffer
}

/** The export's file for the user: the kept one while it shows the same, else a new one. Resolves its address. */
export async function keptFile(ctx: LoggedInContext, file: KeptFile): Promise<string> {
  const { db, user } = ctx
  const dataDir = ctx.settings.dataDir
  const digest = createHash('sha256').update(JSON.stringify(file.content)).digest('hex')
  const kept = db.prepare('SELECT * FROM exports WHERE user_id = ? AND name = ? AND format = ?').get(user.id, file.name, file.format) as ExportRow | undefined
  if (kept?.digest === digest && (await readFile(fileOf(dataDir, kept)).then(() => true, () => false))) return address(ctx, kept)

  const bytes = await file.make()
  const row = { file_id: randomBytes(16).toString('hex'), format: file.format, title: file.title }
  await mkdir(join(dataDir, FOLDER), { recursive: true })
  await writeFile(fileOf(dataDir, row), bytes, { flag: 'wx' })
  const replaced = db.transaction(() => {
    const old = db.prepare('SELECT * FROM exports WHERE user_id = ? AND name = ? AND format = ?').get(user.id, file.name, file.format) as ExportRow | undefined
    if (old) db.prepare('DELETE FROM exports WHERE file_id = ?').run(old.file_id)
    db.prepare('INSERT INTO exports (file_id, user_id, name, format, digest, title, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      row.file_id,
      user.id,
      file.name,
      file.format,
      digest,
      file.title,
      ctx.now(),
    )
    return old
  })()
  if (replaced) await unlink(fileOf(dataDir, replaced)).catch(() => undefined)
  return address(ctx, row)
}

/** A document of the user's records, kept as `keptFile` keeps files. Resolves its address. */
export function keptExport(ctx: LoggedInContext, doc: ExportDocument): Promise<string> {
  return keptFile(ctx, {
    name: doc.name,
    title: doc.title,
    format: doc.format,
    content: [doc.title, doc.paragraphs ?? [], doc.tables],
    make: () => {
      // When it was made is said in the file, not counted in what it shows.
      const subtitle = `生成时间：${chinaMinute(ctx.now())}`
      if (doc.format === 'docx') return wordDocument({ title: doc.title, subtitle, paragraphs: doc.paragraphs, tables: doc.tables })
      return pdfDocument({ title: doc.title, subtitle, lines: doc.paragraphs, tables: doc.tables })
    },
  })
}

function refused(): ApiError {
  return new ApiError(CODE_NOT_FOUND, REFUSED)
}

const cellOf = (fields: Readonly<Record<string, string>>, field: string) => {
  const v: unknown = fields[field]
  return v === undefined || v === null ? '' : String(v)
}

/** The records of the user the export is of; a record or an owner named that is not the user's own is refused. */
function exportedRows(ctx: LoggedInContext, exported: RecordExport): { table: DocumentTable; paragraphs: string[] } {
  const sent = new Map(ctx.params.entries())
  const idText = exported.idKey === undefined ? undefined : ctx.params.trimmed(exported.idKey)
  if (idText !== undefined) {
    const record = findSentRecord(ctx.db, ctx.user.id, exported.entity, idText)
    if (!record) throw refused()
    return { table: { columns: ['项目', '内容'], rows: exported.columns.map((c) => [c.title, cellOf(record.fields, c.field)]) }, paragraphs: [] }
  }
  const filters: Filter[] = filtersOf(sent, exported.entity)
  for (const f of filters) {
    const owner = exported.owners?.[f.key]
    if (!owner || !OWNER_FIELDS.includes(f.key)) continue
    if (!findSentRecord(ctx.db, ctx.user.id, owner, f.value)) throw refused()
  }
  const { list, totalNumber } = listRecords(ctx.db, ctx.user.id, exported.entity, filters, 1, MAX_EXPORT_ROWS)
  const shown = totalNumber > list.length ? `共 ${totalNumber} 条记录，导出最新的 ${list.length} 条。` : `共 ${totalNumber} 条记录。`
  return {
    table: { columns: exported.columns.map((c) => c.title), rows: list.map((r) => exported.columns.map((c) => cellOf(r.fields, c.field))) },
    paragraphs: [shown],
  }
}

/** The records the user can see, as a table of the list's columns, made a kept file; resolves its address. */
export async function exportRecords(ctx: LoggedInContext, exported: RecordExport): Promise<string> {
  const { table, paragraphs } = exportedRows(ctx, exported)
  // One record's file is its own: kept apart from the list's and from the other records'.
  const idText = exported.idKey !== undefined ? ctx.params.trimmed(exported.idKey) : undefined
  const name = idText !== undefined ? `${exported.name}#${idText}` : exported.name
  return keptExport(ctx, { name, title: exported.title, paragraphs, tables: [table], format: exported.format })
}

/** A whole export endpoint: the address in `data` (or in `data.url`, where the screen reads it there). */
export function recordExportHandler(exported: RecordExport, replyAt: 'data' | 'data.url' = 'data'): Handler {
  return needsLogin(async (ctx) => {
    const url = await exportRecords(ctx, exported)
    return ok(replyAt === 'data' ? url : { url }, '导出成功')
  })
}

/** The kept files of a user, removed with the account. */
export async function removeExports(db: Db, dataDir: string, userId: number): Promise<void> {
  const rows = db.prepare('SELECT file_id, format FROM exports WHERE user_id = ?').all(userId) as Pick<ExportRow, 'file_id' | 'format'>[]
  await Promise.all(rows.map((r) => unlink(fileOf(dataDir, r)).catch(() => undefined)))
}
