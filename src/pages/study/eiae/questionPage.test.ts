/*
 * Exercises the question helpers, the question screen and the wrong-answer book against an
 * in-memory platform whose transport answers from three scripted questions. The platform, the
 * login and the default replies are set up again before each test, and a test that needs other
 * replies installs them before the step that asks. Screen methods are called directly, and the
 * checks read the screen's data, the requests sent and the toasts shown. Methods that start a
 * request without returning its promise need `settle` before their result can be read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import type { ScriptedAnswer } from '../../../platform/memory/transport'
import { body, byPath, lost, sent } from '../../../testing/replies'
import { logIn, onlyScreens, openScreen, settle } from '../../../testing/screens'
import { editQuestionData, pieces, scoreChoice } from './question'
import type QuestionPage from './questionPage'
import type QuestionWrongBook from './questionWrongBook'

const PAGE = '/pages/study/eiae/questionPage'
const BOOK = '/pages/study/eiae/questionWrongBook'
const QUESTION = '/engineer/engineer'
const BY_ID = '/engineer/engineerId'
const TILES = '/engineer/engineerList'
const REPORT = '/engineer/isRight'
const WRONG = '/engineer/wrong'
const PHONE = '13800000000'

let p: MemoryPlatform

/**
 * Answers are whole option texts such as 'B.乙', not letters, because scoring compares them with
 * the picked options. The picture field holds a piece that is no address, which the preparation
 * keeps.
 */
const single = { id: 31, type: 1, problem: '单选题干', choice: 'A.甲##B.乙##C.丙', answer: 'B.乙', analysis: '解析##https://img.test/a.png', picture: 'https://img.test/p.png##无图' }
/**
 * The type is text here and a number in the others, so both forms pass through the preparation.
 */
const multi = { id: 32, type: '2', problem: '多选题干', choice: 'A.甲##B.乙##C.丙##D.丁', answer: 'A.甲##C.丙', analysis: '因为' }
const short = { id: 33, type: 3, problem: '简答一##简答二', analysis: '要点', explain1: '材料##http://img.test/m.png' }
/**
 * The order sets the positions: question 31 is served at 1, 32 at 2 and 33 at 3.
 */
const questions = [single, multi, short]

/** Questions by position, 1 to 3; `number` is the position served. */
function serve(overrides: Record<string, (f: Record<string, string>) => ScriptedAnswer> = {}) {
  p.transport.respond = byPath({
    [QUESTION]: (f) => {
      const at = Number(f.pageNo)
      // Position 2 reads index 1, question 32. A position past the end gives an empty `list2` with
      // code 200, not a refusal.
      return body({ code: 200, data: { list1: questions.length, list2: questions[at - 1] ? [questions[at - 1]] : [] }, number: at })
    },
    // The position is the index plus one, so id '32' at index 1 answers with number 2, and an
    // unknown id gives -1 + 1 = 0.
    [BY_ID]: (f) => body({ code: 200, data: questions.find((q) => String(q.id) === f.id), number: questions.findIndex((q) => String(q.id) === f.id) + 1 }),
    // Question 33 has no tile on purpose: the short-answer test needs a question whose tile is not
    // loaded. Both tiles fit the stated total of 2, so the list ends after page 1.
    [TILES]: (f) => body({ code: 200, data: { list: f.pageNo === '1' ? [{ id: 31, wrong: 2 }, { id: 32, wrong: 1 }] : [], totalNumber: 2 } }),
    [REPORT]: body({ code: 200 }),
    ...overrides,
  })
}

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens((path) => path === PAGE || path === BOOK) })
  // Puts a screen at the bottom of the stack, so the test that leaves the question screen has one
  // to go back to.
  await p.navigation.reLaunch('/pages/tabBar/index/index')
  logIn(p, PHONE)
  serve()
})

async function open(query: Record<string, string> = { classId: '0', year: '', typeTen: '0' }): Promise<QuestionPage> {
  return openScreen<QuestionPage>(p, PAGE, query)
}

/**
 * Fields are compared as text, which is why the expected ids and answers below are written as
 * strings.
 */
const reports = () => sent(p.transport).filter((r) => r.path === REPORT).map((r) => r.fields)

