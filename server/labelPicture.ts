import { create, type Font, type PathCommand } from 'fontkit'
import { chineseFont } from './documents.ts'
import { Picture, type Colour } from './png.ts'
import { LABEL_CAPTIONS } from '../src/wire/labelCaptions.ts'

/*
 * The hazardous-waste label as a picture for the Bluetooth label printer: black on
 * white, 8 dots a millimetre at the label's size (100, 150 or 200 mm square), the
 * title bar, the label's fields with their captions, and a diamond for each hazard
 * mark. Text is drawn from the PDF font's glyph outlines, without smoothing, as a
 * printer prints dots.
 */

export interface LabelPictureFields {
  readonly name: string
  readonly category: string
  readonly wasteCode: string
  readonly wasteForm: string
  readonly basis: string
  readonly hazardousIngredients: string
  readonly note: string
  readonly identificationCode: string
  readonly creatingUrnits: string
  readonly contacts: string
  readonly generationDate: string
  readonly weight: string
  readonly remarks: string
  /** The hazard marks ("腐蚀性", "毒性", "易燃性", "反应性"). */
  readonly marks: readonly string[]
  /** The label's side in millimetres. */
  readonly size: number
}

export const LABEL_SIZES = [100, 150, 200] as const
const DOTS_PER_MM = 8

const INK: Colour = [0, 0, 0, 255]
const PAPER: Colour = [255, 255, 255, 255]

let font: Font | undefined
const labelFont = (): Font => (font ??= create(chineseFont()))

type Point = readonly [number, number]

/** The outline of one glyph as closed polygons in picture coordinates. */
function outline(commands: readonly PathCommand[], x: number, baseline: number, scale: number): Point[][] {
  const at = (px: number, py: number): Point => [x + px * scale, baseline - py * scale]
  const shapes: Point[][] = []
  let shape: Point[] = []
  let last: Point = [0, 0]
  const STEPS = 6
  for (const { command, args } of commands) {
    if (command === 'moveTo') {
      if (shape.length > 2) shapes.push(shape)
      last = at(args[0], args[1])
      shape = [last]
    } else if (command === 'lineTo') {
      last = at(args[0], args[1])
      shape.push(last)
    } else if (command === 'quadraticCurveTo') {
      const [c, e] = [at(args[0], args[1]), at(args[2], args[3])]
      for (let i = 1; i <= STEPS; i++) {
        const t = i / STEPS
        const u = 1 - t
        shape.push([u * u * last[0] + 2 * u * t * c[0] + t * t * e[0], u * u * last[1] + 2 * u * t * c[1] + t * t * e[1]])
      }
      last = e
    } else if (command === 'bezierCurveTo') {
      const [c1, c2, e] = [at(args[0], args[1]), at(args[2], args[3]), at(args[4], args[5])]
      for (let i = 1; i <= STEPS; i++) {
        const t = i / STEPS
        const u = 1 - t
        const k = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t]
        shape.push([k[0] * last[0] + k[1] * c1[0] + k[2] * c2[0] + k[3] * e[0], k[0] * last[1] + k[1] * c1[1] + k[2] * c2[1] + k[3] * e[1]])
      }
      last = e
    }
  }
  if (shape.length > 2) shapes.push(shape)
  return shapes
}

/** Fills polygons by the non-zero rule, one scan line through each row's middle. */
function fill(picture: Picture, shapes: readonly Point[][], colour: Colour): void {
  const edges: [number, number, number, number, number][] = []
  let top = Infinity
  let bottom = -Infinity
  for (const s of shapes) {
    for (let i = 0; i < s.length; i++) {
      const [x0, y0] = s[i]
      const [x1, y1] = s[(i + 1) % s.length]
      if (y0 === y1) continue
      edges.push(y0 < y1 ? [x0, y0, x1, y1, 1] : [x1, y1, x0, y0, -1])
      top = Math.min(top, y0, y1)
      bottom = Math.max(bottom, y0, y1)
    }
  }
  for (let y = Math.max(0, Math.floor(top)); y <= Math.min(picture.height - 1, Math.ceil(bottom)); y++) {
    const mid = y + 0.5
    const hits: [number, number][] = []
    for (const [x0, y0, x1, y1, dir] of edges) if (mid >= y0 && mid < y1) hits.push([x0 + ((mid - y0) / (y1 - y0)) * (x1 - x0), dir])
    hits.sort((a, b) => a[0] - b[0])
    let winding = 0
    for (let i = 0; i < hits.length - 1; i++) {
      winding += hits[i][1]
      if (winding !== 0) {
        const from = Math.round(hits[i][0])
        const to = Math.round(hits[i + 1][0])
        if (to > from) picture.rect(from, y, to - from, 1, colour)
      }
    }
  }
}

/** The width of a text at a size in pixels. */
function textWidth(text: string, size: number): number {
  const f = labelFont()
  return f.layout(text).positions.reduce((w, p) => w + p.xAdvance, 0) * (size / f.unitsPerEm)
}

