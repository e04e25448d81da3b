/*
 * Answers lookups of units, persons and reports, takes votes on ranked units and draws the shared
 * page of one ranked unit. A lookup handler reads its name or code, picks the unit or person query
 * by a 0 or 1 field, and turns each row into the app's field names with counts queried per row.
 * Lists leave through one paging helper, while a detail reply extends the list record with further
 * figures. Votes and the shared page work on the score table instead, where the vote row and the
 * stored total have to change together.
 */
import { CHINA_OFFSET, pageReply } from '../common.ts'
import type { Db } from '../db.ts'
import type { DrawnPage, WebPageRequest } from '../pageHtml.ts'
import { APP_LINK, escapeHtml, htmlDocument } from '../pageHtml.ts'
import type { Params } from '../params.ts'
import { recordId } from '../params.ts'
import { ApiError, badRequest, CODE_NOT_FOUND, ok, refused } from '../reply.ts'
import type { ScoreRow } from './home.ts'
import { ENGINEER } from './registryData.ts'
import type { HandlerContext, HandlerMap } from './types.ts'
import { needsLogin, noLogin } from './types.ts'

/*
 * The credit platform: the registry of EIA compiling units, their persons and their
 * reports, and the votes on the unit ranking (the ranking itself is served with the
 * home feeds).
 */

const PAGE_SIZE = 20
const MAX_PAGE = 100
/**
 * Must equal the stored `file_type` exactly, as any other value is counted on the "excel" side. It
 * is also pasted into the SQL of COUNTS between single quotes, so it can't contain one.
 */
const BOOK = '报告书'
const NOT_FOUND = '未找到该记录'

interface UnitRow {
  id: number
  unit_name: string
  states: string
  register_time: number
  credit_code: string
  city: string
  home: string
  dishonest_score: number
}

/**
 * `unit_name` is no column of the persons table: it comes from the join in PERSONS, so a query
 * cast to this type has to start from that text.
 */
interface PersonRow {
  id: number
  name: string
  states: string
  type: string
  register_time: number
  numbers: string
  unit_id: number
  dishonest_score: number
  unit_name: string
}

/**
 * The names match the column aliases in COUNTS. The query result is only cast to this type, so a
 * renamed alias would give undefined without a type error.
 */
interface Counts {
  reportThree: number
  excelThree: number
  reportApproval: number
  excelApproval: number
}

/** The first day counted as within the last three years, as a China date. */
function threeYearsBack(now: number): string {
  // Shifting the time first lets the UTC getters read the China calendar: 17:00 UTC on 31 December
  // 2025 is already 1 January 2026 there, which gives 2023-01-01. From 29 February 2024 the date
  // rolls over to 2021-03-01, as 2021 has no such day.
  const d = new Date(now + CHINA_OFFSET)
  d.setUTCFullYear(d.getUTCFullYear() - 3)
  // The date is compared with `r.time` as text in SQL, which follows the calendar only while both
  // are written year first with padded months and days.
  return d.toISOString().slice(0, 10)
}

/** The scoring period in which `now` lies: the China calendar year. */
function scoringCycle(now: number): string {
  // Uses the same shift, so the period changes at midnight in China and not at midnight UTC.
  const year = new Date(now + CHINA_OFFSET).getUTCFullYear()
  return `${year}-01-01至${year}-12-31`
}

const COUNTS = `
  COALESCE(SUM(r.file_type = '${BOOK}' AND r.time >= @since), 0) AS reportThree,
  COALESCE(SUM(r.file_type <> '${BOOK}' AND r.time >= @since), 0) AS excelThree,
  COALESCE(SUM(r.file_type = '${BOOK}' AND r.approve_time <> ''), 0) AS reportApproval,
  COALESCE(SUM(r.file_type <> '${BOOK}' AND r.approve_time <> ''), 0) AS excelApproval`

function unitCounts(db: Db, unitId: number, now: number): Counts {
  return db.prepare(`SELECT ${COUNTS} FROM credit_reports r WHERE r.unit_id = @unit`).get({ unit: unitId, since: threeYearsBack(now) }) as Counts
}

/**
 * Reaches a person's reports through the staff table, in whatever role the person has there.
 */
function personCounts(db: Db, personId: number, now: number): Counts {
  return db
    .prepare(`SELECT ${COUNTS} FROM credit_reports r JOIN credit_report_staff s ON s.report_id = r.id WHERE s.person_id = @person`)
    .get({ person: personId, since: threeYearsBack(now) }) as Counts
}