describe('preparing a question', () => {
  it('cuts each field at "##" and keeps what the type uses; an unknown type is an empty question', () => {
    expect(pieces(undefined)).toEqual([])
    expect(pieces('')).toEqual([])
    expect(pieces('a')).toEqual(['a'])
    // `toMatchObject` checks just the listed fields, so further fields of the prepared question do
    // not matter here.
    expect(editQuestionData(single)).toMatchObject({ type: 1, typeText: '单选', option: ['A.甲', 'B.乙', 'C.丙'], picture: ['https://img.test/p.png', '无图'], material: [] })
    expect(editQuestionData(short)).toMatchObject({ type: 3, typeText: '简答', material: ['材料', 'http://img.test/m.png'], question: ['简答一', '简答二'], option: [], answer: [] })
    expect(editQuestionData({ ...single, type: 4 })).toMatchObject({ type: 0, question: [], option: [], analysis: [] })
  })

  it.each([
    ['all, in another order', ['C.丙', 'A.甲'], true],
    ['a part of them', ['A.甲'], false],
    ['all and one more', ['A.甲', 'C.丙', 'D.丁'], false],
    ['none of them', ['B.乙'], false],
  ])('scores %s', (_case, picks, right) => {
    // The right set is A.甲 and C.丙. Order does not count, but a missing pick and an extra one both
    // make the answer wrong.
    expect(scoreChoice(picks, ['A.甲', 'C.丙'])).toBe(right)
  })
})

