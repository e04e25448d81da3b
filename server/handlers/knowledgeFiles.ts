import type { FastifyReply } from 'fastify'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { PdfContent } from '../documents.ts'
import { PDF_TYPE, pdfDocument, WORD_TYPE, wordDocument } from '../documents.ts'
import { findProjectRoot } from '../settings.ts'
import { sendText } from '../static.ts'
import type { DemoFile } from './knowledgeFilesData.ts'
import { DOC_FILES } from './knowledgeFilesData.ts'

export { DOC_FILES } from './knowledgeFilesData.ts'

/**
 * The files behind the knowledge base's documents. PDFs and the office file are made
 * by the document writers from the texts of `knowledgeFilesData.ts`; the video is a
 * small shipped fixture. Only names of that table are served here, so no request
 * reaches the file system by a name of its own. A gated document and a priced board
 * attachment have files of their own, made from their own records, served only at
 * addresses signed for one user.
 */
export const DOC_FILE_PREFIX = '/media/docs/'

export const docFileUrl = (name: string): string => DOC_FILE_PREFIX + name

const MIME = { pdf: PDF_TYPE, docx: WORD_TYPE, mp4: 'video/mp4' } as const

export interface MadeFile {
  bytes: Buffer
  type: string
}

/** Made once and kept; a failure (a missing fixture) is tried again next time. */
function keep<K>(cache: Map<K, Promise<Buffer>>, key: K, make: () => Promise<Buffer>): Promise<Buffer> {
  let bytes = cache.get(key)
  if (!bytes) {
    bytes = make()
    bytes.catch(() => cache.delete(key))
    cache.set(key, bytes)
  }
  return bytes
}

const built = new Map<string, Promise<Buffer>>()

function build(content: DemoFile): Promise<Buffer> {
  if (content.kind === 'pdf') return pdfDocument(content.content)
  if (content.kind === 'docx') return wordDocument(content.content)
  return readFile(join(findProjectRoot(), 'server', 'fixtures', 'docs', content.fixture))
}

/** The bytes of a named document file, built once. */
export function docFileBytes(name: string): Promise<Buffer> | undefined {
  const content = DOC_FILES.get(name)
  return content && keep(built, name, () => build(content))
}

/** The bytes and type of a file of the table by its address. */
export async function docFileOf(address: string): Promise<MadeFile | undefined> {
  const name = address.startsWith(DOC_FILE_PREFIX) ? address.slice(DOC_FILE_PREFIX.length) : ''
  const content = DOC_FILES.get(name)
  return content && { bytes: await docFileBytes(name)!, type: MIME[content.kind] }
}

const ownFiles = new Map<string, { text: string; bytes: Promise<Buffer> }>()

/**
 * A PDF of a record's own text (a gated document, a priced attachment), kept for
 * as long as that text stays the same.
 */
export async function ownPdf(key: string, content: PdfContent): Promise<MadeFile> {
  const text = JSON.stringify(content)
  let kept = ownFiles.get(key)
  if (kept?.text !== text) {
    const bytes = pdfDocument(content)
    bytes.catch(() => ownFiles.delete(key))
    kept = { text, bytes }
    ownFiles.set(key, kept)
  }
  return { bytes: await kept.bytes, type: PDF_TYPE }
}

// Lower-case names of the table only; anything else, encoded or not, is unknown.
const NAME = /^[a-z0-9][a-z0-9-]{0,80}\.(pdf|docx|mp4)$/

/** GET/HEAD of a document file under `DOC_FILE_PREFIX`. */
export async function serveDocFile(reply: FastifyReply, pathname: string): Promise<FastifyReply> {
  const name = pathname.slice(DOC_FILE_PREFIX.length)
  const content = NAME.test(name) ? DOC_FILES.get(name) : undefined
  if (!content) return sendText(reply, 404, 'Not found')
  const bytes = await docFileBytes(name)!
  return reply
    .code(200)
    .type(MIME[content.kind])
    .header('content-disposition', `inline; filename="${name}"`)
    .header('cache-control', 'public, max-age=3600')
    .send(bytes)
}
