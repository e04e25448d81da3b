import { spendPasswordCheck, verifyPassword } from '../auth.ts'
import { pageReply } from '../common.ts'
import type { DrawnPage, WebPageRequest } from '../pageHtml.ts'
import { escapeHtml, htmlDocument } from '../pageHtml.ts'
import type { Params } from '../params.ts'
import { findSentRecord, insertRecord, listRecords } from '../records.ts'
import { ApiError, CODE_NOT_FOUND, ok, THROTTLED } from '../reply.ts'
import type { Db } from '../db.ts'
import type { UserRow } from '../users.ts'
import { findUserByPhone, isPhoneNumber } from '../users.ts'
import type { HandlerContext, HandlerMap, LoggedInContext } from './types.ts'
import { shownRecord } from './records.ts'
import { needsLogin, noLogin } from './types.ts'

/*
 * The reference queries of the EIA consultant: detection methods and accredited
 * scopes, census coefficients, demerit issues with their years, and the review
 * page that signs the user in from its address.
 */

const MAX_PAGE = 100

/** A search text as sent, trimmed: the assistant hands its keywords over with a blank behind. */
const textOf = (params: Params, name: string): string | undefined => params.trimmed(name)

function paged<T>(rows: readonly T[], params: Params, size: number, show: (row: T) => Record<string, unknown>) {
  return pageReply(rows, params, size, MAX_PAGE, show)
}

// ------------------------------------------------------------------ scope entries

interface ScopeRow {
  id: number
  product: string
  serial_number: string
  name: string
  standard_name: string
  remarks: string
  url: string
}

const scope = (r: ScopeRow) => ({
  id: r.id,
  product: r.product,
  serialNumber: r.serial_number,
  name: r.name,
  standardName: r.standard_name,
  remarks: r.remarks,
  url: r.url,
})

/** By category and name, each narrowing only when sent. */
function methods(ctx: HandlerContext) {
  const product = textOf(ctx.params, 'product') ?? null
  const name = textOf(ctx.params, 'name') ?? null
  const rows = ctx.db
    .prepare('SELECT * FROM qualifications WHERE (@product IS NULL OR instr(product, @product) > 0) AND (@name IS NULL OR instr(name, @name) > 0) ORDER BY id')
    .all({ product, name }) as ScopeRow[]
  return paged(rows, ctx.params, 30, scope)
}

/**
 * The rows of a table (in id order) where any of the columns holds the keyword sent as
 * `field`; all of them when none is sent. Table and columns are this file's own names.
 */
function keywordRows<T>(ctx: HandlerContext, table: string, field: string, columns: readonly string[]): T[] {
  const anyColumn = columns.map((c) => `instr(${c}, @t) > 0`).join(' OR ')
  return ctx.db.prepare(`SELECT * FROM ${table} WHERE @t IS NULL OR ${anyColumn} ORDER BY id`).all({ t: textOf(ctx.params, field) ?? null }) as T[]
}

/** One keyword over category, name, standard and remarks; none lists them all. */
function scopes(ctx: HandlerContext) {
  const rows = keywordRows<ScopeRow>(ctx, 'qualifications', 'content', ['product', 'name', 'standard_name', 'remarks'])
  return paged(rows, ctx.params, 10, scope)
}

// ------------------------------------------------------------------ census coefficients

interface CensusRow {
  section_name: string
  material_name: string
  process_name: string
  scale_grade: string
  pollutant_index: string
  pollutant_category: string
  unit: string
  coefficient: string
  end_technology: string
  efficiency: string
  formula: string
}

const coefficient = (r: CensusRow) => ({
  sectionName: r.section_name,
  materialName: r.material_name,
  processName: r.process_name,
  scaleGrade: r.scale_grade,
  pollutantIndex: r.pollutant_index,
  pollutantCategory: r.pollutant_category,
  unit: r.unit,
  pollutantProductionCoefficient: r.coefficient,
  endGovernanceTechnology: r.end_technology,
  governanceTechnicalEfficiency: r.efficiency,
  calculationFormula: r.formula,
})

function census(ctx: HandlerContext) {
  const columns = ['section_name', 'material_name', 'process_name', 'pollutant_index', 'pollutant_category', 'end_technology']
  return paged(keywordRows<CensusRow>(ctx, 'census_coefficients', 'search', columns), ctx.params, 10, coefficient)
}

// ------------------------------------------------------------------ demerit issues

interface DemeritRow {
  file_name: string
  construction_unit: string
  entry_name: string
  communicate_issues: string
  handling_opinions: string
  prepared_by: string
  notification_unit: string
  other_information: string
}

const issue = (r: DemeritRow) => ({
  fileName: r.file_name,
  constructionUnit: r.construction_unit,
  entryName: r.entry_name,
  communicateIssues: r.communicate_issues,
  handlingOpinions: r.handling_opinions,
  preparedBy: r.prepared_by,
  notificationUnit: r.notification_unit,
  otherInformation: r.other_information,
})

export const DEMERIT_NOTICE = '以上扣分问题摘自各级生态环境部门公开的通报，仅供编制单位和编制人员自查参考。'
const NEWEST_YEAR_FIRST = 'ORDER BY year DESC, id'

function years(ctx: HandlerContext) {
  const list = (ctx.db.prepare('SELECT DISTINCT year FROM demerit_issues ORDER BY year DESC').all() as { year: string }[]).map((r) => r.year)
  return ok({ list, year: list[0] ?? '', remark: { subscribe: DEMERIT_NOTICE } }, '')
}

