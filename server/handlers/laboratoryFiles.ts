import QRCode from 'qrcode'
import type { Db } from '../db.ts'
import type { DocumentTable } from '../documents.ts'
import { wordDocument, WORD_TYPE } from '../documents.ts'
import { keptExport } from '../exports.ts'
import { badRequest, ok } from '../reply.ts'
import { registerSignedKind, signedAddress, type SignedFile } from '../signedFiles.ts'
import type { HandlerMap, LoggedInContext } from './types.ts'
import { needsLogin } from './types.ts'
import { labIdOf, labRecord, ownRecord, taskRecords, type LabRecord } from './laboratory.ts'
import { REPORT_TEMPLATES, type ReportTemplate } from './laboratoryTaskData.ts'
import { originalRecordAddress } from './fieldWork.ts'

/**
 * The laboratory's files: a task's QR picture (`taskCode`), the report templates
 * (`reportUrl`), a task's report made from one of them (`reportGenerate`, a PDF) and a
 * commission sample's original-record document (`schemeInformByEnquiry`, a Word file).
 * Each is served at an address signed for the caller, and only to staff of the
 * laboratory it belongs to.
 */

const QR_FILES = 'lab-qr'
const TEMPLATE_FILES = 'lab-template'
export const UNKNOWN_TEMPLATE = '报告模板无效'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The QR text of a task, as the scans read it. */
export const taskQrText = (taskId: number): string => `taskId:${taskId}`

const taskKey = (id: number) => `task-${id}`

/** The QR text of a commission sample, as the scans read it. */
export const sampleQrText = (sampleId: number): string => `sample:${sampleId}`

const sampleKey = (id: number) => `sample-${id}`

/** The QR text of the task or sample a key names, when it is one of the caller's laboratory. */
function qrTextOfKey(db: Db, key: string, userId: number): string | undefined {
  const m = /^(task|sample)-(\d{1,15})$/.exec(key)
  const lab = labIdOf(db, userId)
  if (!m || lab === undefined) return undefined
  const record = labRecord(db, lab, m[1] === 'task' ? 'task' : 'commissionSample', Number(m[2]))
  if (!record) return undefined
  return m[1] === 'task' ? taskQrText(record.id) : sampleQrText(record.id)
}

registerSignedKind(QR_FILES, {
  allowed: ({ db }, key, userId) => qrTextOfKey(db, key, userId) !== undefined,
  file: async ({ db }, key, userId): Promise<SignedFile | undefined> => {
    const qrText = qrTextOfKey(db, key, userId)
    if (!qrText) return undefined
    return { bytes: await QRCode.toBuffer(qrText, { type: 'png', width: 360, margin: 2 }), type: 'image/png' }
  },
})

const templateFiles = new Map<string, Promise<Buffer>>()

/** A template's own Word file: what a report made from it holds. */
function templateFile(t: ReportTemplate): Promise<Buffer> {
  let bytes = templateFiles.get(t.code)
  if (!bytes) {
    bytes = wordDocument({
      title: t.name,
      subtitle: `依据标准：${t.standard}`,
      paragraphs: ['本模板用于编制检测报告，由系统按任务的检测项目和样品信息生成报告。'],
      tables: [{ columns: ['报告章节', '内容'], rows: t.sections.map((s) => [s, '']) }],
    })
    bytes.catch(() => templateFiles.delete(t.code))
    templateFiles.set(t.code, bytes)
  }
  return bytes
}

registerSignedKind(TEMPLATE_FILES, {
  allowed: ({ db }, key, userId) => labIdOf(db, userId) !== undefined && REPORT_TEMPLATES.some((t) => t.code === key),
  file: async (_ctx, key) => {
    const t = REPORT_TEMPLATES.find((x) => x.code === key)
    return t && { bytes: await templateFile(t), type: WORD_TYPE }
  },
})

const templateAddress = (ctx: LoggedInContext, t: ReportTemplate) => signedAddress(ctx.db, TEMPLATE_FILES, t.code, ctx.user, `${t.name}.docx`)

