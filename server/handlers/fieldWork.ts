import { randomBytes } from 'node:crypto'
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { chinaMinute, pageOfRows, pageRange } from '../common.ts'
import type { Db } from '../db.ts'
import { pdfDocument, PDF_TYPE } from '../documents.ts'
import { ApiError, badRequest, CODE_NOT_FOUND, emptyPage, ok } from '../reply.ts'
import { registerSignedKind, signedAddress } from '../signedFiles.ts'
import { keepUserFile, userFolder } from '../userFiles.ts'
import { RECORD_TEMPLATES, SITE_FIELDS, templateAddress, type RecordTemplate, type TemplateField } from './fieldWorkData.ts'
import { labIdOf, ownRecord, parseFields } from './laboratory.ts'
import type { HandlerMap, LoggedInContext } from './types.ts'
import { needsLogin } from './types.ts'

/**
 * The laboratory's field work: the staff's daily check-in records with their stamped
 * photos, the original-record templates and the records entered on them (each made
 * into a PDF), and the samples' site conditions. Everything belongs to the caller's
 * laboratory; another laboratory's samples are not found.
 */

export const NOT_SIGNED = '未签到'
const NOT_FOUND = '记录不存在或无权操作'
const BAD_TEMPLATE = '原始记录模板不存在'
const PHOTO_KEPT = '签到照片已上传'
const SIGN_PHOTOS = 'sign-photo'
const RECORD_FILES = 'original-record'
/** A text sent for a field longer than this is refused. */
const MAX_TEXT = 2000

// ------------------------------------------------------------------ the caller's laboratory

/** A commission sample of the caller's laboratory, by the id sent under `name`. */
function sampleOf(ctx: LoggedInContext, name: string): { labId: number; id: number; fields: Record<string, unknown> } {
  const record = ownRecord(ctx, 'commissionSample', name)
  return { labId: labIdOf(ctx.db, ctx.user.id)!, id: record.id, fields: record.fields }
}

/** A sent text as it came (absent: empty), refused when it is too long to be a field. */
function textField(ctx: LoggedInContext, name: string, max = MAX_TEXT): string {
  const v = ctx.params.text(name) ?? ''
  if (v.length > max) throw badRequest(`${name}过长`)
  return v
}

// ------------------------------------------------------------------ check-in

interface SignRow {
  id: number
  user_id: number
  day: string
  sign: string
  position: string
  now_date: string
  photo: string | null
  created_at: number
}

const photoFolder = (dataDir: string, userId: number) => userFolder(dataDir, 'sign', userId)

function ownSign(ctx: LoggedInContext): SignRow {
  const text = ctx.params.required('id')
  const row = /^\d{1,15}$/.test(text)
    ? (ctx.db.prepare('SELECT * FROM lab_sign WHERE id = ? AND user_id = ?').get(Number(text), ctx.user.id) as SignRow | undefined)
    : undefined
  if (!row) throw new ApiError(CODE_NOT_FOUND, NOT_FOUND)
  return row
}

/** A staff member has a record for every day the list is asked on: today's is made with the first asking. */
function ensureToday(ctx: LoggedInContext): void {
  if (labIdOf(ctx.db, ctx.user.id) === undefined) return
  const day = chinaMinute(ctx.now()).slice(0, 10)
  ctx.db.prepare('INSERT OR IGNORE INTO lab_sign (user_id, day, created_at) VALUES (?, ?, ?)').run(ctx.user.id, day, ctx.now())
}

const signShown = (ctx: LoggedInContext, r: SignRow) => ({ id: r.id, name: ctx.user.name, time: r.day, sign: r.sign })

/** The picture kinds a photo may be, by its first bytes. */
function pictureType(data: Buffer): string | undefined {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg'
  return undefined
}

registerSignedKind(SIGN_PHOTOS, {
  allowed: ({ db }, key, userId) => !!db.prepare('SELECT 1 FROM lab_sign WHERE id = ? AND user_id = ? AND photo IS NOT NULL').get(Number(key), userId),
  file: async ({ db, settings }, key, userId) => {
    const row = db.prepare('SELECT photo FROM lab_sign WHERE id = ? AND user_id = ?').get(Number(key), userId) as { photo: string | null } | undefined
    if (!row?.photo) return undefined
    const bytes = await readFile(join(photoFolder(settings.dataDir, userId), row.photo)).catch(() => undefined)
    const type = bytes && pictureType(bytes)
    return bytes && type ? { bytes, type } : undefined
  },
})

