/*
 * Follows the user from the study home through the exam home to the class chooser and on to the
 * question page's query. Screens are opened by navigation on an in-memory platform, then driven
 * through their methods; the checks read their data, the top of the navigation stack and the
 * requests sent. Moves between screens pass a login gate, so the tests wait for navigation to
 * finish as well as for replies.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { body, byPath, lost, sent } from '../../testing/replies'
import { logIn, onlyScreens, openScreen, settle } from '../../testing/screens'
import type StudyHome from './index'
import type ExamHome from './eiae/home'
import type QuestionClassList from './eiae/questionClassList'

const STUDY = '/pages/study/index'
const HOME = '/pages/study/eiae/home'
const CHOOSER = '/pages/study/eiae/questionClassList'
const CLASSES = '/engineer/classPhone'
const YEARS = '/engineer/yearList'
const LOGIN = '/pages/loginModules/login/index'

let p: MemoryPlatform

beforeEach(async () => {
  // Admits the three screens under test; the login and question pages are checked by path and
  // query alone.
  p = await installMemoryPlatform({ loadScreen: onlyScreens((path) => [STUDY, HOME, CHOOSER].includes(path)) })
  await p.navigation.reLaunch('/pages/tabBar/index/index')
})

async function open<T>(path: string, query: Record<string, string> = {}): Promise<T> {
  return openScreen<T>(p, path, query)
}

/** The gate's navigation has run (a screen's code may load first). */
async function opened(): Promise<void> {
  await settle()
  await p.navigation.idle()
  // The navigation may have opened a screen that starts its own requests, so pending work is
  // drained once more.
  await settle()
}

const top = () => ({ path: p.navigation.top()!.path, query: p.navigation.top()!.query })

describe('study home', () => {
  // Absent and empty count as 0. The number 2 fits no card, and a word becomes NaN, which equals
  // no classification, so both give an empty list.
  it.each([
    ['absent', undefined, ['环评师', '环保工程师']],
    ['empty', '', ['环评师', '环保工程师']],
    ['0', 0, ['环评师', '环保工程师']],
    ['1', 1, ['安全工程师', '消防工程师']],
    ['"1" as text', '1', ['安全工程师', '消防工程师']],
    ['2', 2, []],
    ['a word', 'abc', []],
  ])('classification %s shows %j', async (_case, stored, titles) => {
    // The absent case leaves the key unset, which is not the same input as storing an empty value.
    if (stored !== undefined) p.storage.setSync('classification', stored)
    const home = await open<StudyHome>(STUDY)
    expect(home.data.cards.map((c) => c.title)).toEqual(titles)
    // Read once at load: a later change shows nothing new until the screen is opened again.
    p.storage.setSync('classification', 2)
    // Stands for coming back to the screen; the cards must stay as they were, since they are
    // worked out in `onLoad`.
    await home.onShow()
    expect(home.data.cards.map((c) => c.title)).toEqual(titles)
    expect(p.transport.requests).toEqual([])
  })

  it('opens the exam home through the login gate, and after the login the gate aims at the tapped kind', async () => {
    p.storage.setSync('classification', 1)
    const home = await open<StudyHome>(STUDY)
    home.goView('2')
    await settle()
    // The whole target is encoded, so its own '?' and '=' stay inside the single `target`
    // parameter.
    expect(top()).toEqual({ path: LOGIN, query: { target: encodeURIComponent(`${HOME}?typeTen=2`) } })
    logIn(p)
    await p.navigation.navigateBack()
    // The same tap as before the login, now let through to the exam home with its kind intact.
    home.goView('2')
    await opened()
    expect(top()).toEqual({ path: HOME, query: { typeTen: '2' } })
  })
})

describe('exam home', () => {
  // The kind "0" is a real kind, so it must reach the next screen and not be dropped as if it were
  // empty.
  it.each([
    ['questions', CHOOSER],
    ['wrong', '/pages/study/eiae/questionWrongBook'],
  ] as const)('hands the kind "0" on to %s', async (to, path) => {
    logIn(p)
    const home = await open<ExamHome>(HOME, { typeTen: '0' })
    home.goView(to)
    await opened()
    expect(top()).toEqual({ path, query: { typeTen: '0' } })
  })
})

