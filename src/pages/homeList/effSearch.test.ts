/*
 * Exercises the validity search through its screen: typing text, then reading the rows, the tip
 * line, the loading indicator and the requests sent. `answer` builds the reply from the request's
 * fields. With `holding` on, replies queue in `held` until a test releases them, which lets it
 * type more, clear the box or leave while a search is pending. The hook resets these variables and
 * opens the screen anew for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { RecordedRequest, ScriptedAnswer } from '../../platform/memory/transport'
import { ScriptedTransport } from '../../platform/memory/transport'
import { body, lost, sent } from '../../testing/replies'
import { onlyScreens, settle } from '../../testing/screens'
import { normalizeQuery } from '../search/normalize'
import type EffSearch from './effSearch'

const HERE = '/pages/homeList/effSearch'
const TIP_EMPTY = '输入文件名、文件号，查询文件是否被废弃'
const TIP_NONE = '未找到相关文件'
const TIP_SAME = '找到以下文件，没有查询到有新的版本'
const TIP_NEWER = '找到以下文件，查询到有新的版本'

let p: MemoryPlatform
let answer: (fields: Record<string, string>) => ScriptedAnswer
let held: { name: string; release: () => void }[]
let holding: boolean

/**
 * An undefined message leaves the key out altogether, so rows with no validity text are covered as
 * well as rows with an empty one.
 */
const docs = (...messages: (string | undefined)[]) =>
  messages.map((message, i) => ({ id: i + 1, type: 0, title: `文件${i + 1}`, ...(message === undefined ? {} : { message }) }))

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens(HERE) })
  held = []
  holding = false
  answer = () => body({ code: 200, message: '', data: { list: [], totalNumber: 0 } })
  p.transport.respond = (req: RecordedRequest) => {
    const { fields } = ScriptedTransport.fields(req)
    if (!holding) return answer(fields)
    // `answer` runs at release, not at the request, so a held reply reflects the function in force
    // when it is let go.
    return new Promise((resolve) => held.push({ name: fields.name, release: () => resolve(answer(fields)) }))
  }
  await p.navigation.reLaunch('/pages/tabBar/index/index')
  await p.navigation.navigateTo(HERE)
  await settle()
})

/**
 * Looks up the top screen at every call, so it is of use only while the search screen is on top.
 */
const screen = () => p.navigation.top()!.model as EffSearch
const ids = () => screen().data.list.map((r) => r.id)

async function type(text: string): Promise<void> {
  // Not awaited: with a reply held, the promise of `onInput` would stay pending and block the
  // test.
  void screen().onInput(text)
  await settle()
}

describe('flagged rows and the tip line', () => {
  // Rows are numbered by position, so in the second case the flagged 2 and 4 lead and 1, 3, 5 keep
  // their order. "有效期至2030年" holds none of the words 替代, 废止 or 失效 and stays unflagged.
  it.each([
    ['none flagged: the reply order stays', docs('现行有效', undefined, '有效期至2030年'), [1, 2, 3], TIP_SAME],
    ['the second and fourth flagged come first', docs('', '被GB 1-2020替代', '现行', '已废止', '现行'), [2, 4, 1, 3, 5], TIP_NEWER],
    ['a word in the middle of the text flags', docs('现行', '本标准部分条款已失效，请注意'), [2, 1], TIP_NEWER],
    ['no rows', [], [], TIP_NONE],
  ])('%s', async (_n, list, order, tip) => {
    answer = () => body({ code: 200, data: { list, totalNumber: list.length } })
    expect(screen().tip).toBe(TIP_EMPTY)
    await type('GB3095-2012')
    expect(ids()).toEqual(order)
    expect(screen().tip).toBe(tip)
  })
})