const signHandlers: HandlerMap = {
  /** The caller's check-in records, newest first; with `id` alone one record and its photo's address. */
  signEnquiry: needsLogin((ctx) => {
    if (ctx.params.has('id') && !ctx.params.has('pageNo')) {
      const r = ownSign(ctx)
      const url = r.photo ? signedAddress(ctx.db, SIGN_PHOTOS, String(r.id), ctx.user, `签到照片${r.id}.png`) : ''
      return ok({ ...signShown(ctx, r), longitudeAndLatitude: r.position, nowDate: r.now_date, url }, '')
    }
    ensureToday(ctx)
    const rows = ctx.db.prepare('SELECT * FROM lab_sign WHERE user_id = ? ORDER BY day DESC, id DESC').all(ctx.user.id) as SignRow[]
    const { list, totalNumber } = pageOfRows(rows, pageRange(ctx.params, 30, 100))
    return ok({ list: list.map((r) => signShown(ctx, r)), totalNumber }, '')
  }),

  /** The check-in, once: the phone's texts kept beside the stand-in's own receipt time. */
  signUpdate: needsLogin((ctx) => {
    const r = ownSign(ctx)
    if (r.sign !== NOT_SIGNED) throw badRequest('该记录已签到')
    const sign = textField(ctx, 'sign', 200).trim()
    if (!sign || sign === NOT_SIGNED) throw badRequest('缺少签到信息')
    const position = textField(ctx, 'longitudeAndLatitude', 100)
    const nowDate = textField(ctx, 'nowDate', 100)
    ctx.db.prepare('UPDATE lab_sign SET sign = ?, position = ?, now_date = ?, signed_at = ? WHERE id = ?').run(sign, position, nowDate, ctx.now(), r.id)
    return ok(undefined, '签到成功')
  }),

  /** The stamped photo of a record, kept under a name of the stand-in's own; a done check-in keeps its first photo. */
  signPicture: needsLogin(async (ctx) => {
    const file = ctx.file
    if (!file || file.data.length === 0) throw badRequest('未收到上传文件')
    const type = pictureType(file.data)
    if (!type) throw badRequest('签到照片应为PNG或JPEG图片')
    const r = ownSign(ctx)
    if (r.sign !== NOT_SIGNED && r.photo) throw badRequest(PHOTO_KEPT)
    const folder = photoFolder(ctx.settings.dataDir, ctx.user.id)
    const name = `${randomBytes(16).toString('hex')}.${type === 'image/png' ? 'png' : 'jpg'}`
    // The record as it is now, not as it was before the file was written: another
    // upload may have landed meanwhile. The photo it held (or this one) goes.
    const replaced = await keepUserFile(ctx.db, ctx.settings, ctx.user.id, 'sign', name, file.data, () =>
      ctx.db.transaction(() => {
        const now = ctx.db.prepare('SELECT sign, photo FROM lab_sign WHERE id = ?').get(r.id) as Pick<SignRow, 'sign' | 'photo'> | undefined
        if (!now) throw new ApiError(CODE_NOT_FOUND, NOT_FOUND)
        if (now.sign !== NOT_SIGNED && now.photo) throw badRequest(PHOTO_KEPT)
        ctx.db.prepare('UPDATE lab_sign SET photo = ? WHERE id = ?').run(name, r.id)
        return now.photo
      })(),
    )
    if (replaced) await rm(join(folder, replaced), { force: true })
    return ok(undefined, '上传成功')
  }),
}

// ------------------------------------------------------------------ original records

/** One of the stand-in's own templates, by the exact address it handed out; any other is refused unread. */
function templateAt(ctx: LoggedInContext): RecordTemplate {
  const url = ctx.params.text('url') ?? ''
  const t = RECORD_TEMPLATES.find((x) => templateAddress(x) === url)
  if (!t) throw badRequest(BAD_TEMPLATE)
  return t
}

interface StoredRecord {
  template: string
  basic: string[]
  people: string[]
  rows: string[][]
}

function storedRecord(db: Db, labId: number, sampleId: number): (StoredRecord & { file: string }) | undefined {
  const row = db.prepare('SELECT template, fields, file FROM lab_original_records WHERE lab_id = ? AND sample_id = ?').get(labId, sampleId) as
    | { template: string; fields: string; file: string }
    | undefined
  if (!row) return undefined
  const v = parseFields(row.fields)
  const texts = (x: unknown) => (Array.isArray(x) ? x.map((s) => (typeof s === 'string' ? s : '')) : [])
  return { template: row.template, basic: texts(v.basic), people: texts(v.people), rows: Array.isArray(v.rows) ? v.rows.map(texts) : [], file: row.file }
}

