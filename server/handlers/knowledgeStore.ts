import { subscriptionCovers } from './subscriptionLevels.ts'
import { CHINA_OFFSET } from '../common.ts'
import type { Db } from '../db.ts'
import { registerSignedKind, signedAddress } from '../signedFiles.ts'
import type { UserRow } from '../users.ts'
import type { Family } from './catalogueData.ts'
import type { PdfContent } from '../documents.ts'
import { docFileOf, ownPdf } from './knowledgeFiles.ts'

/**
 * The knowledge base's one store of documents (`catalogue_documents`): files,
 * reports, terms, Q&A pairs and shared material. A document id names one document
 * everywhere (catalogue, favourites, home feeds, search, detail).
 */

/** Content kinds: 0 file, 1 report, 2 term, 3 Q&A, 4 shared material. */
export type ContentKind = 0 | 1 | 2 | 3 | 4

export const FAMILY_OF_KIND: Readonly<Record<ContentKind, Family>> = { 0: 'file', 1: 'report', 2: 'ask', 3: 'ask', 4: 'other' }

/** The read gate numbers the kinds its own way: file 0, report 1, shared material 2, term 3, Q&A 4. */
export const READ_TYPE_OF_KIND: Readonly<Record<ContentKind, number>> = { 0: 0, 1: 1, 4: 2, 2: 3, 3: 4 }

/** Upload review states; only an approved document is public. */
export const REVIEW_APPROVED = 0

export interface DocumentRow {
  family: Family
  doc_id: string
  title: string
  catalogue_id: number | null
  sort: number
  kind: ContentKind
  file_url: string
  classa: string
  release_date: string | null
  implement_date: string | null
  rule_month_offset: number | null
  rule_day: number | null
  rule_release_before: number | null
  message: string
  sub: number
  read_cost: number
  pro: number
  is_eia: number
  classification: number
  term_english: string
  source: string
  department: string
  timet: number | null
  explanation: string
  question: string
  answer: string
  message_source: string
  answer_source: string
  question_time: number | null
  answer_time: number | null
  body: string
  open_count: number
  uploaded_by: number | null
  review_state: number
  created_at: number
}

// Dates are calendar days in China, where the documents apply, whatever the server's zone.
const DAY = 24 * 60 * 60 * 1000

const dayText = (utcMidnight: number) => new Date(utcMidnight).toISOString().slice(0, 10)

/** "YYYY-MM-DD" as the epoch of that day's start in China. */
export function dayEpoch(day: string): number {
  return Date.parse(`${day}T00:00:00Z`) - CHINA_OFFSET
}

/**
 * A document's release and implementation days. New rules are kept relative to
 * the current month, so the demo always has rules taking effect this month and
 * in the months after.
 */
export function documentDays(row: DocumentRow, now: number): { release?: string; implement?: string } {
  if (row.rule_month_offset !== null && row.rule_day !== null) {
    const local = new Date(now + CHINA_OFFSET)
    const implement = Date.UTC(local.getUTCFullYear(), local.getUTCMonth() + row.rule_month_offset, row.rule_day)
    return { release: dayText(implement - (row.rule_release_before ?? 30) * DAY), implement: dayText(implement) }
  }
  return { release: row.release_date ?? undefined, implement: row.implement_date ?? undefined }
}

/** Numeric ids travel as numbers, term ids ("t12") as texts. */
export function idValue(id: string): string | number {
  return /^\d{1,15}$/.test(id) ? Number(id) : id
}

/** Who a record is shown to: the file address of a gated document is theirs alone. */
export interface Viewer {
  db: Db
  user: UserRow | undefined
}

/** Gated documents' files travel only at signed addresses. */
export const GATED_FILES = 'doc-file'

/** The last segment of a stored file address: the name the file is saved under. */
const fileName = (address: string) => address.slice(address.lastIndexOf('/') + 1) || 'file'

/**
 * Where the viewer gets a document's file: a free one at its own address, a gated
 * one at an address signed for the viewer, which opens once the viewer has
 * unlocked the document (an address without a login never opens).
 */
export function documentFileAddress(row: DocumentRow, viewer: Viewer): string {
  if (!row.file_url || !isGated(row)) return row.file_url
  return signedAddress(viewer.db, GATED_FILES, row.doc_id, viewer.user, fileName(row.file_url))
}

/** Whether the user has unlocked a document behind the read gate, or reads it by the subscription level held. */
export function unlockedBy(db: Db, row: DocumentRow, userId: number | undefined): boolean {
  if (userId === undefined) return false
  if (subscriptionCovers(db, userId, row.doc_id)) return true
  return !!db.prepare('SELECT 1 FROM document_reads WHERE user_id = ? AND doc_id = ? AND unlocked_at IS NOT NULL').get(userId, row.doc_id)
}

