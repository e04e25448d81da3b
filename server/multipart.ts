import { decodeUtf8, malformed, MAX_FIELDS } from './body.ts'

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

const BROKEN = '上传内容格式有误'
const CRLF = Buffer.from('\r\n')
const HEADER_END = Buffer.from('\r\n\r\n')

/** The boundary of a multipart Content-Type, checked against RFC 2046's limits. */
export function multipartBoundary(params: Map<string, string>): string {
  const b = params.get('boundary')
  if (!b || b.length > 70 || !/^[0-9A-Za-z'()+_,\-./:=? ]*[0-9A-Za-z'()+_,\-./:=?]$/.test(b)) throw malformed(BROKEN)
  return b
}

function dispositionParams(value: string): Map<string, string> {
  const out = new Map<string, string>()
  const re = /;\s*([A-Za-z0-9_*-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g
  for (const m of value.matchAll(re)) {
    const key = (m[1] ?? '').toLowerCase()
    const v = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : (m[3] ?? '').trim()
    out.set(key, v)
  }
  return out
}

/**
 * A multipart/form-data body: text fields and at most one file. Anything that does
 * not follow the framing (no opening or closing delimiter, a part without headers or
 * without a name) is refused as a whole.
 */
export function parseMultipart(body: Buffer, boundary: string): MultipartForm {
  const delimiter = Buffer.from(`--${boundary}`)
  const between = Buffer.from(`\r\n--${boundary}`)
  const fields = new Map<string, string>()
  let file: UploadedFile | undefined

  let pos = body.indexOf(delimiter)
  if (pos < 0) throw malformed(BROKEN)
  pos += delimiter.length
  let parts = 0
  for (;;) {
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break // "--": the closing delimiter
    // Transport padding may follow a delimiter before its line break.
    while (body[pos] === 0x20 || body[pos] === 0x09) pos++
    if (!body.subarray(pos, pos + 2).equals(CRLF)) throw malformed(BROKEN)
    pos += 2
    if (++parts > MAX_FIELDS) throw malformed('请求参数过多')

    const headerEnd = body.indexOf(HEADER_END, pos)
    if (headerEnd < 0) throw malformed(BROKEN)
    const headers = new Map<string, string>()
    for (const line of decodeUtf8(body.subarray(pos, headerEnd)).split('\r\n')) {
      const colon = line.indexOf(':')
      if (colon <= 0) throw malformed(BROKEN)
      headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim())
    }
    const start = headerEnd + HEADER_END.length
    const end = body.indexOf(between, start)
    if (end < 0) throw malformed(BROKEN)
    const content = body.subarray(start, end)
    pos = end + between.length

    const disposition = headers.get('content-disposition') ?? ''
    if (!/^form-data\s*(;|$)/i.test(disposition)) throw malformed(BROKEN)
    const dp = dispositionParams(disposition)
    const name = dp.get('name')
    if (name === undefined || name === '') throw malformed(BROKEN)
    const filename = dp.get('filename')
    if (filename === undefined) {
      fields.set(name, decodeUtf8(content))
    } else if (filename !== '' || content.length > 0) {
      // A file input left empty arrives with an empty name and no bytes: not a file.
      if (file) throw malformed('一次只能上传一个文件')
      file = {
        field: name,
        filename,
        contentType: headers.get('content-type') || 'application/octet-stream',
        data: Buffer.from(content),
      }
    }
  }
  return { fields, file }
}
