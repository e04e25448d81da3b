import type { FastifyRequest } from 'fastify'
import type { Readable } from 'node:stream'
import { FORM_LIMIT, malformed, MAX_FIELDS, tooLarge } from './params.ts'
import { refused } from './reply.ts'

export interface UploadedFile {
  /** The form field the file came under ("multipartFile" from the app). */
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export interface MultipartForm {
  fields: Map<string, string>
  file: UploadedFile | undefined
}

export const BROKEN_MULTIPART = '上传内容格式有误'
export const ONE_FILE_ONLY = '一次只能上传一个文件'

/**
 * The text fields and the one file of a multipart/form-data request, read through
 * @fastify/multipart with limits: the file up to `fileLimit`, the text fields
 * together up to the form limit, a bounded number of parts. Framing errors reach
 * the caller as errors of the multipart reader; the error handler answers them.
 */
export async function readMultipart(request: FastifyRequest, fileLimit: number, refusal?: string): Promise<MultipartForm> {
  const overLimit = () => (refusal === undefined ? tooLarge() : refused(refusal))
  // A length declared over the file's limit and its fields' is refused before anything
  // is read; a body sent without one stops at the limits of its parts.
  const declared = Number(request.headers['content-length'] ?? 0)
  if (declared > fileLimit + (refusal === undefined ? 0 : FORM_LIMIT)) throw overLimit()
  const fields = new Map<string, string>()
  let seen = 0
  let file: UploadedFile | undefined
  let textBytes = 0
  // Two files at most, so that an empty file input beside the real one is no error.
  const parts = request.parts({
    limits: { fileSize: fileLimit, fieldSize: FORM_LIMIT, fields: MAX_FIELDS, parts: MAX_FIELDS, files: 2, headerPairs: 100 },
  })
  try {
    await readParts()
  } catch (e) {
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw overLimit()
    throw e
  }
  // Parts without a form-data disposition are passed over by the reader: a body of
  // nothing else is not a form.
  if (seen === 0) throw malformed(BROKEN_MULTIPART)
  return { fields, file }

  /** A file part's bytes; at its limit the reading stops there, and the rest of the body is never read. */
  function fileBytes(stream: Readable): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = []
      stream.on('data', (c: Buffer) => chunks.push(c))
      // The reader drops what comes past the limit but reads on to the part's end: it is stopped instead.
      stream.once('limit', () => {
        chunks.length = 0
        stream.destroy()
        reject(overLimit())
      })
      stream.once('end', () => resolve(Buffer.concat(chunks)))
      stream.once('error', reject)
    })
  }

  async function readParts(): Promise<void> {
    for await (const part of parts) {
      seen++
      if (!part.fieldname) throw malformed(BROKEN_MULTIPART)
      if (part.type === 'file') {
        const data = await fileBytes(part.file)
        // A file input left empty arrives with an empty name and no bytes: not a file.
        if (part.filename === '' && data.length === 0) continue
        if (file) throw malformed(ONE_FILE_ONLY)
        file = { field: part.fieldname, filename: part.filename, contentType: part.mimetype || 'application/octet-stream', data }
      } else {
        // A part declared as JSON comes parsed; the handlers read every field as text.
        const value = typeof part.value === 'string' ? part.value : JSON.stringify(part.value)
        if (part.valueTruncated) throw tooLarge()
        textBytes += Buffer.byteLength(value)
        if (textBytes > FORM_LIMIT) throw tooLarge()
        fields.set(part.fieldname, value)
      }
    }
  }
}
