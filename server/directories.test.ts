/*
 * Reads directory entries over HTTP and checks the formats packed into their text: lines and
 * columns split by full-width marks, or a table as JSON. It then follows what the entries point
 * to, fetching an attached file and opening linked documents by id. The server is shared through
 * one variable, and no request here sends a token.
 */
import { describe, expect, it } from 'vitest'
import type { TestServer } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

let s: TestServer
serveTests({ demo: false }, (t) => ({ server: s } = t))

/**
 * Returns the whole reply, code included, so that a test can check a refusal as well as the data.
 */
const entry = async (id: number | string) => (await s.get('/eCatalogs/eia', { id: String(id), content: '' })).json

describe('directory entries', () => {
  it('a hazardous waste answers lines whose columns carry exemption names, and its file sections', async () => {
    const reply = await entry(16002)
    expect(reply.code).toBe(200)
    // "；；" parts the lines and "——" the columns within a line.
    const lines = String(reply.data.name).split('；；')
    expect(lines[1]).toBe('HW01——医疗废物——841-001-01')
    expect(lines.some((l) => l.includes('：'))).toBe(true)
    expect(lines.some((l) => l.includes('&&'))).toBe(true)
    const exemptionNames = ((await s.get('/eCatalogs/eiaListHazardous')).json.data as string[][]).flatMap((r) => r[0].split('、'))
    // Of the three columns, the waste category and the code are found among the exemption names;
    // 医疗废物 between them is not.
    expect(lines[1].split('——').filter((seg) => exemptionNames.includes(seg))).toEqual(['HW01', '841-001-01'])
    expect(reply.data.listOne[0]).toEqual({ name: 'GB 18597-2023 危险废物贮存污染控制标准', upload1: '/media/docs/hazardous-waste-standard.pdf', typeOne: '0' })
  })

  it('an EIA entry answers a JSON table with a nested table, and a PDF and a docx among its files', async () => {
    const reply = await entry(5003)
    const table = JSON.parse(reply.data.name)
    // The name field is a string that holds JSON. toMatchObject allows further properties but
    // compares array lengths, so the nested table must have exactly these three columns.
    expect(table[1]).toMatchObject({ title: '环评类别', child: [{ title: '报告书' }, { title: '报告表' }, { title: '登记表' }] })
    const uploads = (reply.data.listSeven as { upload1: string }[]).map((f) => f.upload1)
    expect(uploads.some((u) => u.endsWith('.pdf'))).toBe(true)
    expect(uploads.some((u) => u.endsWith('.docx'))).toBe(true)
    for (const list of ['listOne', 'listTwo', 'listThree', 'listFour', 'listFive', 'listSix', 'listSeven']) expect(reply.data[list].length).toBeGreaterThan(0)
    // Takes the first file of listSeven, which therefore has to be the PDF; putting the docx first
    // would fail the content type below.
    const served = await s.raw('GET', uploads[0])
    expect([served.status, served.headers['content-type']]).toEqual([200, 'application/pdf'])
  })

  it('the other directories answer their lines; an unknown node is refused', async () => {
    expect((await entry(9002)).data.name).toContain('重点管理：')
    expect((await entry(1036002)).data.name).toMatch(/^名称：/)
    expect(await entry(424242)).toEqual({ code: 404, message: '未找到该条目' })
  })

  it('descriptions link documents of the knowledge base that open by their id', async () => {
    for (const id of [5, 9, 16, 15809, 1036]) {
      const pieces = ((await s.get('/eCatalogs/eCatalogsDescription', { id: String(id) })).json.data.lineList as { textList: { type: string; fileId?: string }[] }[]).flatMap((l) => l.textList)
      const link = pieces.find((p) => p.type === 'fileId')
      // Fails when no piece is a link, so the non-null assertion below is only reached with an id.
      // Only the first link of each description is followed.
      expect(link?.fileId).toMatch(/^\d+$/)
      const doc = (await s.get('/file/fileId', { fileId: link!.fileId, type: '' })).json
      expect(doc.code).toBe(200)
    }
  })
})