describe('the question screen', () => {
  it('asks the tiles and position 1 with cat 1 side by side, with the kind "0", an empty year and the phone', async () => {
    const m = await open()
    // The order is part of the check: `onLoad` starts the tile request before the question
    // request, without waiting for it.
    expect(sent(p.transport)).toEqual([
      { path: TILES, fields: { classa: '0', year: '', pages: '100', pageNo: '1', phone: PHONE, typeTen: '0' } },
      { path: QUESTION, fields: { classa: '0', year: '', pages: '1', pageNo: '1', cat: '1', phone: PHONE, typeTen: '0' } },
    ])
    expect([m.data.ttlPages, m.data.wantedPageNo, m.data.qType, m.data.qTypeText]).toEqual([3, 1, 1, '单选'])
    // One entry for two requests: the question request masks the screen, while the tiles load
    // without an indicator.
    expect(p.feedback.loadings).toEqual([{ title: '', mask: true }])
    expect(p.feedback.loading).toBe(false)
    expect(m.data.tiles.status).toBe('nomore')
  })

  it('a single choice moves its one pick and unpicks it; the submit without a pick says "未作答" and sends nothing', async () => {
    const m = await open()
    m.addOption('A.甲')
    m.addOption('B.乙')
    expect(m.data.selectedOptionL).toEqual(['B.乙'])
    // Tapping the picked option again removes it, so the list is empty and the submit below is
    // turned away before any report.
    m.addOption('B.乙')
    expect(m.data.selectedOptionL).toEqual([])
    await m.checkAnswer()
    expect(p.feedback.lastToast()?.title).toBe('未作答')
    expect(reports()).toEqual([])
  })

  it('scores at once, marks the options, the answers and the tile, and reports; picks are fixed after it', async () => {
    const m = await open()
    m.addOption('A.甲')
    await m.checkAnswer()
    expect([m.data.isSubmit, m.data.isRight]).toEqual([true, false])
    // The missed right option B.乙 carries no mark among the options; it shows up as 'missed' in
    // the list of answers instead.
    expect(['A.甲', 'B.乙', 'C.丙'].map((o) => m.optionMark(o))).toEqual(['wrong', '', ''])
    expect(m.answerMark('B.乙')).toBe('missed')
    expect(reports()).toEqual([{ id: '31', answer: '0', phone: PHONE, typeTen: '0' }])
    m.addOption('B.乙')
    expect(m.data.selectedOptionL).toEqual(['A.甲'])
    // The shown question's tile is blue whatever its result; once another is shown it is red.
    const tile = m.data.tiles.rows[0]
    // The tile came with `wrong` 2 and is set to 0 by the submit, yet 'current' wins over the
    // result as long as question 31 is shown.
    expect([tile.wrong, m.tileMark(tile)]).toEqual([0, 'current'])
    // `changePage` returns before its reply, so the new question is there only after `settle`.
    m.changePage(1)
    await settle()
    expect(m.tileMark(tile)).toBe('wrong')
    expect(m.tileMark(m.data.tiles.rows[1])).toBe('current')
    // A multiple choice with both right options in another order is right.
    m.addOption('C.丙')
    expect(m.optionMark('C.丙')).toBe('selected')
    m.addOption('A.甲')
    await m.checkAnswer()
    expect(m.data.isRight).toBe(true)
    expect(['A.甲', 'C.丙', 'B.乙'].map((o) => m.optionMark(o))).toEqual(['right', 'right', ''])
  })

  it('reports an empty short answer as right, submitted only on code 200; its tile is not loaded, so none changes', async () => {
    // The reply function reads this variable at each request, so changing it later turns the
    // refusal into an acceptance without a new script.
    let code = 500
    serve({ [REPORT]: () => body({ code, message: '稍后再试' }) })
    const m = await open()
    await m.getQuestionData(0)
    // Setting the wanted position by hand reaches question 3 directly, since the request reads its
    // position from this field.
    m.data.wantedPageNo = 3
    await m.getQuestionData(0)
    expect(m.data.qType).toBe(3)
    await m.checkAnswer()
    expect(m.data.isSubmit).toBe(false)
    code = 200
    await m.checkAnswer()
    expect(m.data.isSubmit).toBe(true)
    // Both submits were sent: the refused one left the question open, so the second was not held
    // back.
    expect(reports()).toEqual([
      { id: '33', answer: '1', phone: PHONE, typeTen: '0' },
      { id: '33', answer: '1', phone: PHONE, typeTen: '0' },
    ])
    expect(m.data.tiles.rows.map((t) => t.wrong)).toEqual([2, 1])
  })

  it('says "已到达尽头" at both ends and sends nothing; a lost move goes back to the shown position', async () => {
    const m = await open()
    // Taken after the first load, so the equal count below proves that neither move at an end sent
    // anything.
    const before = p.transport.requests.length
    m.changePage(-1)
    expect(p.feedback.lastToast()?.title).toBe('已到达尽头')
    m.data.wantedPageNo = 3
    m.changePage(1)
    expect(p.transport.requests.length).toBe(before)
    // Back to the position really shown; the value 3 above changed just the wanted position and
    // loaded no question.
    m.data.wantedPageNo = 1

    serve({ [QUESTION]: () => lost })
    m.changePage(1)
    // The target is stored before the reply, so it reads 2 while the request runs and falls back
    // to 1 once that is lost.
    expect(m.data.wantedPageNo).toBe(2)
    await settle()
    expect([m.data.wantedPageNo, m.data.qId]).toEqual([1, '31'])
    expect(sent(p.transport).at(-1)?.fields.cat).toBe('0')
  })

  it('a refused position shows an empty question at 0, where both moves are at the end and the submit does nothing', async () => {
    serve({ [QUESTION]: () => body({ code: 500, message: '题库维护中' }) })
    const m = await open()
    // Total and position are both 0, so a step forward aims at 1, above the total, and a step back
    // aims at -1, below 1.
    expect([m.data.ttlPages, m.data.wantedPageNo, m.data.qType, m.data.question.question]).toEqual([0, 0, 0, []])
    m.changePage(1)
    m.changePage(-1)
    await m.checkAnswer()
    expect(p.feedback.toastTitles()).toEqual(['题库维护中', '已到达尽头', '已到达尽头'])
    // The panel still opens a question.
    m.openPanel()
    await m.getQuestionById(m.data.tiles.rows[1])
    // A jump brings a position but no total, so `ttlPages` stays at the 0 left by the refusal.
    expect([m.data.panelOpen, m.data.wantedPageNo, m.data.qId, m.data.ttlPages]).toEqual([false, 2, '32', 0])
  })

  it('a jump keeps the total; a refused jump keeps the panel open and the question', async () => {
    const m = await open()
    m.openPanel()
    // Still one request after opening the panel: tiles that are already loaded are not asked for
    // again.
    expect(sent(p.transport).filter((r) => r.path === TILES)).toHaveLength(1)
    await m.getQuestionById(m.data.tiles.rows[1])
    expect(sent(p.transport).at(-1)).toEqual({ path: BY_ID, fields: { id: '32', classa: '0', year: '', typeTen: '0' } })
    expect([m.data.wantedPageNo, m.data.ttlPages, m.data.qId, m.data.panelOpen]).toEqual([2, 3, '32', false])
    serve({ [BY_ID]: () => body({ code: 500, message: '题目不存在' }) })
    m.openPanel()
    await m.getQuestionById(m.data.tiles.rows[0])
    expect([m.data.panelOpen, m.data.qId]).toEqual([true, '32'])
  })

  it('opening the panel with no tile loaded asks page 1 again; a lost tile page keeps its number', async () => {
    serve({ [TILES]: () => lost })
    const m = await open()
    expect(m.data.tiles.rows).toEqual([])
    serve()
    m.openPanel()
    await settle()
    // The lost page was not counted, so the second request asks for page 1 once more and not for
    // page 2.
    expect(sent(p.transport).filter((r) => r.path === TILES).map((r) => r.fields.pageNo)).toEqual(['1', '1'])
    expect(m.data.tiles.rows).toHaveLength(2)
  })

  it('sends no kind when opened without one, and nothing after it is left; its mask goes with it', async () => {
    const held: ((a: ScriptedAnswer) => void)[] = []
    // Holds every request open, so the screen can be left while its replies are still on their
    // way.
    p.transport.respond = () => new Promise((resolve) => held.push(resolve))
    await p.navigation.navigateTo(PAGE, { classId: '5', year: '2024' })
    await settle()
    expect(sent(p.transport).map((r) => r.fields.typeTen)).toEqual([undefined, undefined])
    expect(p.feedback.loading).toBe(true)
    await p.navigation.navigateBack()
    expect(p.feedback.loading).toBe(false)
    // One body serves both held requests, as it carries the question lists and the tile list
    // together.
    for (const answer of held) answer(body({ code: 200, data: { list1: 1, list2: [single], list: [] }, number: 1 }))
    await settle()
    expect(p.transport.requests).toHaveLength(2)
  })
})

