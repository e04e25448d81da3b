import { readFile } from 'node:fs/promises'
import type { FastifyReply } from 'fastify'
import { join } from 'node:path'
import { deflateRawSync } from 'node:zlib'
import { findProjectRoot } from '../settings.ts'
import { sendText } from '../static.ts'

/**
 * The files behind the knowledge base's documents. PDFs and the office file are
 * built in memory from the texts below; the video is a small shipped fixture. Only
 * names of this table are ever served, so no request reaches the file system by a
 * name of its own.
 */
export const DOC_FILE_PREFIX = '/media/docs/'

export const docFileUrl = (name: string): string => DOC_FILE_PREFIX + name

interface PdfSpec {
  readonly kind: 'pdf'
  readonly heading: string
  readonly code: string
  /** One list of paragraphs per page. */
  readonly pages: readonly (readonly string[])[]
}

interface DocxSpec {
  readonly kind: 'docx'
  readonly paragraphs: readonly string[]
}

interface FixtureSpec {
  readonly kind: 'mp4'
  readonly fixture: string
}

type FileSpec = PdfSpec | DocxSpec | FixtureSpec

const MIME = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  mp4: 'video/mp4',
} as const

function pdf(heading: string, code: string, topic: string): PdfSpec {
  return {
    kind: 'pdf',
    heading,
    code,
    pages: [
      [
        `Scope. This document sets out the requirements on ${topic}. It applies to the planning, construction, operation and supervision of the units concerned.`,
        'Normative references. The documents cited in this text are indispensable for its application; for dated references only the edition cited applies.',
        'Terms and definitions. For the purposes of this document the terms and definitions given in the relevant national standards apply.',
      ],
      [
        `General requirements. Units shall keep records of ${topic}, operate their pollution control facilities normally and report to the competent authority on time.`,
        'Monitoring. Sampling, analysis and quality control follow the methods named in the annex. Results are kept for at least five years.',
        'Records. Each entry of the ledger names the date, the person in charge, the quantities concerned and the measures taken.',
      ],
      [
        'Implementation and supervision. The competent department of ecology and environment supervises the implementation of this document.',
        'Annex A (informative). Example of a monitoring record sheet and of a ledger entry.',
        'This copy is a demonstration file of the Veltrin knowledge base.',
      ],
    ],
  }
}

export const DOC_FILES: ReadonlyMap<string, FileSpec> = new Map<string, FileSpec>([
  ['environmental-law.pdf', pdf('Environmental Protection Law', 'Law of the People\'s Republic of China', 'environmental protection and pollution prevention')],
  ['air-quality-standard.pdf', pdf('Ambient Air Quality Standard', 'GB 3095-2012', 'ambient air quality functional zones and concentration limits')],
  ['water-quality-standard.pdf', pdf('Environmental Quality Standard for Surface Water', 'GB 3838-2002', 'surface water quality classes and limits')],
  ['emission-standard.pdf', pdf('Integrated Emission Standard', 'GB 16297-1996 / GB 8978-1996', 'emissions of air pollutants and wastewater discharges')],
  ['hazardous-waste-standard.pdf', pdf('Standard for Pollution Control on Hazardous Waste Storage', 'GB 18597-2023', 'the storage of hazardous waste')],
  ['eia-technical-guideline.pdf', pdf('Technical Guidelines for Environmental Impact Assessment', 'HJ 2.1-2016 / HJ 2.2-2018', 'environmental impact assessment of construction projects')],
  ['permit-technical-guideline.pdf', pdf('Technical Guideline for Pollutant Discharge Permits', 'HJ 942-2018', 'applications for and issuance of pollutant discharge permits')],
  ['local-regulation.pdf', pdf('Provincial Regulation on Pollution Prevention', 'Local regulation', 'local pollution prevention and control')],
  ['eia-report.pdf', pdf('Environmental Impact Report', 'Construction project', 'the environmental impacts of a construction project and their mitigation')],
  ['acceptance-report.pdf', pdf('Completion Acceptance Monitoring Report', 'Acceptance', 'the environmental protection facilities of a completed project')],
  ['training-slides.pdf', pdf('Training Slides', 'Shared material', 'the daily environmental management of enterprises')],
  ['safety-regulation.pdf', pdf('Work Safety Regulation', 'Safety', 'work safety and hazardous chemicals')],
  [
    'hazardous-waste-ledger-template.docx',
    {
      kind: 'docx',
      paragraphs: [
        '危险废物管理台账（模板）',
        '产生单位：__________    统计月份：____年__月',
        '废物名称 | 废物代码 | 产生量（吨） | 贮存量（吨） | 转移量（吨） | 经办人',
        '填写说明：按日记录产生、贮存、转移情况，台账保存不少于5年。',
      ],
    },
  ],
  ['hazardous-waste-training.mp4', { kind: 'mp4', fixture: 'hazardous-waste-training.mp4' }],
])

