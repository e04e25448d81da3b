/*
 * Writes PDF and Word files in memory and reads them back, so the checks concern what a reader
 * finds and not the calls that drew it. PDFs come back as one text per page; a Word file is
 * unpacked as a ZIP and its main XML searched. Both need the texts to survive as whole strings.
 */
import { describe, expect, it } from 'vitest'
import { pdfDocument, wordDocument } from './documents.ts'
import { pdfPages, zipEntries } from './testSupport.ts'

const COLUMNS = ['序号', '废物名称', '废物代码', '数量（吨）', '经办人']
/**
 * Numbered batch names make each row recognisable after the reading back: row 3 is 废矿物油第3批 with
 * the amount 1.0.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => [String(i + 1), `废矿物油第${i + 1}批`, 'HW08 900-249-08', (i * 0.5).toFixed(1), '李工'])

describe('PDF writer', () => {
  it('writes the Chinese title, the subtitle, the text and the table cells, which a PDF reader reads back', async () => {
    const pages = await pdfPages(
      await pdfDocument({
        title: '危险废物管理台账',
        subtitle: '广州青禾环境科技有限公司　2026年1月',
        lines: ['本台账按日记录危险废物的产生、贮存和转移情况。', 'Mixed 中文 and ASCII: 0.5 μg/m³ ≤ 1'],
        tables: [{ title: '产生记录', columns: COLUMNS, rows: rows(3) }],
      }),
    )
    expect(pages).toHaveLength(1)
    for (const text of ['危险废物管理台账', '广州青禾环境科技有限公司', '本台账按日记录危险废物的产生、贮存和转移情况。', '产生记录', ...COLUMNS, '废矿物油第2批', 'HW08 900-249-08', '第 1 页 / 共 1 页']) {
      expect(pages[0]).toContain(text)
    }
  })

  it('breaks a long table onto further pages, each beginning with the header row, numbered "第 N 页 / 共 M 页"', async () => {
    const pages = await pdfPages(await pdfDocument({ title: '长表', tables: [{ columns: COLUMNS, rows: rows(120) }] }))
    expect(pages.length).toBeGreaterThanOrEqual(3)
    const header = COLUMNS.join('')
    pages.forEach((text, i) => {
      // The reader puts blanks between the cells.
      const compact = text.replace(/\s+/g, '')
      // With no subtitle, lines or table title, the first page runs from the title straight into
      // the header row; later pages start with the header that drawTable repeats.
      expect(i === 0 ? compact.startsWith(`长表${header}`) : compact.startsWith(header)).toBe(true)
      expect(text).toContain(`第 ${i + 1} 页 / 共 ${pages.length} 页`)
    })
    expect(pages.at(-1)).toContain('废矿物油第120批')
    // Every row is there once.
    expect(pages.join('').match(/废矿物油第\d+批/g)).toHaveLength(120)
  })

  it('wraps a long paragraph to the page and draws a character outside the font without failing', async () => {
    const long = '排污单位应建立环境管理台账制度。'.repeat(60)
    const pages = await pdfPages(await pdfDocument({ title: '说明', lines: [long, '罕见字：𠀀'] }))
    // The 20 characters looked for fit in the first line: 483 points of width less the indent of
    // 23 leave room for 40 at size 11.5. A longer text could be split by a line break.
    expect(pages.join('')).toContain('排污单位应建立环境管理台账制度。排污单位')
    // Only the words before the rare character are checked; what the reader makes of the character
    // itself is left open.
    expect(pages.join('')).toContain('罕见字')
  })
})

describe('Word writer', () => {
  it('writes a ZIP whose word/document.xml holds the Chinese title, the paragraphs and the table with its header row', async () => {
    const bytes = await wordDocument({
      title: '环评资料台账',
      subtitle: '共 2 条记录',
      paragraphs: ['本表由Veltrin生成。'],
      tables: [{ columns: ['资料名称', '操办人'], rows: [['建设项目环境影响报告书（送审稿）', '李工'], ['环境现状监测报告', '王工']] }],
    })
    // "PK" are the first two bytes of a ZIP file.
    expect(bytes.subarray(0, 2).toString()).toBe('PK')
    const xml = zipEntries(bytes).get('word/document.xml')!.toString('utf8')
    // Each text is written as a single run, so it stands unbroken in the XML and a plain search
    // finds it.
    for (const text of ['环评资料台账', '共 2 条记录', '本表由Veltrin生成。', '资料名称', '操办人', '建设项目环境影响报告书（送审稿）', '王工']) expect(xml).toContain(text)
    // The header row repeats on every page the table runs onto.
    expect(xml).toMatch(/<w:tblHeader\/>/)
  })
})
