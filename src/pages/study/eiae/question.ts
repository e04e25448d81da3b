import { isRecord, stringOf } from '../../../service/reply'
import type { QueryParams } from '../../../platform'

/** The labels of the three question types. */
export const TYPE_LABELS: Readonly<Record<number, string>> = { 1: '单选', 2: '多选', 3: '简答' }

/** A question as a screen shows it: its type and the pieces of each text field. */
export interface PreparedQuestion {
  id: string
  /** 1 single choice, 2 multiple choice, 3 short answer; 0 for an empty question. */
  type: number
  typeText: string
  material: string[]
  question: string[]
  picture: string[]
  option: string[]
  answer: string[]
  analysis: string[]
}

/** A text field cut at every "##"; absent or empty gives no piece. */
export function pieces(v: unknown): string[] {
  if (v === undefined || v === null) return []
  const text = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
  return text === '' ? [] : text.split('##')
}

/** A piece that holds an address anywhere in it is drawn as a picture. */
export const isImage = (piece: string): boolean => piece.includes('http')

export function emptyQuestion(): PreparedQuestion {
  return { id: '', type: 0, typeText: '', material: [], question: [], picture: [], option: [], answer: [], analysis: [] }
}

/** A question record as the server sends it, prepared for showing; an unknown type gives an empty question. */
export function editQuestionData(raw: unknown): PreparedQuestion {
  const q = emptyQuestion()
  if (!isRecord(raw)) return q
  const type = typeof raw.type === 'number' || typeof raw.type === 'string' ? Number(raw.type) : NaN
  if (type !== 1 && type !== 2 && type !== 3) return q
  q.id = raw.id === undefined || raw.id === null ? '' : stringOf(raw.id)
  q.type = type
  q.typeText = TYPE_LABELS[type]
  q.question = pieces(raw.problem)
  q.analysis = pieces(raw.analysis)
  if (type === 3) {
    q.material = pieces(raw.explain1)
  } else {
    q.picture = pieces(raw.picture)
    q.option = pieces(raw.choice)
    q.answer = pieces(raw.answer)
  }
  return q
}

export const isChoice = (type: number): boolean => type === 1 || type === 2

/** Right when the picks are exactly the answer pieces, in any order. */
export function scoreChoice(picks: readonly string[], answers: readonly string[]): boolean {
  return picks.length === answers.length && picks.every((p) => answers.includes(p))
}

/**
 * The exam kind as the screen received it: sent with every question-bank request
 * when there is one ("0" too); a screen opened without it sends none.
 */
export function withKind(fields: Record<string, string | number>, typeTen: string | undefined): QueryParams {
  return typeTen ? { ...fields, typeTen } : fields
}