/** The test items and samples of a task, as the documents list them. */
function taskTables(ctx: LoggedInContext, task: LabRecord): DocumentTable[] {
  const items = taskRecords(ctx, 'detectionTask', task.id)
  const samples = taskRecords(ctx, 'commissionSample', task.id)
  return [
    { title: '检测项目', columns: ['序号', '检测项目', '审核状态'], rows: items.map((r, i) => [String(i + 1), text(r.fields.testType), text(r.fields.auditStatus)]) },
    {
      title: '样品信息',
      columns: ['样品编号', '样品名称', '检测项目', '检测结果'],
      rows: samples.map((r) => [text(r.fields.sampleNumber), text(r.fields.sampleName), text(r.fields.itemName), text(r.fields.testResult)]),
    },
  ]
}

/**
 * A task's report from a template the local API listed to the caller: any other
 * address is refused, never fetched or read.
 */
async function reportOf(ctx: LoggedInContext): Promise<string> {
  const sent = ctx.params.text('url') ?? ''
  const template = REPORT_TEMPLATES.find((t) => templateAddress(ctx, t) === sent)
  if (!template) throw badRequest(UNKNOWN_TEMPLATE)
  const task = ownRecord(ctx, 'task')
  const [report] = taskRecords(ctx, 'report', task.id)
  return keptExport(ctx, {
    name: `reportGenerate#${task.id}#${template.code}`,
    title: `${text(task.fields.taskName)}检测报告`,
    paragraphs: [
      `任务编号：${text(task.fields.taskNumber)}`,
      `检测类型：${text(task.fields.testType)}`,
      `报告模板：${template.name}（${template.standard}）`,
      `报告状态：${text(report?.fields.examineState) || '待编制'}`,
    ],
    tables: taskTables(ctx, task),
    format: 'pdf',
  })
}

/** A commission sample's original record: the document made from the record entered on its template, else a Word file of the sample. */
async function originalRecordOf(ctx: LoggedInContext): Promise<string> {
  const sample = ownRecord(ctx, 'commissionSample')
  const entered = originalRecordAddress(ctx, labIdOf(ctx.db, ctx.user.id)!, sample.id)
  if (entered) return entered
  const f = sample.fields
  const rows: [string, unknown][] = [
    ['样品编号', f.sampleNumber],
    ['样品名称', f.sampleName],
    ['样品类别', f.categoryName],
    ['检测项目', f.itemName],
    ['采样点位', f.point],
    ['创建时间', f.creationDate],
    ['现场检测结果', f.testResult],
  ]
  return keptExport(ctx, {
    name: `schemeInformByEnquiry#${sample.id}`,
    title: `${text(f.sampleName)}原始记录`,
    paragraphs: [`所属任务：${text(f.taskName)}`],
    tables: [{ columns: ['项目', '内容'], rows: rows.map(([k, v]) => [k, text(v)]) }],
    format: 'docx',
  })
}

export const laboratoryFileHandlers: HandlerMap = {
  taskCode: needsLogin((ctx) => {
    const task = ownRecord(ctx, 'task')
    const name = `任务二维码-${text(task.fields.taskNumber) || task.id}.png`
    return ok(signedAddress(ctx.db, QR_FILES, taskKey(task.id), ctx.user, name), '')
  }),
  sampleCode: needsLogin((ctx) => {
    const sample = ownRecord(ctx, 'commissionSample')
    const name = `样品二维码-${text(sample.fields.sampleNumber) || sample.id}.png`
    return ok(signedAddress(ctx.db, QR_FILES, sampleKey(sample.id), ctx.user, name), '')
  }),
  reportUrl: needsLogin((ctx) => {
    const list = labIdOf(ctx.db, ctx.user.id) === undefined ? [] : REPORT_TEMPLATES.map((t) => ({ name: t.name, url: templateAddress(ctx, t) }))
    return ok({ list, totalNumber: list.length }, '')
  }),
  reportGenerate: needsLogin(async (ctx) => ok({ url: await reportOf(ctx) }, '报告生成成功')),
  // The document's address travels in the top-level `name`.
  schemeInformByEnquiry: needsLogin(async (ctx) => ({ ...ok(undefined, ''), name: await originalRecordOf(ctx) })),
}