registerSignedKind(GATED_FILES, {
  allowed: ({ db }, key, userId) => {
    const row = findDocument(db, key)
    return row !== undefined && visibleTo(row, userId) && (!isGated(row) || unlockedBy(db, row, userId))
  },
  file: async ({ db, now }, key) => {
    const row = findDocument(db, key)
    if (!row) return undefined
    // A gated document's PDF is its own, made from its text; no free document shares it.
    return row.file_url.endsWith('.pdf') ? ownPdf(`doc:${row.doc_id}`, documentPdf(row, now)) : docFileOf(row.file_url)
  },
})

/** A document's own PDF: its title, its facts as the subtitle, its text two sentences a paragraph. */
export function documentPdf(row: DocumentRow, now: number): PdfContent {
  const { release, implement } = documentDays(row, now)
  const facts = [row.classa, release && `发布日期 ${release}`, implement && `实施日期 ${implement}`, row.message].filter(Boolean)
  const sentences = row.body.split(/(?<=[。！？；])/).map((t) => t.trim()).filter(Boolean)
  const lines: string[] = []
  for (let i = 0; i < sentences.length; i += 2) lines.push(sentences.slice(i, i + 2).join(''))
  return { title: row.title, subtitle: facts.join('　'), lines }
}

/**
 * The document record the app reads. Its kind shows in its fields alone: a file
 * has `url` and `isQuestion` 1, a report `presentationUpload`, a term `termId`, a
 * Q&A pair `question`, shared material `url` without `isQuestion`. `type` is the
 * review state (0 for every public document).
 */
export function documentRecord(row: DocumentRow, now: number, viewer: Viewer): Record<string, unknown> {
  const r: Record<string, unknown> = {
    id: idValue(row.doc_id),
    type: row.review_state,
    title: row.title,
    classa: row.classa,
    message: row.message,
    sub: row.sub,
  }
  if (row.kind === 0 || row.kind === 1 || row.kind === 4) {
    const { release, implement } = documentDays(row, now)
    if (release) Object.assign(r, { uploadTime: dayEpoch(release), releaseTime: release })
    if (implement) Object.assign(r, { implementTime: dayEpoch(implement), implementDate: implement })
  }
  switch (row.kind) {
    case 0:
      return Object.assign(r, { url: documentFileAddress(row, viewer), isQuestion: 1 })
    case 1:
      return Object.assign(r, { presentationUpload: documentFileAddress(row, viewer) })
    case 4:
      return Object.assign(r, { url: documentFileAddress(row, viewer) })
    case 2:
      return Object.assign(r, {
        termId: row.doc_id,
        termChinese: row.title,
        termEnglish: row.term_english,
        source: row.source,
        department: row.department,
        timet: row.timet,
        explain: row.explanation,
      })
    case 3:
      return Object.assign(r, {
        theme: row.title,
        question: row.question,
        answer: row.answer,
        messageSource: row.message_source,
        answerSource: row.answer_source,
        questionTime: row.question_time,
        answerTime: row.answer_time,
      })
  }
}

/** A subscribed document with a price is read only once it is unlocked. */
export const isGated = (row: DocumentRow): boolean => row.sub !== 0 && row.read_cost > 0

export function findDocument(db: Db, docId: string): DocumentRow | undefined {
  return db.prepare('SELECT * FROM catalogue_documents WHERE doc_id = ?').get(docId) as DocumentRow | undefined
}

/** Public documents for everybody; one under review for its uploader too. */
export function visibleTo(row: DocumentRow, userId: number | undefined): boolean {
  return row.review_state === REVIEW_APPROVED || (userId !== undefined && row.uploaded_by === userId)
}

/** The public documents of one family, in catalogue order. */
export function publicDocuments(db: Db, family: Family): DocumentRow[] {
  return db
    .prepare('SELECT * FROM catalogue_documents WHERE family = ? AND review_state = ? ORDER BY sort, doc_id')
    .all(family, REVIEW_APPROVED) as DocumentRow[]
}

/**
 * Public files taking effect in [start, end) (either bound may be missing), by
 * implementation day: the home tab's new rules.
 */
export function filesTakingEffect(viewer: Viewer, now: number, start: string | undefined, end: string | undefined): Record<string, unknown>[] {
  return publicDocuments(viewer.db, 'file')
    .map((row) => ({ row, day: documentDays(row, now).implement }))
    .filter(({ day }) => day !== undefined && (start === undefined || day >= start) && (end === undefined || day < end))
    .sort((a, b) => a.day!.localeCompare(b.day!) || a.row.sort - b.row.sort)
    .map(({ row }) => documentRecord(row, now, viewer))
}
