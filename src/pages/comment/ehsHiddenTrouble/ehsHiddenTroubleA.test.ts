/*
 * Drives the checklist screen against a scripted server and compares the requests it sends field
 * by field. `server` builds the responder, `open` mounts the screen on it, and `saves` picks the
 * save requests out of the recorded traffic. The cases cover the Add that must settle before the
 * enquiries, the rows and joined texts of a save, a save made before anything has loaded, the
 * toast, and the cut at 100 items.
 */
import { describe, expect, it } from 'vitest'
import { openFixture, requests, settle } from '../../../frames/testing'
import type { RecordedRequest, ScriptedAnswer } from '../../../platform/memory/transport'
import { ScriptedTransport } from '../../../platform/memory/transport'
import { body, lost } from '../../../testing/replies'
import EhsHiddenTroubleA, { SAVED } from './ehsHiddenTroubleA'

const P = '/hbHiddenTrouble/'
/**
 * The row also carries `id` and `category`; the first test checks that neither ends up in
 * `formItem`.
 */
const HEADER = { id: 41, category: '1', businessName: '华南精细化工', industryCategory: 'C26', businessAddress: '黄埔区', riskLevel: '较大', sweepTime: '2026-03-20', spotCheck: '张明' }
/**
 * Ids start at 100, so an answer row that held the item's index instead of its id would show.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, category: '2', pContent: `检查项${i + 1}` }))

/** The checklist's server: the Add, the header and the items, each answer replaceable; the saves answer as told. */
function server(options: { items?: number; add?: () => Promise<ScriptedAnswer> | ScriptedAnswer; update?: ScriptedAnswer; answers?: ScriptedAnswer } = {}) {
  return (req: RecordedRequest): Promise<ScriptedAnswer> | ScriptedAnswer => {
    const { path, fields } = ScriptedTransport.fields(req)
    if (path === `${P}hbHiddenTroubleAdd`) return options.add?.() ?? body({ code: 200, data: { id: 41 } })
    // The header is told from the items by category alone, so this check has to come before the
    // general one for the same path.
    if (path === `${P}hbHiddenTroubleEnquiry` && fields.category === '1') return body({ code: 200, data: { list: [HEADER], totalNumber: 1 } })
    if (path === `${P}hbHiddenTroubleEnquiry`) return body({ code: 200, data: { list: items(options.items ?? 5), totalNumber: options.items ?? 5 } })
    if (path === `${P}hbHiddenTroubleUpdate`) return options.update ?? body({ code: 200 })
    // Reached by every path not named above, which includes the Modification that carries the
    // answers.
    return options.answers ?? body({ code: 200 })
  }
}

const open = (respond: ReturnType<typeof server>) => openFixture<EhsHiddenTroubleA>(EhsHiddenTroubleA, {}, { respond })
/**
 * The tests read the pair by position: `makeSure` starts the Update before the Modification.
 */
const saves = (p: Awaited<ReturnType<typeof open>>['p']) => requests(p).filter((r) => /Update|Modification/.test(r.path))