/** The template's fields as the app reads them; a record entered before on it gives their values. */
function fieldsOut(fields: readonly TemplateField[], values: readonly string[] | undefined, column = false) {
  return fields.map((f, i) => ({
    name: f.name,
    sampleName: values?.[i] ?? f.sampleName ?? '',
    value: '',
    prop: `${column ? 'c' : 'f'}${i + 1}`,
    ...(column ? { width: 120 } : {}),
  }))
}

/** `n` values of a text joined by `separator`: more than `n` keep the rest in the last one, fewer are padded. */
function splitInto(text: string, separator: string, n: number): string[] {
  if (n === 0) return []
  const parts = text.split(separator)
  const head = parts.slice(0, n - 1)
  const last = parts.slice(n - 1).join(separator)
  const values = [...head, last]
  while (values.length < n) values.push('')
  return values
}

const names = (fields: readonly TemplateField[]) => fields.map((f) => `${f.name},`).join('')

function recordFolder(dataDir: string, labId: number): string {
  return join(dataDir, 'original-records', String(labId))
}

const recordKey = (labId: number, sampleId: number) => `${labId}-${sampleId}`

function parseKey(key: string): { labId: number; sampleId: number } | undefined {
  const m = /^(\d{1,15})-(\d{1,15})$/.exec(key)
  return m ? { labId: Number(m[1]), sampleId: Number(m[2]) } : undefined
}

registerSignedKind(RECORD_FILES, {
  allowed: ({ db }, key, userId) => {
    const k = parseKey(key)
    return !!k && labIdOf(db, userId) === k.labId && !!db.prepare('SELECT 1 FROM lab_original_records WHERE lab_id = ? AND sample_id = ?').get(k.labId, k.sampleId)
  },
  file: async ({ db, settings }, key) => {
    const k = parseKey(key)
    const row = k && (db.prepare('SELECT file FROM lab_original_records WHERE lab_id = ? AND sample_id = ?').get(k.labId, k.sampleId) as { file: string } | undefined)
    if (!k || !row) return undefined
    const bytes = await readFile(join(recordFolder(settings.dataDir, k.labId), row.file)).catch(() => undefined)
    return bytes && { bytes, type: PDF_TYPE }
  },
})

/** The address of a sample's original-record document for the caller; empty while none has been made. */
export function originalRecordAddress(ctx: LoggedInContext, labId: number, sampleId: number): string {
  const stored = storedRecord(ctx.db, labId, sampleId)
  if (!stored) return ''
  const t = RECORD_TEMPLATES.find((x) => x.key === stored.template)
  return signedAddress(ctx.db, RECORD_FILES, recordKey(labId, sampleId), ctx.user, `${t?.name ?? '原始记录'}.pdf`)
}