/** Draws one line of text with its top at `y`; returns its width. */
function drawText(picture: Picture, text: string, x: number, y: number, size: number, colour: Colour = INK): number {
  const f = labelFont()
  const scale = size / f.unitsPerEm
  const baseline = y + f.ascent * scale * 0.86
  const run = f.layout(text)
  let pen = x
  run.glyphs.forEach((g, i) => {
    const pos = run.positions[i]
    fill(picture, outline(g.path.commands, pen + pos.xOffset * scale, baseline - pos.yOffset * scale, scale), colour)
    pen += pos.xAdvance * scale
  })
  return pen - x
}

/** Cuts a text into lines no wider than `width`, at any character. */
function wrap(text: string, size: number, width: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    if (line && textWidth(line + ch, size) > width) {
      lines.push(line)
      line = ''
    }
    line += ch
  }
  if (line || lines.length === 0) lines.push(line)
  return lines
}

function frame(picture: Picture, x: number, y: number, w: number, h: number, line: number): void {
  picture.rect(x, y, w, line, INK)
  picture.rect(x, y + h - line, w, line, INK)
  picture.rect(x, y, line, h, INK)
  picture.rect(x + w - line, y, line, h, INK)
}

/** A hazard mark: a diamond standing on its point, the mark's name inside. */
function mark(picture: Picture, text: string, cx: number, cy: number, r: number): void {
  const line = Math.max(2, Math.round(r / 12))
  fill(picture, [[[cx, cy - r], [cx + r, cy], [cx, cy + r], [cx - r, cy]], [[cx, cy - r + line * 1.5], [cx - r + line * 1.5, cy], [cx, cy + r - line * 1.5], [cx + r - line * 1.5, cy]]], INK)
  const size = r * 0.42
  drawText(picture, text, cx - textWidth(text, size) / 2, cy - size / 2, size)
}


/** The label's PNG bytes. */
export function labelPicture(fields: LabelPictureFields): Buffer {
  const side = (LABEL_SIZES.includes(fields.size as 100) ? fields.size : 200) * DOTS_PER_MM
  const u = side / 100
  const picture = new Picture(side, side, PAPER)
  const margin = Math.round(3 * u)
  frame(picture, margin, margin, side - 2 * margin, side - 2 * margin, Math.max(3, Math.round(0.8 * u)))

  // The title bar, white on black.
  const barHeight = Math.round(11 * u)
  picture.rect(margin, margin, side - 2 * margin, barHeight, INK)
  const title = '危险废物'
  const titleSize = 8 * u
  drawText(picture, title, (side - textWidth(title, titleSize)) / 2, margin + (barHeight - titleSize) / 2, titleSize, PAPER)

  // The marks down the right side, the fields to their left.
  const marks = fields.marks.filter((m) => m.trim() !== '').slice(0, 4)
  const markR = 9 * u
  const markX = side - margin - markR - 3 * u
  marks.forEach((m, i) => mark(picture, m, markX, margin + barHeight + 4 * u + markR + i * (2 * markR + 3 * u), markR))

  const left = margin + 3 * u
  const right = (marks.length ? markX - markR - 2 * u : side - margin - 3 * u)
  const top = margin + barHeight + 3 * u
  const bottom = side - margin - 2 * u
  const { size, rows } = captionRows(fields, right - left, bottom - top, u)
  const lineHeight = size * LINE_SPACING
  let y = top
  for (const { caption, captionWidth, lines } of rows) {
    drawText(picture, caption, left, y, size)
    for (const text of lines) {
      drawText(picture, text, left + captionWidth, y, size)
      y += lineHeight
    }
    picture.rect(left, Math.round(y - size * 0.2), right - left, Math.max(1, Math.round(u * 0.2)), INK)
  }
  return picture.png()
}

const LINE_SPACING = 1.45

interface CaptionRow {
  readonly caption: string
  readonly captionWidth: number
  lines: string[]
}

/**
 * Every caption with its value, in a type small enough that all rows fit the space:
 * from 3.2 % of the side down to 1.6 %; at the smallest, values still too long keep as
 * many lines as leave each later row its own, the last ending in "…". No row is left out.
 */
export function captionRows(fields: LabelPictureFields, width: number, height: number, u: number): { size: number; rows: CaptionRow[] } {
  const rowsAt = (size: number): CaptionRow[] =>
    LABEL_CAPTIONS.map(([title, key]) => {
      const caption = `${title}：`
      const captionWidth = textWidth(caption, size)
      return { caption, captionWidth, lines: wrap(String(fields[key] ?? ''), size, Math.max(size, width - captionWidth)) }
    })
  const fits = (rows: CaptionRow[], size: number) => rows.reduce((n, r) => n + r.lines.length, 0) * size * LINE_SPACING <= height
  const smallest = 1.6 * u
  for (let size = 3.2 * u; size > smallest; size *= 0.92) {
    const rows = rowsAt(size)
    if (fits(rows, size)) return { size, rows }
  }
  const rows = rowsAt(smallest)
  let room = Math.max(rows.length, Math.floor(height / (smallest * LINE_SPACING)))
  rows.forEach((row, i) => {
    const later = rows.length - i - 1
    const keep = Math.max(1, Math.min(row.lines.length, room - later))
    if (keep < row.lines.length) {
      const last = row.lines[keep - 1]
      row.lines = [...row.lines.slice(0, keep - 1), `${[...last].slice(0, -1).join('')}…`]
    }
    room -= row.lines.length
  })
  return { size: smallest, rows }
}