describe('the emergency hidden-danger checklist', () => {
  it('asks for the header with the Add at every opening, then sends both enquiries at once; every opening starts unanswered', async () => {
    // Each Add replaces `release`, so it settles the Add of the latest opening.
    let release: (a: ScriptedAnswer) => void = () => undefined
    const { p, m } = await open(server({ add: () => new Promise((r) => (release = r)) }))
    // While the Add is pending nothing else may go out.
    expect(requests(p)).toEqual([{ path: `${P}hbHiddenTroubleAdd`, fields: {} }])
    // Whatever the Add brings (here nothing at all), the enquiries follow.
    release(lost)
    await settle()
    expect(requests(p).slice(1)).toEqual([
      { path: `${P}hbHiddenTroubleEnquiry`, fields: { pages: '10', pageNo: '1', category: '1' } },
      { path: `${P}hbHiddenTroubleEnquiry`, fields: { pages: '100', pageNo: '1', category: '2' } },
    ])
    expect(m.data.updateId).toBe(41)
    expect(p.feedback.loadings).toEqual([])
    expect(m.data.formItem).toEqual({ businessName: '华南精细化工', industryCategory: 'C26', businessAddress: '黄埔区', riskLevel: '较大', sweepTime: '2026-03-20', spotCheck: '张明' })
    expect(m.data.contentList.map((i) => i.pContent)).toEqual(['检查项1', '检查项2', '检查项3', '检查项4', '检查项5'])

    // One answer is given before leaving, so the six empty lists at the end prove that a reopened
    // screen starts from fresh state.
    m.answer('suitList', 0, '是')
    await p.navigation.navigateBack()
    await p.navigation.reLaunch('/fixture/screen')
    release(body({ code: 200, data: { id: 41 } }))
    await settle()
    const again = p.navigation.top()!.model as EhsHiddenTroubleA
    expect(requests(p).filter((r) => r.path.endsWith('Add'))).toHaveLength(2)
    expect(again.data.formItem.businessName).toBe('华南精细化工')
    expect([again.data.suitList, again.data.remarksList, again.data.dateList, again.data.pCDescriptionList, again.data.pCMeasuresList, again.data.pCPunishmentList]).toEqual([[], [], [], [], [], []])
  })

  // The six answer places of an untouched item. In the JSON null stays distinct from the empty
  // text that a cleared field leaves.
  const none = Array(6).fill(null)
  // Each case gives the action, the expected rows, then `accord` and `remarks`. A joined text
  // stops at the last item answered: "否" on the third of five items gives ",,否", with no commas
  // for the fourth and fifth.
  it.each<[string, (m: EhsHiddenTroubleA) => void, unknown[][], string, string]>([
    ['no answer given', () => undefined, items(5).map((i) => [i.id, ...none]), '', ''],
    [
      'only the third "否"',
      (m) => m.answer('suitList', 2, '否'),
      items(5).map((i, k) => [i.id, k === 2 ? '否' : null, null, null, null, null, null]),
      ',,否',
      '',
    ],
    [
      'a level typed and cleared on the second item',
      (m) => {
        m.answer('remarksList', 1, '一般')
        // Clearing leaves an empty text, not null, and that still counts as answered. The joined
        // text therefore reaches the second item, and two empty pieces make ",".
        m.answer('remarksList', 1, '')
      },
      items(5).map((i, k) => [i.id, null, k === 1 ? '' : null, null, null, null, null]),
      '',
      ',',
    ],
    [
      'a typed comma, and every answer of the first item',
      (m) => {
        // The typed comma stays as it is in the JSON row but becomes "，" in `remarks`. With the
        // fourth item answered too, items two and three are the empty pieces in "一般，较大,,,重大".
        for (const [list, v] of [['suitList', '是'], ['remarksList', '一般,较大'], ['dateList', '六月底'], ['pCDescriptionList', '围堰破损'], ['pCMeasuresList', '修补中'], ['pCPunishmentList', '无']] as const) m.answer(list, 0, v)
        m.answer('remarksList', 3, '重大')
      },
      items(5).map((i, k) => (k === 0 ? [i.id, '是', '一般,较大', '六月底', '围堰破损', '修补中', '无'] : [i.id, null, k === 3 ? '重大' : null, null, null, null, null])),
      '是',
      '一般，较大,,,重大',
    ],
  ])('sends, with %s, one row per item and the joined answers', async (_case, act, rows, accord, remarks) => {
    const { p, m } = await open(server())
    act(m)
    await m.makeSure()
    const [update, answers] = saves(p)
    expect(update).toEqual({
      path: `${P}hbHiddenTroubleUpdate`,
      fields: { id: '41', category: '1', businessName: '华南精细化工', industryCategory: 'C26', businessAddress: '黄埔区', riskLevel: '较大', sweepTime: '2026-03-20', spotCheck: '张明' },
    })
    expect(answers!.path).toBe(`${P}hbHiddenTroubleModification`)
    expect(JSON.parse(answers!.fields.content!)).toEqual(rows)
    expect(answers!.fields.content).not.toMatch(/\s/)
    expect([answers!.fields.accord, answers!.fields.remarks]).toEqual([accord, remarks])
  })

  it('sends, before the enquiries have answered, the header update with id 0 and no rows', async () => {
    // An Add that never settles holds `onLoad` at its first await, so `updateId` is still 0 and
    // the item list still empty when the save goes out.
    const { p, m } = await open(server({ add: () => new Promise(() => undefined) }))
    m.bindStartTime({ selectedValues: ['2026', '05', '01'] })
    await m.makeSure()
    expect(saves(p)).toEqual([
      { path: `${P}hbHiddenTroubleUpdate`, fields: { id: '0', category: '1', businessName: '', industryCategory: '', businessAddress: '', riskLevel: '', sweepTime: '2026-05-01', spotCheck: '' } },
      { path: `${P}hbHiddenTroubleModification`, fields: { content: '[]', accord: '', remarks: '' } },
    ])
  })

  // `makeSure` itself shows only `SAVED`. The other texts come from below it, and each must appear
  // alone, without the success toast beside it.
  it.each<[string, ScriptedAnswer, ScriptedAnswer, string[]]>([
    ['both answer 200', body({ code: 200 }), body({ code: 200 }), [SAVED]],
    ['the header update is refused', body({ code: 500, message: '保存失败' }), body({ code: 200 }), ['保存失败']],
    ['the answers are refused', body({ code: 200 }), body({ code: 500, message: '答案有误' }), ['答案有误']],
    ['the answers are lost', body({ code: 200 }), lost, ['网络异常']],
  ])('shows its toast only when both saves answer 200: %s', async (_case, update, answers, toasts) => {
    const { p, m } = await open(server({ update, answers }))
    await m.makeSure()
    expect(p.feedback.toastTitles()).toEqual(toasts)
  })

  it('takes one page of 100 items and sends rows for those alone; each tap sends its own pair', async () => {
    // The server hands over all 130 items although 100 were asked for, so the cut is the screen's
    // own.
    const { p, m } = await open(server({ items: 130 }))
    expect(m.data.contentList).toHaveLength(100)
    // The second tap does not wait for the first, and no guard merges them: four saves go out, two
    // of them Modifications.
    await Promise.all([m.makeSure(), m.makeSure()])
    const answers = saves(p).filter((r) => r.path.endsWith('Modification'))
    expect(answers).toHaveLength(2)
    expect(JSON.parse(answers[0]!.fields.content!)).toHaveLength(100)
  })
})