/**
 * The placeholders are positional: the engineer type fills the SUM and the unit id the WHERE.
 * COUNT gives 0 for a unit without persons, but SUM needs the COALESCE.
 */
function staffOf(db: Db, unitId: number): { staffTotal: number; eiaTotal: number } {
  return db
    .prepare('SELECT COUNT(*) AS staffTotal, COALESCE(SUM(type = ?), 0) AS eiaTotal FROM credit_persons WHERE unit_id = ?')
    .get(ENGINEER, unitId) as { staffTotal: number; eiaTotal: number }
}

/** A unit as the lists show it. */
function unitRecord(db: Db, u: UnitRow, now: number): Record<string, unknown> {
  const { reportThree, excelThree } = unitCounts(db, u.id, now)
  return {
    unitName: u.unit_name,
    states: u.states,
    registerTime: u.register_time,
    creditCode: u.credit_code,
    staffTotal: staffOf(db, u.id).staffTotal,
    reportThree,
    excelThree,
    city: u.city,
  }
}

function personRecord(db: Db, p: PersonRow, now: number): Record<string, unknown> {
  const { reportThree, excelThree } = personCounts(db, p.id, now)
  return {
    name: p.name,
    states: p.states,
    type: p.type,
    registerTime: p.register_time,
    numbers: p.numbers,
    reportThree,
    excelThree,
    unitName: p.unit_name,
  }
}

/**
 * Callers append their own WHERE and ORDER BY, using the aliases `p` and `u`. The inner join
 * leaves out a person whose unit has no row.
 */
const PERSONS = 'SELECT p.*, u.unit_name FROM credit_persons p JOIN credit_units u ON u.id = p.unit_id'

function page<T>(rows: readonly T[], params: Params, show: (row: T) => Record<string, unknown>) {
  return pageReply(rows, params, PAGE_SIZE, MAX_PAGE, show)
}

/**
 * Without a name the first placeholder is NULL and every unit is listed. Otherwise instr looks for
 * the name as a literal, case-sensitive part, so "%" and "_" are no wildcards as they would be
 * with LIKE.
 */
function units(ctx: HandlerContext, name: string | undefined) {
  const rows = ctx.db.prepare('SELECT * FROM credit_units WHERE (? IS NULL OR instr(unit_name, ?) > 0) ORDER BY id').all(name ?? null, name ?? '') as UnitRow[]
  return page(rows, ctx.params, (u) => unitRecord(ctx.db, u, ctx.now()))
}

function persons(ctx: HandlerContext, name: string | undefined) {
  const rows = ctx.db.prepare(`${PERSONS} WHERE (? IS NULL OR instr(p.name, ?) > 0) ORDER BY p.id`).all(name ?? null, name ?? '') as PersonRow[]
  return page(rows, ctx.params, (p) => personRecord(ctx.db, p, ctx.now()))
}

/** `creditType` or `type`: 0 a unit, 1 a person. */
function kindOf(params: Params, field: string): 0 | 1 {
  // There is no default: a missing field is refused just like a 2. The field name goes into the
  // message because callers read different ones.
  const v = params.int(field)
  if (v !== 0 && v !== 1) throw badRequest(`参数${field}应为0或1`)
  return v
}

function notFound(): ApiError {
  return new ApiError(CODE_NOT_FOUND, NOT_FOUND)
}

function unitByCode(db: Db, code: string): UnitRow | undefined {
  return db.prepare('SELECT * FROM credit_units WHERE credit_code = ?').get(code) as UnitRow | undefined
}

function personByNumber(db: Db, numbers: string): PersonRow | undefined {
  return db.prepare(`${PERSONS} WHERE p.numbers = ?`).get(numbers) as PersonRow | undefined
}

/**
 * `numbersCode` is a credit code for a unit and a person's number for a person, so `creditType`
 * decides which table is searched. The time is read once, so that the counts and the scoring
 * period can't fall on different sides of midnight.
 */