const recordHandlers: HandlerMap = {
  /** The templates that fit a sample's category, in the stand-in's order. */
  baseLibraryByEnquiry: needsLogin((ctx) => {
    const category = ctx.params.trimmed('categoryName')
    if (ctx.params.trimmed('type') !== '1' || !category || labIdOf(ctx.db, ctx.user.id) === undefined) return emptyPage()
    const fit = RECORD_TEMPLATES.filter((t) => t.categories.includes(category))
    return ok({ list: fit.map((t) => ({ name: t.name, url: templateAddress(t) })), totalNumber: fit.length }, '')
  }),

  originalRecordReturn: needsLogin((ctx) => {
    const sample = sampleOf(ctx, 'id')
    const t = templateAt(ctx)
    const stored = storedRecord(ctx.db, sample.labId, sample.id)
    const mine = stored?.template === t.key ? stored : undefined
    return ok(
      {
        formOne: fieldsOut(t.formOne, mine?.basic),
        formTwo: fieldsOut(t.formTwo, mine?.people),
        tableOne: fieldsOut(t.tableOne, mine?.rows[0], true),
      },
      '',
    )
  }),

  /** The values entered on a template: kept, and the record document made; its address in `name`. */
  originalRecordTest: needsLogin(async (ctx) => {
    const sample = sampleOf(ctx, 'id')
    const t = templateAt(ctx)
    if (ctx.params.trimmed('type') !== '1') throw badRequest('type的值无效')
    const expected = names(t.formOne) + names(t.formTwo) + names(t.tableOne).repeat(5)
    if (textField(ctx, 'nameOne', 20000) !== expected) throw badRequest('原始记录字段与模板不符')
    const basic = splitInto(textField(ctx, 'name', 20000), ',', t.formOne.length)
    const people = splitInto(textField(ctx, 'item', 20000), ',', t.formTwo.length)
    const list = textField(ctx, 'list', 50000).replace(/;$/, '')
    const rows = splitInto(list, ';', 5).map((r) => splitInto(r, ',', t.tableOne.length))

    const s = sample.fields
    const bytes = await pdfDocument({
      title: t.name,
      subtitle: `样品：${String(s.sampleName ?? '')} ${String(s.sampleNumber ?? '')}　录入时间：${chinaMinute(ctx.now())}`,
      lines: ['基本信息', ...t.formOne.map((f, i) => `${f.name}：${basic[i]}`)],
      tables: [
        { title: '采样数据', columns: t.tableOne.map((f) => f.name), rows },
        { title: '人员信息', columns: t.formTwo.map((f) => f.name), rows: [people] },
      ],
    })
    const folder = recordFolder(ctx.settings.dataDir, sample.labId)
    const file = `${sample.id}-${randomBytes(8).toString('hex')}.pdf`
    await mkdir(folder, { recursive: true })
    await writeFile(join(folder, file), bytes, { flag: 'wx' })
    const old = storedRecord(ctx.db, sample.labId, sample.id)
    ctx.db
      .prepare(
        `INSERT INTO lab_original_records (lab_id, sample_id, template, fields, file, entered_by, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (lab_id, sample_id) DO UPDATE SET template = excluded.template, fields = excluded.fields, file = excluded.file,
           entered_by = excluded.entered_by, received_at = excluded.received_at`,
      )
      .run(sample.labId, sample.id, t.key, JSON.stringify({ basic, people, rows }), file, ctx.user.id, ctx.now())
    if (old) await rm(join(folder, old.file), { force: true })
    return { ...ok(undefined, '提交成功'), name: originalRecordAddress(ctx, sample.labId, sample.id) }
  }),
}

// ------------------------------------------------------------------ site conditions

interface SiteRow {
  id: number
  sample_id: number
  fields: string
}

const siteShown = (r: SiteRow) => {
  const v = parseFields(r.fields)
  return { ...Object.fromEntries(SITE_FIELDS.map((k) => [k, typeof v[k] === 'string' ? v[k] : ''])), id: r.id, sampleId: r.sample_id }
}

const siteValues = (ctx: LoggedInContext) => JSON.stringify(Object.fromEntries(SITE_FIELDS.map((k) => [k, textField(ctx, k)])))

const siteHandlers: HandlerMap = {
  siteConditionsEnquiry: needsLogin((ctx) => {
    const sample = sampleOf(ctx, 'sampleId')
    const rows = ctx.db.prepare('SELECT id, sample_id, fields FROM lab_site_conditions WHERE lab_id = ? AND sample_id = ?').all(sample.labId, sample.id) as SiteRow[]
    const { list, totalNumber } = pageOfRows(rows, pageRange(ctx.params, 30, 100))
    return ok({ list: list.map(siteShown), totalNumber }, '')
  }),

  /** A sample has one site-conditions record: a second add is refused. */
  siteConditionsAdd: needsLogin((ctx) => {
    const sample = sampleOf(ctx, 'sampleId')
    const values = siteValues(ctx)
    const taken = ctx.db.prepare('SELECT 1 FROM lab_site_conditions WHERE lab_id = ? AND sample_id = ?').get(sample.labId, sample.id)
    if (taken) throw badRequest('该样品已有现场情况记录')
    ctx.db
      .prepare('INSERT INTO lab_site_conditions (lab_id, sample_id, fields, created_by, created_at, updated_by, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(sample.labId, sample.id, values, ctx.user.id, ctx.now(), ctx.user.id, ctx.now())
    return ok(undefined, '新增成功')
  }),

  siteConditionsUpdate: needsLogin((ctx) => {
    const text = ctx.params.required('id')
    const labId = labIdOf(ctx.db, ctx.user.id)
    const found = labId !== undefined && /^\d{1,15}$/.test(text) && ctx.db.prepare('SELECT 1 FROM lab_site_conditions WHERE id = ? AND lab_id = ?').get(Number(text), labId)
    if (!found) throw new ApiError(CODE_NOT_FOUND, NOT_FOUND)
    ctx.db.prepare('UPDATE lab_site_conditions SET fields = ?, updated_by = ?, updated_at = ? WHERE id = ?').run(siteValues(ctx), ctx.user.id, ctx.now(), Number(text))
    return ok(undefined, '编辑成功')
  }),
}

export const fieldWorkHandlers: HandlerMap = { ...signHandlers, ...recordHandlers, ...siteHandlers }
