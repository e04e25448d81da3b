import { pageRange } from '../common.ts'
import type { Db } from '../db.ts'
import type { Params } from '../params.ts'
import { badRequest, ok, refused } from '../reply.ts'
import type { HandlerMap } from './types.ts'
import { needsLogin, noLogin } from './types.ts'

const MAX_TILES = 100
const MAX_WRONG_PAGE = 20

interface QuestionRow {
  id: number
  type: number
  problem: string
  picture: string
  choice: string
  answer: string
  analysis: string
  explain1: string
}

/** A question as the app reads it. */
function record(q: QuestionRow): Record<string, unknown> {
  return { id: q.id, type: q.type, problem: q.problem, picture: q.picture, choice: q.choice, answer: q.answer, analysis: q.analysis, explain1: q.explain1 }
}

/** The exam kind: 0 to 3; none sent counts as the EIA engineer's. */
function kindOf(p: Params): number {
  const k = p.int('typeTen') ?? 0
  if (k < 0 || k > 3) throw badRequest('考试类型有误')
  return k
}

/**
 * The questions of a selection, in order: an exam kind, a class (0 for every
 * class; a level-one class stands for its sub-classes) and a year (empty for all).
 */
function selection(p: Params): { where: string; args: unknown[] } {
  const where = ['q.type_ten = ?']
  const args: unknown[] = [kindOf(p)]
  const cls = p.int('classa') ?? 0
  if (cls !== 0) {
    where.push('(q.class_id = ? OR q.class_id IN (SELECT id FROM exam_classes WHERE pid = ?))')
    args.push(cls, cls)
  }
  const year = p.trimmed('year')
  if (year !== undefined) {
    where.push('q.year = ?')
    args.push(year)
  }
  return { where: where.join(' AND '), args }
}

const ORDER = 'ORDER BY q.sort, q.id'

function selected(db: Db, p: Params): QuestionRow[] {
  const { where, args } = selection(p)
  return db.prepare(`SELECT q.* FROM exam_questions q WHERE ${where} ${ORDER}`).all(...args) as QuestionRow[]
}

/** The user's latest answers by question: 1 right, 0 wrong. */
function answersOf(db: Db, userId: number): Map<number, number> {
  const rows = db.prepare('SELECT question_id, right FROM exam_answers WHERE user_id = ?').all(userId) as { question_id: number; right: number }[]
  return new Map(rows.map((r) => [r.question_id, r.right]))
}

/** Not answered yet: neither 1 (right) nor 0 (wrong). */
const NOT_ANSWERED = 2

export const questionBankHandlers: HandlerMap = {
  studyEIAEClassName: noLogin((ctx) => {
    const pid = ctx.params.int('pid') ?? 0
    const rows = ctx.db.prepare('SELECT id, name FROM exam_classes WHERE type_ten = ? AND pid = ? ORDER BY sort, id').all(kindOf(ctx.params), pid)
    return ok(rows, '')
  }),

  studyEIAEClassYear: noLogin((ctx) => {
    const rows = ctx.db.prepare('SELECT DISTINCT year FROM exam_questions WHERE type_ten = ? ORDER BY year DESC').all(kindOf(ctx.params)) as { year: string }[]
    return ok(
      rows.map((r) => r.year),
      '',
    )
  }),

  // One question a page: the page number is the position. On a screen's first request
  // (`cat` 1) the user goes on at the first question not answered yet.
  studyEIAEQuestion: needsLogin((ctx) => {
    const p = ctx.params
    const all = selected(ctx.db, p)
    let position = p.int('pageNo') ?? 1
    if (p.trimmed('cat') === '1') {
      const answered = answersOf(ctx.db, ctx.user.id)
      const next = all.findIndex((q) => !answered.has(q.id))
      position = next < 0 ? 1 : next + 1
    }
    const q = position >= 1 ? all[position - 1] : undefined
    return { ...ok({ list1: all.length, list2: q ? [record(q)] : [] }, ''), number: q ? position : 0 }
  }),

  studyEIAEQuestionById: needsLogin((ctx) => {
    const id = ctx.params.requiredInt('id')
    const all = selected(ctx.db, ctx.params)
    const at = all.findIndex((q) => q.id === id)
    if (at < 0) throw refused('题目不存在')
    return { ...ok(record(all[at]), ''), number: at + 1 }
  }),

  studyEIAEQuestionList: needsLogin((ctx) => {
    const range = pageRange(ctx.params, MAX_TILES, MAX_TILES)
    const all = selected(ctx.db, ctx.params)
    const answered = answersOf(ctx.db, ctx.user.id)
    const list = all.slice(range.offset, range.offset + range.limit).map((q) => ({ id: q.id, wrong: answered.get(q.id) ?? NOT_ANSWERED }))
    return ok({ list, totalNumber: all.length }, '')
  }),

  // The latest answer counts: a question answered right later leaves the wrong-answer book.
  studyEIAEIsRight: needsLogin((ctx) => {
    const id = ctx.params.requiredInt('id')
    const answer = ctx.params.int('answer')
    if (answer !== 0 && answer !== 1) throw badRequest('答题结果有误')
    if (!ctx.db.prepare('SELECT 1 FROM exam_questions WHERE id = ?').get(id)) throw refused('题目不存在')
    ctx.db
      .prepare(
        `INSERT INTO exam_answers (user_id, question_id, right, answered_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, question_id) DO UPDATE SET right = excluded.right, answered_at = excluded.answered_at`,
      )
      .run(ctx.user.id, id, answer, ctx.now())
    return ok(undefined, '')
  }),

  studyEIAEWrongBook: needsLogin((ctx) => {
    const { limit, offset } = pageRange(ctx.params, 2, MAX_WRONG_PAGE)
    const args = [ctx.user.id, kindOf(ctx.params)]
    const from = 'FROM exam_answers a JOIN exam_questions q ON q.id = a.question_id WHERE a.user_id = ? AND a.right = 0 AND q.type_ten = ?'
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n
    const rows = ctx.db.prepare(`SELECT q.* ${from} ORDER BY a.answered_at DESC, q.id LIMIT ? OFFSET ?`).all(...args, limit, offset) as QuestionRow[]
    return ok({ list1: total, list2: rows.map(record) }, '')
  }),
}