function detail(ctx: HandlerContext) {
  const code = ctx.params.required('numbersCode')
  const now = ctx.now()
  if (kindOf(ctx.params, 'creditType') === 0) {
    const u = unitByCode(ctx.db, code)
    if (!u) throw notFound()
    const { reportApproval, excelApproval } = unitCounts(ctx.db, u.id, now)
    return ok(
      {
        ...unitRecord(ctx.db, u, now),
        home: u.home,
        reportApproval,
        excelApproval,
        eiaTotal: staffOf(ctx.db, u.id).eiaTotal,
        currentScoringCycle: scoringCycle(now),
        dishonestScore: u.dishonest_score,
      },
      '',
    )
  }
  const p = personByNumber(ctx.db, code)
  if (!p) throw notFound()
  const { reportApproval, excelApproval } = personCounts(ctx.db, p.id, now)
  return ok({ ...personRecord(ctx.db, p, now), reportApproval, excelApproval, currentScoringCycle: scoringCycle(now), dishonestScore: p.dishonest_score }, '')
}

interface ReportRow {
  id: number
  project_name: string
  file_type: string
  construction_unit: string
  project_code: string
  project_type: string
  department: string
  time: string
  approve_time: string
  unit_name: string
}

/**
 * Staff names are joined in the order of `position`, separately per role. A role nobody has gives
 * an empty text, and staff with a role other than host or compile appear in neither field.
 */
function reportRecord(db: Db, r: ReportRow): Record<string, unknown> {
  const staff = db
    .prepare('SELECT p.name, s.role FROM credit_report_staff s JOIN credit_persons p ON p.id = s.person_id WHERE s.report_id = ? ORDER BY s.position')
    .all(r.id) as { name: string; role: string }[]
  return {
    projectName: r.project_name,
    fileType: r.file_type,
    hostStaff: staff.filter((s) => s.role === 'host').map((s) => s.name).join('、'),
    compileStaff: staff.filter((s) => s.role === 'compile').map((s) => s.name).join('、'),
    constructionUnit: r.construction_unit,
    compileUnit: r.unit_name,
    projectCode: r.project_code,
    projectType: r.project_type,
    department: r.department,
    time: r.time,
    approveTime: r.approve_time,
  }
}

const REPORTS = 'SELECT r.*, u.unit_name FROM credit_reports r JOIN credit_units u ON u.id = r.unit_id'

/**
 * A code that matches nothing selects no rows and is not refused here, unlike in `detail`. Reports
 * sharing a time are ordered by id, which keeps their order the same from one page request to the
 * next.
 */
function reports(ctx: HandlerContext) {
  const code = ctx.params.required('numbersCode')
  let rows: ReportRow[]
  if (kindOf(ctx.params, 'creditType') === 0) {
    rows = ctx.db.prepare(`${REPORTS} WHERE u.credit_code = ? ORDER BY r.time DESC, r.id`).all(code) as ReportRow[]
  } else {
    // The IN test lists a report once even if the person has several staff rows on it; joining the
    // staff table directly would repeat it.
    rows = ctx.db
      .prepare(`${REPORTS} WHERE r.id IN (SELECT s.report_id FROM credit_report_staff s JOIN credit_persons p ON p.id = s.person_id WHERE p.numbers = ?) ORDER BY r.time DESC, r.id`)
      .all(code) as ReportRow[]
  }
  return page(rows, ctx.params, (r) => reportRecord(ctx.db, r))
}

/**
 * The unit name must match in full, not in part as in the search.
 */
function staffOfUnit(ctx: HandlerContext) {
  const name = ctx.params.required('unitName')
  // Only 1 narrows the list to engineers; a missing `type` or another number lists the whole
  // staff. In the query the flag 0 makes the first half of the OR true, which switches the type
  // test off.
  const engineersOnly = (ctx.params.int('type') ?? 0) === 1
  const rows = ctx.db
    .prepare(`${PERSONS} WHERE u.unit_name = ? AND (? = 0 OR p.type = ?) ORDER BY p.id`)
    .all(name, engineersOnly ? 1 : 0, ENGINEER) as PersonRow[]
  return page(rows, ctx.params, (p) => personRecord(ctx.db, p, ctx.now()))
}

// ------------------------------------------------------------------ votes on the ranking

type RankedRow = ScoreRow & { type: string }

function scoreRow(db: Db, id: number): RankedRow | undefined {
  return db.prepare('SELECT * FROM credit_scores WHERE id = ?').get(id) as RankedRow | undefined
}

/** The row's place in its whole type, as the ranking counts it. */
function rankOf(db: Db, row: RankedRow): number {
  // Counts the rows ahead of this one: a higher rating, or the same rating with a lower id. With
  // ratings 90 (id 4), 85 (id 2) and 85 (id 7), the row with id 7 has two ahead and ranks third.
  // Ties never share a rank.
  const above = db
    .prepare('SELECT COUNT(*) AS n FROM credit_scores WHERE type = ? AND (com_rating > ? OR (com_rating = ? AND id < ?))')
    .get(row.type, row.com_rating, row.com_rating, row.id) as { n: number }
  return above.n + 1
}