function demerits(ctx: HandlerContext) {
  const rows = ctx.db.prepare(`SELECT * FROM demerit_issues ${NEWEST_YEAR_FIRST}`).all() as DemeritRow[]
  return paged(rows, ctx.params, 10, issue)
}

/** The issue text by keyword and the year, each narrowing only when not empty. */
function demeritSearch(ctx: HandlerContext) {
  const keyword = textOf(ctx.params, 'communicateIssues') ?? null
  const year = textOf(ctx.params, 'year') ?? null
  const rows = ctx.db
    .prepare(`SELECT * FROM demerit_issues WHERE (@keyword IS NULL OR instr(communicate_issues, @keyword) > 0) AND (@year IS NULL OR year = @year) ${NEWEST_YEAR_FIRST}`)
    .all({ keyword, year }) as DemeritRow[]
  return paged(rows, ctx.params, 10, issue)
}

// ------------------------------------------------------------------ the summary table

const SUMMARY_ENTITY = 'cdSummaryTable'
const SUMMARY_FIELDS = ['category', 'fileName', 'constructionUnits', 'companyName', 'constructionProject', 'nationalEconomy'] as const

/** A row of the user's summary table, kept in the record store like the EHS records. */
function summaryRow(ctx: LoggedInContext) {
  const id = ctx.params.trimmed('id')
  const record = findSentRecord(ctx.db, ctx.user.id, SUMMARY_ENTITY, id)
  if (!record) throw new ApiError(CODE_NOT_FOUND, '记录不存在或无权查看')
  return ok(shownRecord(record), '')
}

function addSummaryRow(ctx: LoggedInContext) {
  const fields: Record<string, string> = {}
  for (const f of SUMMARY_FIELDS) fields[f] = ctx.params.text(f) ?? ''
  const id = insertRecord(ctx.db, ctx.user.id, SUMMARY_ENTITY, fields, ctx.now())
  return ok({ id }, '新增成功')
}

export const referenceHandlers: HandlerMap = {
  jcQualificationsEnquiryList: noLogin(methods),
  jcQualificationsEnquiry: noLogin(scopes),
  catalogsPollutant: noLogin(census),
  demeritGetInfo: noLogin(years),
  demeritEnquiry: noLogin(demerits),
  demeritSearch: noLogin(demeritSearch),
  cdSummaryTableEnquiry: needsLogin(summaryRow),
  cdSummaryTableAdd: needsLogin(addSummaryRow),
}

// ------------------------------------------------------------------ the review page

const SUMMARY_COLUMNS: readonly [string, string][] = [
  ['fileName', '文件名称'],
  ['constructionUnits', '项目名称'],
  ['companyName', '建设单位'],
  ['constructionProject', '环评类别'],
  ['nationalEconomy', '行业类别'],
]

function masked(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

function signedOut(text: string): DrawnPage {
  return {
    status: 200,
    html: htmlDocument('环评审核', `<h1>环评审核</h1>\n<p class="note" data-role="signed-out">${escapeHtml(text)}</p>`),
  }
}

const WRONG_SIGN_IN = '登录信息有误，请在应用中重新登录。'

/** The user a phone number and password sign in, checked against the stored hash off the event loop. */
async function signedInUser(db: Db, phone: string, password: string): Promise<UserRow | undefined> {
  const user = findUserByPhone(db, phone)
  if (!user) {
    await spendPasswordCheck(password)
    return undefined
  }
  return (await verifyPassword(password, user.password_hash)) ? user : undefined
}

/**
 * "eiaExamineForApp": the review page signs the user in from `phoneNumber` and
 * `password` in its address, checked against the stored hash under the login's
 * limits (the same counters: a guess here counts as a login), and shows the user's
 * summary-table rows. The password is read for the check only: it is neither
 * logged nor written into the page.
 */
export async function reviewPage({ query, db, address, devices, loginLimiter }: WebPageRequest): Promise<DrawnPage> {
  const phone = query.get('phoneNumber')?.trim() ?? ''
  const password = query.get('password') ?? ''
  if (!phone || phone === '未登录' || !password) return signedOut('未登录，请先在应用中登录后再进行环评审核。')
  // No account has such a number: refused unchecked and counted nowhere.
  if (!isPhoneNumber(phone)) return signedOut(WRONG_SIGN_IN)
  const admission = loginLimiter.admit(address, phone, devices)
  if (!admission.ok) return { ...signedOut(THROTTLED), status: 429, retryAfterMs: admission.retryAfterMs }
  let user: UserRow | undefined
  try {
    user = await signedInUser(db, phone, password)
  } finally {
    admission.done(user !== undefined)
  }
  if (!user) return signedOut(WRONG_SIGN_IN)
  const rows = listRecords(db, user.id, SUMMARY_ENTITY, [], 1, 50).list
  const head = SUMMARY_COLUMNS.map(([, caption]) => `<th>${escapeHtml(caption)}</th>`).join('')
  const body = rows
    .map((r) => `<tr>${SUMMARY_COLUMNS.map(([field]) => `<td>${escapeHtml(r.fields[field] ?? '')}</td>`).join('')}</tr>`)
    .join('\n')
  const table = rows.length
    ? `<table data-role="summary-rows"><thead><tr>${head}</tr></thead><tbody>\n${body}\n</tbody></table>`
    : '<p class="tip" data-role="summary-empty">暂无内审汇总记录。</p>'
  return {
    status: 200,
    html: htmlDocument(
      '环评审核',
      `<h1>环评审核</h1>\n<p class="meta" data-role="signed-in">当前用户：${escapeHtml(user.name)}（${escapeHtml(masked(user.phone))}）</p>\n<h2>内审汇总表</h2>\n${table}`,
    ),
  }
}