describe('searching', () => {
  it('sends the text normalised, 10 rows of page 1, and keeps the box as typed', async () => {
    await type('GB3095-2012')
    expect(sent(p.transport)).toEqual([
      { path: '/catalogs/ss', fields: { pro: '', name: normalizeQuery('GB3095-2012'), pages: '10', pageNo: '1', sort: '0' } },
    ])
    expect(screen().data.text).toBe('GB3095-2012')
  })

  it('an empty text sends nothing, empties the rows and shows the first tip', async () => {
    answer = () => body({ code: 200, data: { list: docs('已废止') } })
    await type('大气')
    await type('')
    void screen().search()
    await settle()
    // The one request is for "大气"; both the emptied box and the explicit `search` return before
    // sending.
    expect(sent(p.transport)).toHaveLength(1)
    expect(screen().data.list).toEqual([])
    expect(screen().tip).toBe(TIP_EMPTY)
  })

  it('while a search is on its way the rows are empty and the indicator "查找中……" is up', async () => {
    answer = () => body({ code: 200, data: { list: docs('现行') } })
    holding = true
    await type('大气')
    // Rows are cleared as the search starts, so until the reply lands the tip already reads as
    // nothing found.
    expect(screen().tip).toBe(TIP_NONE)
    expect(p.feedback.slot).toMatchObject({ kind: 'loading', options: { title: '查找中……' } })
    held.splice(0).forEach((h) => h.release())
    await settle()
    expect(p.feedback.loading).toBe(false)
    expect(screen().tip).toBe(TIP_SAME)
  })

  it.each([
    ['a failure code', body({ code: 500, message: '服务繁忙' })],
    ['a lost request', lost],
  ])('%s closes the indicator and finds nothing', async (_n, failure) => {
    // Either failure must leave the screen usable: the indicator is closed before the reply's code
    // is looked at.
    answer = () => failure
    await type('大气')
    expect(p.feedback.loading).toBe(false)
    expect(screen().data.list).toEqual([])
    expect(screen().tip).toBe(TIP_NONE)
  })
})

describe('replies overtaken by a newer text', () => {
  it('one search on its way at a time; its reply to an older text is dropped and the newest text asked', async () => {
    answer = (f) => body({ code: 200, data: { list: [{ id: f.name, type: 0, title: f.name }] } })
    holding = true
    await type('G')
    await type('GB')
    await type('GB3')
    // "G" occupies the single slot; "GB" and "GB3" just update the text, and "GB" is not asked at
    // all.
    expect(held.map((h) => h.name)).toEqual([normalizeQuery('G')])
    // `splice(0)` empties the queue before releasing, so the follow-up search triggered by this
    // reply lands in a fresh `held`.
    held.splice(0).forEach((h) => h.release())
    await settle()
    expect(screen().data.list).toEqual([])
    // Dropping the reply for "G" closes the indicator, but the search for "GB3" opens it again at
    // once and is now itself held.
    expect(p.feedback.loading).toBe(true)
    expect(held.map((h) => h.name)).toEqual([normalizeQuery('GB3')])
    held.splice(0).forEach((h) => h.release())
    await settle()
    expect(ids()).toEqual([normalizeQuery('GB3')])
    expect(p.feedback.loading).toBe(false)
  })

  it('a text emptied while a search is on its way closes the indicator; the late reply shows nothing', async () => {
    answer = () => body({ code: 200, data: { list: docs('已废止') } })
    holding = true
    await type('大气')
    await type('')
    expect(p.feedback.loading).toBe(false)
    held.splice(0).forEach((h) => h.release())
    await settle()
    // The late reply finds an empty text, so it is dropped without a follow-up search.
    expect(sent(p.transport)).toHaveLength(1)
    expect(screen().data.list).toEqual([])
    expect(screen().tip).toBe(TIP_EMPTY)
  })
})

describe('leaving the screen', () => {
  it('a reply that comes after the screen was left still closes the indicator', async () => {
    holding = true
    await type('大气')
    expect(p.feedback.loading).toBe(true)
    await p.navigation.navigateBack()
    // The reply finds the screen unloaded; without closing the indicator there, it would stay up
    // over the page returned to.
    held.splice(0).forEach((h) => h.release())
    await settle()
    expect(p.feedback.loading).toBe(false)
  })
})