export const VOTE_TWICE = '您已为该单位投过票，每位用户对同一单位只能投一次'

function rules(ctx: HandlerContext) {
  const row = scoreRow(ctx.db, ctx.params.requiredInt('id'))
  if (!row) throw notFound()
  return ok(
    {
      message1: '每位用户对同一单位只能投一票，投票后不可撤回。',
      message2: `「${row.eia_unit}」目前已获得${row.votes_numbers}票。投票结果仅供参考，不计入综合评分，请根据该单位的实际服务情况客观投票。`,
    },
    '',
  )
}

export const registryHandlers: HandlerMap = {
  getCreditCoList: noLogin((ctx) => units(ctx, undefined)),
  getCreditPeList: noLogin((ctx) => persons(ctx, undefined)),
  searchCredit: noLogin((ctx) => {
    const name = ctx.params.trimmed('name')
    // Without a name the search returns the same list as the plain unit or person list.
    return kindOf(ctx.params, 'type') === 0 ? units(ctx, name) : persons(ctx, name)
  }),
  getCreditDetailById: noLogin(detail),
  getPeByCo: noLogin(staffOfUnit),
  getCreditFileById: noLogin(reports),
  cdCreditScoreRules: noLogin(rules),
  // The vote is the session's user's: the phone a request may carry names nobody.
  cdCreditScoreVote: needsLogin((ctx) =>
    ctx.db.transaction(() => {
      // Everything from here to the reply runs in one transaction, so a throw at any step undoes
      // both the vote row and the total.
      const row = scoreRow(ctx.db, ctx.params.requiredInt('id'))
      if (!row) throw notFound()
      // A vote that conflicts with a stored one is ignored instead of raising an error, and shows
      // up as 0 changed rows.
      const added = ctx.db.prepare('INSERT OR IGNORE INTO credit_votes (user_id, score_id, created_at) VALUES (?, ?, ?)').run(ctx.user.id, row.id, ctx.now()).changes
      if (added === 0) throw refused(VOTE_TWICE)
      // Reached only when a vote row was added, which keeps the stored total from growing on a
      // repeated vote. The rating, and so the rank, stays untouched.
      ctx.db.prepare('UPDATE credit_scores SET votes_numbers = votes_numbers + 1 WHERE id = ?').run(row.id)
      return ok(undefined, '投票成功')
    })(),
  ),
}

// ------------------------------------------------------------------ the shared unit page

const NO_UNIT: DrawnPage = {
  status: 404,
  html: htmlDocument('单位不存在', '<h1>单位不存在</h1>\n<p>该单位不存在或已不再参与评分。</p>'),
}

/** "unitRanking": a ranked unit by its `id`, as a shared link shows it. */
export function unitRankingPage({ query, db }: WebPageRequest): DrawnPage {
  const idText = query.get('id') ?? ''
  const id = recordId(idText)
  // An id that can't be read and an id without a row end at the same 404 page.
  if (id === undefined) return NO_UNIT
  const row = scoreRow(db, id)
  if (!row) return NO_UNIT
  // Shown on the page in this order. Each caption also becomes the `data-field` attribute, so
  // rewording one changes both.
  const facts: [string, string | number][] = [
    ['排名', rankOf(db, row)],
    ['综合评分', row.com_rating],
    ['信用扣分', row.credit_deduction],
    ['环评师数量', row.eia_number],
    ['环评数量', row.eia_word_num],
    ['环评报告书数量', row.eia_report_num],
    ['用户投票', row.votes_numbers],
  ]
  // Values may be numbers, so they are turned into text before escaping.
  const lines = facts.map(([k, v]) => `<p><span>${escapeHtml(k)}：</span><b data-field="${escapeHtml(k)}">${escapeHtml(String(v))}</b></p>`).join('\n')
  return {
    status: 200,
    html: htmlDocument(
      row.eia_unit,
      `<h1 data-role="unit-name">${escapeHtml(row.eia_unit)}</h1>\n<div class="meta"><span>${escapeHtml(row.type)}评分</span></div>\n<div class="facts">\n${lines}\n</div>\n${APP_LINK}`,
    ),
  }
}