// ------------------------------------------------------------------ PDF

/** PDF text literals take Latin-1 only; everything else becomes "?". */
function pdfText(s: string): string {
  return s.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`)
}

function wrap(text: string, width: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const word of text.split(/\s+/)) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line)
      line = word
    } else line = line ? `${line} ${word}` : word
  }
  if (line) lines.push(line)
  return lines
}

function pageStream(spec: PdfSpec, index: number): string {
  const ops = [
    // A green band with the heading, then the body text.
    '0.224 0.725 0.180 rg 0 782 595 60 re f',
    `BT /F2 18 Tf 1 1 1 rg 48 804 Td (${pdfText(spec.heading)}) Tj ET`,
    `BT /F1 11 Tf 0.2 0.2 0.2 rg 48 756 Td (${pdfText(spec.code)}) Tj ET`,
    'BT /F1 12 Tf 0 0 0 rg 16 TL 48 716 Td',
  ]
  for (const paragraph of spec.pages[index]) {
    for (const line of wrap(paragraph, 82)) ops.push(`(${pdfText(line)}) Tj T*`)
    ops.push('T*')
  }
  ops.push('ET', `BT /F1 10 Tf 0.4 0.4 0.4 rg 270 40 Td (Page ${index + 1} of ${spec.pages.length}) Tj ET`)
  return ops.join('\n')
}

/** A small PDF 1.4 file: one page per paragraph list, the two base fonts, a cross-reference table. */
export function buildPdf(spec: PdfSpec): Buffer {
  const objects: string[] = []
  const add = (body: string): number => objects.push(body)
  const catalog = add('')
  const pages = add('')
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>')
  const bold = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>')
  const kids: number[] = []
  spec.pages.forEach((_, i) => {
    const stream = pageStream(spec, i)
    const contents = add(`<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`)
    kids.push(
      add(
        `<< /Type /Page /Parent ${pages} 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 ${font} 0 R /F2 ${bold} 0 R >> >> /Contents ${contents} 0 R >>`,
      ),
    )
  })
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pages} 0 R >>`
  objects[pages - 1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`
  const info = add(`<< /Title (${pdfText(`${spec.heading} (${spec.code})`)}) /Producer (Veltrin) >>`)

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

// ------------------------------------------------------------------ DOCX (a zip of three XML parts)

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(data: Buffer): number {
  let c = 0xffffffff
  for (const b of data) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** A zip archive of deflated entries (fixed time stamp, so the bytes never change). */
export function buildZip(entries: readonly { name: string; data: Buffer }[]): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  const DOS_TIME = 0
  const DOS_DATE = ((2024 - 1980) << 9) | (1 << 5) | 1
  for (const e of entries) {
    const name = Buffer.from(e.name, 'utf8')
    const packed = deflateRawSync(e.data)
    const crc = crc32(e.data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    local.writeUInt16LE(0x0800, 6)
    local.writeUInt16LE(8, 8)
    local.writeUInt16LE(DOS_TIME, 10)
    local.writeUInt16LE(DOS_DATE, 12)
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(packed.length, 18)
    local.writeUInt32LE(e.data.length, 22)
    local.writeUInt16LE(name.length, 26)
    local.writeUInt16LE(0, 28)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt16LE(8, 10)
    central.writeUInt16LE(DOS_TIME, 12)
    central.writeUInt16LE(DOS_DATE, 14)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(packed.length, 20)
    central.writeUInt32LE(e.data.length, 24)
    central.writeUInt16LE(name.length, 28)
    central.writeUInt32LE(offset, 42)
    locals.push(local, name, packed)
    centrals.push(central, name)
    offset += local.length + name.length + packed.length
  }
  const directory = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(directory.length, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, directory, end])
}

const xmlText = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)

function buildDocx(spec: DocxSpec): Buffer {
  const head = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n'
  const body = spec.paragraphs.map((p) => `<w:p><w:r><w:t xml:space="preserve">${xmlText(p)}</w:t></w:r></w:p>`).join('')
  return buildZip([
    {
      name: '[Content_Types].xml',
      data: Buffer.from(
        `${head}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`,
      ),
    },
    {
      name: '_rels/.rels',
      data: Buffer.from(
        `${head}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>`,
      ),
    },
    {
      name: 'word/document.xml',
      data: Buffer.from(`${head}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}<w:sectPr/></w:body></w:document>`),
    },
  ])
}

// ------------------------------------------------------------------ serving

const built = new Map<string, Promise<Buffer>>()

async function build(spec: FileSpec): Promise<Buffer> {
  if (spec.kind === 'pdf') return buildPdf(spec)
  if (spec.kind === 'docx') return buildDocx(spec)
  return readFile(join(findProjectRoot(), 'server', 'fixtures', 'docs', spec.fixture))
}

/** The bytes of a named document file, built once. */
export function docFileBytes(name: string): Promise<Buffer> | undefined {
  const spec = DOC_FILES.get(name)
  if (!spec) return undefined
  let bytes = built.get(name)
  if (!bytes) {
    bytes = build(spec)
    // A failed read (a missing fixture) is tried again next time.
    bytes.catch(() => built.delete(name))
    built.set(name, bytes)
  }
  return bytes
}

const attachments = new Map<number, Buffer>()

/** The demo file behind a priced board attachment, made on first use. */
export function attachmentFileBytes(id: number): Buffer {
  let bytes = attachments.get(id)
  if (!bytes) {
    bytes = buildPdf(pdf(`Board attachment ${id}`, 'Community board', 'the question discussed in the post'))
    attachments.set(id, bytes)
  }
  return bytes
}

/** The bytes and type of a file of the table by its address, for the signed addresses of priced documents. */
export async function docFileOf(address: string): Promise<{ bytes: Buffer; type: string } | undefined> {
  const name = address.startsWith(DOC_FILE_PREFIX) ? address.slice(DOC_FILE_PREFIX.length) : ''
  const spec = DOC_FILES.get(name)
  if (!spec) return undefined
  return { bytes: await docFileBytes(name)!, type: MIME[spec.kind] }
}

// Lower-case names of the table only; anything else, encoded or not, is unknown.
const NAME = /^[a-z0-9][a-z0-9-]{0,80}\.(pdf|docx|mp4)$/

/** GET/HEAD of a document file under `DOC_FILE_PREFIX`. */
export async function serveDocFile(reply: FastifyReply, pathname: string): Promise<FastifyReply> {
  const name = pathname.slice(DOC_FILE_PREFIX.length)
  const spec = NAME.test(name) ? DOC_FILES.get(name) : undefined
  if (!spec) return sendText(reply, 404, 'Not found')
  const bytes = await docFileBytes(name)!
  return reply
    .code(200)
    .type(MIME[spec.kind])
    .header('content-disposition', `inline; filename="${name}"`)
    .header('cache-control', 'public, max-age=3600')
    .send(bytes)
}