describe('the wrong-answer book', () => {
  it('pages by two, counts by list1 and marks the right options; an empty book ends at once', async () => {
    const book = [single, multi, short]
    p.transport.respond = byPath({
      // With two to a page, page 1 takes indexes 0 and 1 and page 2 takes index 2, so three
      // questions need two requests.
      [WRONG]: (f) => body({ code: 200, data: { list1: book.length, list2: book.slice((Number(f.pageNo) - 1) * 2, Number(f.pageNo) * 2) } }),
    })
    await p.navigation.navigateTo(BOOK, { typeTen: '1' })
    await settle()
    const m = p.navigation.top()!.model as QuestionWrongBook
    expect(sent(p.transport)).toEqual([{ path: WRONG, fields: { pages: '2', pageNo: '1', phone: PHONE, typeTen: '1' } }])
    expect([m.data.list.rows.length, m.data.list.status]).toEqual([2, 'loading'])
    await m.getWrongBookList()
    expect([m.data.list.rows.map((q) => q.id), m.data.list.status]).toEqual([['31', '32', '33'], 'nomore'])
    // The list has already ended, so this call sends nothing and the request count stays at 2.
    await m.getWrongBookList()
    expect(p.transport.requests).toHaveLength(2)
    expect(m.data.list.rows[1].option.filter((o) => m.isAnswer(m.data.list.rows[1], o))).toEqual(['A.甲', 'C.丙'])

    // Replaced before the second book opens, because that screen asks for its first page as soon
    // as it loads.
    p.transport.respond = byPath({ [WRONG]: body({ code: 200, data: { list1: 0, list2: [] } }) })
    await p.navigation.navigateTo(BOOK, { typeTen: '0' })
    await settle()
    const empty = p.navigation.top()!.model as QuestionWrongBook
    expect([empty.data.list.rows, empty.data.list.status]).toEqual([[], 'nomore'])
  })
})