describe('class chooser', () => {
  const level1 = [
    { id: 11, name: '法律法规' },
    { id: 12, name: '技术导则' },
    { id: 13, name: '空类' },
  ]
  // Keyed by text because `pid` arrives as a string field. Class 13 has an empty list, for the
  // case where no sub-class can be chosen.
  const level2: Record<string, unknown[]> = {
    '11': [
      { id: 111, name: '环境保护法' },
      { id: 112, name: '环评法' },
    ],
    '12': [{ id: 121, name: '大气' }],
    '13': [],
  }

  beforeEach(() => {
    // Runs after the outer `beforeEach`, which has to create `p` first.
    logIn(p)
    p.transport.respond = byPath({
      // `pid` '0' asks for the level-one classes; any other value looks up that class's own list.
      [CLASSES]: (f) => body({ code: 200, data: f.pid === '0' ? level1 : level2[f.pid] }),
      [YEARS]: body({ code: 200, data: ['2024', '2023'] }),
    })
  })

  async function startWith(m: QuestionClassList): Promise<{ path: string; query: Record<string, string> }> {
    m.startAnswering()
    await opened()
    const shown = top()
    // Goes back to the chooser, so one test can start answering several times with different
    // choices.
    await p.navigation.navigateBack()
    return shown
  }

  it('asks both lists with the kind "0" and puts "全部" first; "全部" with "全部" hands on class 0 and an empty year', async () => {
    const m = await open<QuestionClassList>(CHOOSER, { typeTen: '0' })
    // Classes come before years because `onLoad` starts them in that order, neither waiting for
    // the other.
    expect(sent(p.transport)).toEqual([
      { path: CLASSES, fields: { pid: '0', typeTen: '0' } },
      { path: YEARS, fields: { typeTen: '0' } },
    ])
    expect(m.data.qClass1List.map((c) => c.name)).toEqual(['全部', '法律法规', '技术导则', '空类'])
    expect(m.data.qClassYList).toEqual(['全部', '2024', '2023'])
    expect(p.feedback.loading).toBe(false)
    expect(await startWith(m)).toEqual({ path: '/pages/study/eiae/questionPage', query: { classId: '0', year: '', typeTen: '0' } })
  })

  it('a level-one class shows its first sub-class; "全部" again hides the row and hands on 0; a year is handed on as it is', async () => {
    const m = await open<QuestionClassList>(CHOOSER, { typeTen: '3' })
    m.openPopup('class1')
    // Index 1 is class 11, as index 0 holds "全部". Its first sub-class, 111, becomes the level-two
    // choice without a further tap.
    await m.afterClass1Selected(m.data.qClass1List[1])
    expect(sent(p.transport).at(-1)).toEqual({ path: CLASSES, fields: { pid: '11', typeTen: '3' } })
    expect([m.showClass2Row, m.data.qClass2.name, m.data.popup]).toEqual([true, '环境保护法', ''])
    m.afterClass2Selected(m.data.qClass2List[1])
    m.afterYearSelected('2023')
    expect(await startWith(m)).toEqual({ path: '/pages/study/eiae/questionPage', query: { classId: '112', year: '2023', typeTen: '3' } })

    const before = p.transport.requests.length
    await m.afterClass1Selected(m.data.qClass1List[0])
    // "全部" needs no list from the server, so the request count does not move.
    expect(p.transport.requests.length).toBe(before)
    expect([m.showClass2Row, m.data.qClass2]).toEqual([false, { id: 0, name: '全部' }])
    expect((await startWith(m)).query.classId).toBe('0')

    // A class without sub-classes leaves "全部": no unknown id is handed on.
    await m.afterClass1Selected(m.data.qClass1List[3])
    expect(m.data.qClass2).toEqual({ id: 0, name: '全部' })
    expect((await startWith(m)).query.classId).toBe('0')
  })

  it('a refused level-two list keeps the popup open and the earlier choice; a refused first list offers nothing', async () => {
    p.transport.respond = byPath({
      [CLASSES]: (f) => (f.pid === '0' ? body({ code: 200, data: level1 }) : body({ code: 500, message: '稍后再试' })),
      [YEARS]: body({ code: 500, message: '年份暂不可用' }),
    })
    const m = await open<QuestionClassList>(CHOOSER, { typeTen: '0' })
    // A refused year list has no "全部" entry either, yet the chosen year keeps its starting value,
    // so answering could still begin.
    expect([m.data.qClassYList, m.data.qClassY]).toEqual([[], '全部'])
    m.openPopup('class1')
    await m.afterClass1Selected(m.data.qClass1List[1])
    // The level-one choice is stored before its list is asked for, so it has changed although the
    // list was refused.
    expect([m.data.popup, m.data.qClass1.name, m.data.qClass2.name]).toEqual(['class1', '法律法规', '全部'])
    expect(p.feedback.toastTitles()).toEqual(['年份暂不可用', '稍后再试'])
  })

  it('only the last level-one tap counts when two lists cross', async () => {
    const held: ((v: unknown) => void)[] = []
    p.transport.respond = (req) => {
      // The base address is there only so that a relative request path can be parsed; nothing is
      // sent to it.
      const f = new URL(req.url, 'http://x').searchParams
      if (f.get('pid') === '0' || req.url.includes(YEARS)) return body({ code: 200, data: f.get('pid') === '0' ? level1 : [] })
      // Level-two replies wait in `held` in the order they were asked, so the test can release
      // them in any order.
      return new Promise((resolve) => held.push(() => resolve(body({ code: 200, data: level2[f.get('pid')!] }))))
    }
    const m = await open<QuestionClassList>(CHOOSER, { typeTen: '0' })
    const first = m.afterClass1Selected(m.data.qClass1List[1])
    const second = m.afterClass1Selected(m.data.qClass1List[2])
    // The second tap's list, for class 12, is released first and the first tap's, for class 11,
    // afterwards. The late one must not replace 大气 with 环境保护法.
    held[1](undefined)
    await second
    held[0](undefined)
    await first
    expect([m.data.qClass1.name, m.data.qClass2.name]).toEqual(['技术导则', '大气'])
  })

  it('a lost list changes nothing; the kind is not sent when the screen had none', async () => {
    p.transport.respond = () => lost
    const m = await open<QuestionClassList>(CHOOSER)
    // The second request has no fields at all: without a kind the parameter is left out and not
    // sent as an empty value.
    expect(sent(p.transport).map((r) => r.fields)).toEqual([{ pid: '0' }, {}])
    expect([m.data.qClass1List, m.data.qClassYList]).toEqual([[], []])
    // Two toasts, one for each of the two lost requests.
    expect(p.feedback.toastTitles()).toEqual(['网络异常', '网络异常'])
  })
})
